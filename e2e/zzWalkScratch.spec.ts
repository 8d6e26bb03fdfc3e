/*
 * Double-taps a switch, an e-mail form and a password form in one walk, printing the backend's
 * count of profile edits and the open routes after each. Apart from the first route check the
 * results are printed, not asserted, though an action that can't find its target still stops the
 * run. Each step starts from the screen the one before left open, so their order matters.
 */
import { text } from './authSupport';
import { expectRoutes, openApp, routeNames, test } from './support';

/**
 * Counts over the whole journal at each call, so the printed numbers run on: one edit from the
 * switch and one from the e-mail form would print 1, then 2.
 */
const count = async (backend: { journal(): Promise<{ operation: string | null }[]> }, op: string) => (await backend.journal()).filter((e) => e.operation === op).length;

test('explore: more double taps', async ({ page, backend, language }) => {
  await backend.customer({ id: 101, newsletter: false });
  await openApp(page, backend, { customerId: 101 });
  await expectRoutes(page, ['NavScreen']);
  await page.getByRole('button', { name: text(language, 'more'), exact: true }).click();
  await page.getByRole('button', { name: text(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: text(language, 'Notifications') }).click();
  const toggle = page.getByRole('switch');
  console.log('toggle', await toggle.getAttribute('aria-checked'));
  await toggle.dblclick();
  // A fixed wait, giving a second request time to reach the journal before it is counted.
  await page.waitForTimeout(1000);
  console.log('routes', await routeNames(page), await count(backend, 'editProfile'));
  await page.goBack(); await page.waitForTimeout(300);
  console.log('toggle', await toggle.getAttribute('aria-checked'), await count(backend, 'editProfile'), await routeNames(page));
  await page.goBack(); await page.waitForTimeout(300);
  await page.getByRole('button', { name: text(language, 'emailAddress') }).click();
  await page.getByRole('textbox', { name: text(language, 'emailAddress') }).fill('mai@tobrik.test');
  await page.getByRole('button', { name: text(language, 'Edit Email') }).dblclick();
  await page.waitForTimeout(1000);
  console.log('email', await count(backend, 'editProfile'), await routeNames(page));
  await page.getByRole('button', { name: text(language, 'updatePersonalInformation') }).click();
  await page.getByRole('button', { name: text(language, 'Change Password') }).click();
  // The button that opened this screen has the same name as the one that submits it, so the search
  // is kept inside the route.
  const form = page.locator('[data-route="ChangePasswordScreen"]');
  await form.getByLabel(text(language, 'Enter new password'), { exact: true }).fill('Changed#9');
  await form.getByLabel(text(language, 'Confirm password'), { exact: true }).fill('Changed#9');
  await form.getByRole('button', { name: text(language, 'Change Password') }).dblclick();
  await page.waitForTimeout(1000);
  console.log('password', await count(backend, 'editProfile'), await routeNames(page));
});
