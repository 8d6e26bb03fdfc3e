/*
 * Follows a customer whose order has an open problem through its repair: the app starts on the
 * repair screen, a confirm leads to the corrected order, and a finish or a cancel starts the app
 * afresh at the shell. Confirm, finish and cancel all travel as the same operation,
 * updateOrderProblem, and differ only in the action in the body. The tests therefore read the
 * journal's last number again before each tap, so that waitFor finds the new call and not an
 * earlier one. Two more tests cover a finish that the store refuses and a problem notification
 * that comes while a repair is open.
 */
import { foregroundNotification, installPushSdk, resumeApp } from './linksSupport';
import { expect, expectAccessible, expectRoutes, openApp, shoot, t, test } from './support';
import { OMAR } from './demoIds';

test.describe('order repair', () => {
  test('the customer with an open problem lands on its repair alone; confirm, back, confirm again, finish', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: OMAR });
    // The repair is the only screen in the stack, with no shell beneath it.
    await expectRoutes(page, ['OrderProblemScreen']);
    const title = t(language, { ar: 'تعديل الطلب #2051', en: 'Edit Order #2051' });
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByText(t(language, { ar: 'منتجات بديلة', en: 'Alternative Products' })).first()).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/order-problem-${language}.png` });

    // While the repair shows, coming back to the foreground asks nothing.
    let since = await backend.lastSeq();
    await resumeApp(page);
    // Nothing in this time: a check would have gone out at once.
    await page.waitForTimeout(300);
    expect((await backend.journal(since)).filter((e) => e.operation === 'checkIfOrderProblem')).toHaveLength(0);

    const confirm = page.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }), exact: true });
    const plus = page.getByRole('button', { name: new RegExp(t(language, { ar: '^زيادة', en: '^Increase' })) });
    // A plus that cannot go higher is marked with aria-disabled, so the first one without that
    // mark is taken.
    const enabledPlus = plus.and(page.locator(':not([aria-disabled="true"])')).first();
    // Changes a quantity before the first confirm. If the counters stood at their starting values,
    // the comparison after the back could not tell kept counters from reset ones.
    await enabledPlus.click();
    since = await backend.lastSeq();
    await confirm.click();
    const first = await backend.waitFor('updateOrderProblem', since, 200);
    expect(first.body.value).toMatchObject({ action: 'confirm', order_id: '2051' });
    // The corrected order opens on top of the repair, which stays below it and can be gone back
    // to.
    await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
    await expect(page.getByRole('button', { name: t(language, { ar: 'إنهاء', en: 'Finish' }) })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/confirm-new-order-${language}.png` });

    // Back keeps the counters as they were; the next confirm sends the same quantities.
    await page.goBack();
    await expectRoutes(page, ['OrderProblemScreen']);
    since = await backend.lastSeq();
    await confirm.click();
    const second = await backend.waitFor('updateOrderProblem', since, 200);
    // Compares the whole list of products in the two confirms, so one counter lost on the way back
    // would fail.
    expect((second.body.value as { products: unknown }).products).toEqual((first.body.value as { products: unknown }).products);

    since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, { ar: 'إنهاء', en: 'Finish' }) }).click();
    const complete = await backend.waitFor('updateOrderProblem', since, 200);
    expect(complete.body.value).toMatchObject({ action: 'complete' });
    // A new splash pass: the problem is closed, so the shell.
    await expectRoutes(page, ['NavScreen']);

    // The repair is over: the next return to the foreground asks again.
    since = await backend.lastSeq();
    // The same return to the foreground that asked nothing during the repair must now send the
    // check.
    await resumeApp(page);
    await backend.waitFor('checkIfOrderProblem', since);
  });

  test('cancelling the repair sends "cancel" and starts afresh without the problem', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: OMAR });
    await expectRoutes(page, ['OrderProblemScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    const since = await backend.lastSeq();
    // Looked up inside the dialog, since the repair screen has a Confirm button of its own.
    await dialog.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }) }).click();
    const sent = await backend.waitFor('updateOrderProblem', since, 200);
    // Shows that the dialog's button sent the cancel, although it bears the same name as the one
    // that confirms the repair.
    expect(sent.body.value).toMatchObject({ action: 'cancel', order_id: '2051' });
    await expectRoutes(page, ['NavScreen']);
  });

  test('a finish the store refuses says its text and keeps the corrected order and the counters; the next finish ends the repair', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: OMAR });
    await expectRoutes(page, ['OrderProblemScreen']);
    const plus = page.getByRole('button', { name: new RegExp(t(language, { ar: '^زيادة', en: '^Increase' })) });
    await plus.and(page.locator(':not([aria-disabled="true"])')).first().click();
    let since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }), exact: true }).click();
    const first = await backend.waitFor('updateOrderProblem', since, 200);
    const refusal = t(language, { ar: 'تعذر إنهاء التعديل الآن', en: 'The repair cannot be finished right now' });
    // Set only after the confirm has been answered. The confirm uses the same operation, so a
    // failure set earlier would refuse it and the finish would never be reached.
    await backend.fail('updateOrderProblem', { status: 409, body: { success: 0, error: [refusal] } });
    since = await backend.lastSeq();
    const finish = page.getByRole('button', { name: t(language, { ar: 'إنهاء', en: 'Finish' }) });
    await finish.click();
    await backend.waitFor('updateOrderProblem', since, 409);
    // This is the text from the refusal's body, so the app shows the store's own words and not a
    // general error.
    await expect(page.getByText(refusal)).toBeVisible();
    await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
    // The button has to work again after the refusal, because the same order is finished later in
    // this test.
    await expect(finish).toBeEnabled();
    await expectAccessible(page);
    await shoot(page, `order-problem-finish-refused-${language}`);

    await page.goBack();
    since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }), exact: true }).click();
    // The answer is 200 again without any reset, so the failure set above was used up by the one
    // finish.
    const again = await backend.waitFor('updateOrderProblem', since, 200);
    expect((again.body.value as { products: unknown }).products).toEqual((first.body.value as { products: unknown }).products);
    since = await backend.lastSeq();
    // The corrected order was closed and opened again in between; the locator finds the button
    // anew at the tap.
    await finish.click();
    await backend.waitFor('updateOrderProblem', since, 200);
    await expectRoutes(page, ['NavScreen']);
  });

  test('a problem pushed for another order while a repair shows replaces the stack with that repair', async ({ page, backend }) => {
    await installPushSdk(page);
    await openApp(page, backend, { customerId: OMAR });
    await expectRoutes(page, ['OrderProblemScreen']);
    await expect(page.getByRole('heading', { name: /#2051/ })).toBeVisible();
    const since = await backend.lastSeq();
    await foregroundNotification(page, 'problem-2050', '{"order_id_problem": 2050}');
    const asked = await backend.waitFor('getOrderProblem', since);
    // The path ends in the number from the notification, so the app asked about 2050 and not about
    // the order already on the screen.
    expect(asked.path).toMatch(/get_order_problem\/2050$/);
    // Order 2050 has no open problem: a new splash pass, which opens the one that is open again.
    await backend.waitFor('getStore', since);
    // The stack's names and the heading are the same as before the notification. Only the wait for
    // getStore shows that a new start has begun; without it these checks could pass on the old
    // screen.
    await expectRoutes(page, ['OrderProblemScreen']);
    await expect(page.getByRole('heading', { name: /#2051/ })).toBeVisible();
  });
});
