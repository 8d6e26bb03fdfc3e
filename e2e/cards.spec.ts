/*
 * Drives the saved-cards screens in a browser: adding a card through the gateway frame, deleting
 * it, recovering from a failed load and walking back out. Each test opens the app as the same
 * customer and reaches the list by the same three taps. That customer must start with the 4242
 * card listed and without the 1111 card, which appears after paying in the frame. Route stacks
 * show which screens are open, and button names and messages follow the language under test.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, test, tx } from './support';
import { swipe, towardsStart } from './shoppingSupport';
import { MONA } from './demoIds';

test('saved cards: register one on the gateway page, see it listed, delete it', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA });
  await expectRoutes(page, ['NavScreen']);
  await page.getByRole('button', { name: tx(language, 'more') }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: tx(language, 'Saved cards') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'CardsScreen']);
  await expect(page.getByText('xxxx-xxxx-xxxx-4242')).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: `test-results/shots/cards-${language}.png` });

  await page.getByRole('button', { name: language === 'ar' ? 'إضافة بطاقة' : 'Add a card' }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'CardsScreen', 'AddCardScreen']);
  // A frame locator is resolved again at each action, so it can be made before the gateway page
  // has loaded inside the iframe.
  const frame = page.frameLocator('iframe.payment-frame');
  await frame.getByRole('button', { name: 'Pay' }).click();
  // Nothing here closes AddCardScreen: paying inside the frame has to take it off the stack and
  // return to the list.
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'CardsScreen']);
  await expect(page.getByText(tx(language, 'cardAdded'))).toBeVisible();
  const added = page.locator('.swipe-card__content', { hasText: 'xxxx-xxxx-xxxx-1111' });
  await expect(added).toBeVisible();

  await swipe(page, added, towardsStart(language));
  await page.getByRole('button', { name: tx(language, 'delete') }).click();
  const dialog = page.getByRole('dialog', { name: tx(language, 'Delete Card') });
  await expectAccessible(page);
  await dialog.getByRole('button', { name: tx(language, 'confirm') }).click();
  // The count is retried until the row has gone. The 4242 check after it shows that the delete
  // took the swiped card and left the other one.
  await expect(page.getByText('xxxx-xxxx-xxxx-1111')).toHaveCount(0);
  await expect(page.getByText('xxxx-xxxx-xxxx-4242')).toBeVisible();
});

test('a failed load of the saved cards says so, with a retry, instead of the no-cards view', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA });
  await page.getByRole('button', { name: tx(language, 'more') }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  // Set just before the tap so that it hits this load. The retry below expects the list with
  // nothing undone in between, so the failure has to be used up by the first request.
  await backend.fail('getCards', { status: 500 });
  await page.getByRole('button', { name: tx(language, 'Saved cards') }).click();
  await expect(page.getByText(language === 'ar' ? 'حدث خطأ. حاول مرة أخرى' : 'An Error occured. Try again.')).toBeVisible();
  // Checked after the error text is visible; earlier, a count of 0 would pass simply because the
  // list was still loading.
  await expect(page.getByRole('heading', { name: tx(language, 'noCardsYet') })).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: `test-results/shots/cards-failed-${language}.png` });
  await page.getByRole('button', { name: language === 'ar' ? 'إعادة المحاولة' : 'Retry' }).click();
  await expect(page.getByText('xxxx-xxxx-xxxx-4242')).toBeVisible();
});

/** The browser's back, as the shopper presses it (no wait for a page load, which a traversal inside a frame never makes). */
async function pressBack(page: Page): Promise<void> {
  // history.back() returns before the traversal has happened, so callers must check the route
  // stack afterwards rather than rely on this call having finished it.
  await page.evaluate(() => window.history.back());
}

test('a card page: the newest toast replaces an older one, and after the gateway navigated one back is one step', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA });
  await page.getByRole('button', { name: tx(language, 'more') }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: tx(language, 'Saved cards') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'CardsScreen']);
  const add = page.getByRole('button', { name: language === 'ar' ? 'إضافة بطاقة' : 'Add a card' });
  const frame = page.frameLocator('iframe.payment-frame');

  // Declined, then paid within the failure toast's 3 s: the success is what shows.
  await add.click();
  await frame.getByRole('button', { name: 'Decline' }).click();
  // The failure toast must really have been on screen, or its absence after the second attempt
  // would prove nothing.
  await expect(page.getByText(tx(language, 'cardFailed'))).toBeVisible();
  await add.click();
  await frame.getByRole('button', { name: 'Pay' }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'CardsScreen']);
  await expect(page.getByText(tx(language, 'cardAdded'))).toBeVisible();
  await expect(page.getByText(tx(language, 'cardFailed'))).toHaveCount(0);

  // The two frame navigations left nothing behind that swallows a back.
  await add.click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'CardsScreen', 'AddCardScreen']);
  // Waits for the gateway page to be shown, so back is pressed on a loaded frame and not in the
  // middle of its navigation.
  await expect(frame.getByRole('button', { name: 'Pay' })).toBeVisible();
  // One press must drop just AddCardScreen. An extra history entry left by the earlier frame pages
  // would use up the press and leave the four-screen stack in place.
  await pressBack(page);
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'CardsScreen']);
  await pressBack(page);
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
});
