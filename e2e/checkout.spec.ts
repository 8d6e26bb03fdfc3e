/*
 * Checks the checkout screen against the backend's journal: which requests it sends, in what
 * order, and which totals it shows once they are answered. A change of slot, tip, code or switch
 * leads to a new preview of the order, and tests wait for the screen to be ready again before
 * reading a total or making the next change. Sequence numbers taken before an action separate its
 * requests from earlier ones. Further cases cover refused changes, a slow preview overtaken by a
 * newer one, and a closed store.
 */
import { expect, expectAccessible, expectRoutes, t, test, tx } from './support';
import { checkoutControl, checkoutReady, grandTotal, openCheckout, placeOrderButton, previewsSince } from './checkoutSupport';

test.describe('checkout', () => {
  test('delivery: the load in order, the sections, a scheduled method needs a slot before place-order', async ({ page, backend, language }) => {
    // Taken before the checkout opens, so the journal that is read afterwards includes the
    // requests of the load itself.
    const since = await backend.lastSeq();
    await openCheckout(page, backend, language);
    const ops = (await backend.journal(since)).map((e) => e.operation);
    const loadOps = ops.filter((o) => ['getShippingMethods', 'getPaymentMethods', 'postConfirm'].includes(o ?? ''));
    // Unrelated operations are filtered out above, and the slice leaves room for later previews.
    // What counts is that both method lists are asked for before the first preview.
    expect(loadOps.slice(0, 3)).toEqual(['getShippingMethods', 'getPaymentMethods', 'postConfirm']);
    await expect(page.getByRole('heading', { name: t(language, { ar: 'إتمام الطلب', en: 'Checkout' }) })).toBeVisible();
    await expect(page.getByRole('region', { name: t(language, { ar: 'تعليمات التوصيل (اختياري)', en: 'Delivery Instructions (optional)' }) })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/checkout-${language}.png`, fullPage: true });

    // The scheduled method: a slot is picked in the sheet, then the row shows it and place-order is back.
    const scheduled = page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' })) });
    await scheduled.click();
    const sheet = page.getByRole('dialog', { name: t(language, { ar: 'اختر وقت التوصيل', en: 'Select Delivery Time' }) });
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/checkout-slots-${language}.png` });
    const slot = t(language, { ar: 'غدًا ١٠:٠٠ - ١٢:٠٠', en: 'Tomorrow 10:00 - 12:00' });
    // Read before the slot is tapped, so the first preview found below is the one this choice
    // caused and not the one from the load.
    const at = await backend.lastSeq();
    await sheet.getByRole('radio', { name: slot }).click();
    await expect(sheet).toBeHidden();
    await checkoutReady(page, language);
    await expect(page.getByRole('radio', { name: new RegExp(slot) })).toBeChecked();
    const [preview] = await previewsSince(backend, at);
    // The slot travels as the text shown to the shopper, so the expected value differs between the
    // languages.
    expect(preview.body.value).toMatchObject({ time: slot });
  });

  test('pickup: no address, no instructions; the previews carry the branch', async ({ page, backend, language }) => {
    const since = await backend.lastSeq();
    await openCheckout(page, backend, language, { pickup: true });
    await expect(page.getByRole('region', { name: t(language, { ar: 'تعليمات التوصيل (اختياري)', en: 'Delivery Instructions (optional)' }) })).toHaveCount(0);
    const [first] = await previewsSince(backend, since);
    // toMatchObject ignores other fields. These must be present even though pickup shows no
    // instructions: an empty list, no change to bring, and the branch.
    expect(first.body.value).toMatchObject({ delivery_instructions: [], bring_change: 0, branch_id: 1 });
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/checkout-pickup-${language}.png`, fullPage: true });
  });

  test('promo code, tips and switches: each change re-previews; refusals show or go back', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const before = await grandTotal(page);

    // An unknown code shows the server's text; TOBRIK10 changes the totals.
    const field = page.getByRole('textbox', { name: t(language, { ar: 'كود الخصم', en: 'Promo Code' }) });
    const apply = page.getByRole('button', { name: t(language, { ar: 'تطبيق كود الخصم', en: 'Apply the promo code' }) });
    await field.fill('NOPE');
    await apply.click();
    await expect(page.getByText(t(language, { ar: 'كود الخصم غير صالح أو منتهي الصلاحية أو بلغ الحد الأقصى للاستخدام!', en: 'Coupon is either invalid, expired or reached its usage limit!' }))).toBeVisible();
    // The refused code has to be removed before another one can be typed and applied.
    await page.getByRole('button', { name: t(language, { ar: 'إزالة كود الخصم', en: 'Remove the promo code' }) }).click();
    await field.fill('TOBRIK10');
    await apply.click();
    await checkoutReady(page, language);
    await expect.poll(() => grandTotal(page)).not.toBe(before);
    // The baseline for the rest of the test: turning the tips or the balance off again must return
    // to the total with the coupon, not to the first one.
    const withCoupon = await grandTotal(page);

    // Tips on, changed, off: the last one sends 0.
    const since = await backend.lastSeq();
    // The pattern is tied to the end of the name, yet "5" would also fit a name ending in 15, so
    // the first match on the page is taken.
    const chip = (n: string) => page.getByRole('button', { name: new RegExp(`${n}$`) }).first();
    await chip(t(language, { ar: '٥', en: '5' })).click();
    await checkoutReady(page, language);
    await chip(t(language, { ar: '١٠', en: '10' })).click();
    await checkoutReady(page, language);
    // A second tap on the selected chip turns the tip off, which is sent as 0 and not left unsent.
    await chip(t(language, { ar: '١٠', en: '10' })).click();
    await checkoutReady(page, language);
    const tips = (await backend.journal(since)).filter((e) => e.operation === 'addTips').map((e) => (e.body.value as { tips: number }).tips);
    // The exact list shows one request for each tap, in the order of the taps, with nothing
    // repeated.
    expect(tips).toEqual([5, 10, 0]);
    await expect.poll(() => grandTotal(page)).toBe(withCoupon);

    // The balance switch on and off; refused, it goes back.
    const balance = page.getByRole('switch', { name: new RegExp(t(language, { ar: 'استخدام رصيدي', en: 'Use my balance' })) });
    await balance.check();
    await checkoutReady(page, language);
    await expect.poll(() => grandTotal(page)).not.toBe(withCoupon);
    await balance.uncheck();
    await checkoutReady(page, language);
    await expect.poll(() => grandTotal(page)).toBe(withCoupon);
    // Set after the balance steps and before the points switch is tapped, so that the refusal
    // meets this change.
    await backend.fail('usePoints', { status: 422, body: { success: 0, error: ['No points'], data: [] } });
    const points = page.getByRole('switch', { name: new RegExp(t(language, { ar: 'استخدام نقاطي', en: 'Use my points' })) });
    // A plain click, because check() fails when the switch does not end up on, and a refused
    // switch is meant to go back.
    await points.click();
    await expect(points).not.toBeChecked();
    await expect.poll(() => grandTotal(page)).toBe(withCoupon);
    await expectAccessible(page);
  });

  test('a custom tip of 0 takes a preset tip off and labels the custom chip with 0; an empty amount sends nothing', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await page.getByRole('button', { name: new RegExp(`${t(language, { ar: '٥', en: '5' })}$`) }).first().click();
    await checkoutReady(page, language);
    // Read after the preset tip has settled, so its request of 5 stays out of the list compared
    // below.
    const since = await backend.lastSeq();
    const custom = page.getByRole('button', { name: tx(language, 'custom'), exact: true });
    const amount = page.getByRole('textbox', { name: tx(language, 'enterAmount') });
    const apply = page.getByRole('button', { name: t(language, { ar: 'تطبيق الإكرامية', en: 'Apply the tip' }) });
    await custom.click();
    // Applied with the amount still empty. The field must stay open, and the comparison with [0]
    // below shows that this tap sent nothing.
    await apply.click();
    await expect(amount).toBeVisible();
    await amount.fill('0');
    await apply.click();
    const zero = page.getByRole('button', { name: t(language, { ar: 'ج.م ٠', en: 'EGP 0' }), exact: true });
    // Zero is a chosen amount here, not the lack of one: the custom chip carries it as its label
    // and stays pressed.
    await expect(zero).toHaveAttribute('aria-pressed', 'true');
    await checkoutReady(page, language);
    const tips = (await backend.journal(since)).filter((e) => e.operation === 'addTips').map((e) => (e.body.value as { tips: number }).tips);
    expect(tips).toEqual([0]);
    // Exact, so that a figure such as 15.00 would not be mistaken for the removed tip.
    await expect(page.locator('.totals').getByText('5.00', { exact: true })).toHaveCount(0);
  });

  test('an older preview answering last: the screen shows the newest totals; place-order waits for it', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const since = await backend.lastSeq();
    // Holds back one preview by 2.5 seconds. The second tap's preview is expected to be answered
    // while the first is still waiting.
    await backend.fail('postConfirm', { replyDelayMs: 2500 });
    await page.getByRole('button', { name: new RegExp(`${t(language, { ar: '٥', en: '5' })}$`) }).first().click();
    // The first preview must be in the journal before the second tap, otherwise the delay could
    // fall on the newer one and reverse the case.
    await expect.poll(async () => (await previewsSince(backend, since)).length).toBe(1);
    await page.getByRole('button', { name: new RegExp(`${t(language, { ar: '٢٠', en: '20' })}$`) }).first().click();
    // The newest preview is in, the older one is still out: no placing yet.
    await expect.poll(async () => (await previewsSince(backend, since)).map((e) => e.status)).toEqual([null, 200]);
    await expect(placeOrderButton(page, language)).toHaveAttribute('aria-disabled', 'true');
    // The longer timeout leaves ample room for the delayed answer.
    await expect.poll(async () => (await previewsSince(backend, since)).map((e) => e.status), { timeout: 10_000 }).toEqual([200, 200]);
    await checkoutReady(page, language);
    await expect(page.locator('.totals').getByText('20.00')).toBeVisible();
    // The answer for the tip of 5 arrives last, and it must not overwrite the totals for 20 that
    // are already shown.
    await expect(page.locator('.totals').getByText('5.00', { exact: true })).toHaveCount(0);
  });

  test('closed store: the closed layer and a disabled place-order button; back still leaves', async ({ page, backend, language }) => {
    // The store is closed before the checkout opens, so the screen meets that state on its first
    // load.
    await checkoutControl(page, { storeOpen: false });
    // Opened with ready set to false, since place-order is expected to stay disabled here and the
    // usual ready state would not come.
    await openCheckout(page, backend, language, { ready: false });
    const closed = t(language, { ar: 'المتجر مغلق الآن. نفتح مرة أخرى في الثامنة صباحًا.', en: 'The store is closed now. We open again at 8:00 in the morning.' });
    await expect(page.getByText(closed)).toBeVisible();
    await expect(placeOrderButton(page, language)).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/checkout-closed-${language}.png` });
    // A real click, so it also shows that the closed layer does not cover the back button.
    await page.getByRole('button', { name: t(language, { ar: 'رجوع', en: 'Back' }) }).first().click();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
  });
});
