import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, shoot, t, test, tx, type Backend, type Language } from './support';
import { openShop } from './shoppingSupport';
import { card, expectBadge } from './homeSupport';

// Sign-in and the session as a phone lives them: a session the server ends
// while the app is open, a finger that taps twice, the app left and resumed,
// a reload, a link.

const MONA = 101;
const SHOTS = '/tmp/shots-session11';
const CHICKEN = { ar: 'صدور فراخ كوكي ١ كجم', en: 'Koki Chicken Breast 1 kg' };
const CHICKEN_ID = 25;
const SESSION_ENDED = { ar: 'تم تسجيل خروجك. يرجى تسجيل الدخول مرة أخرى.', en: 'You were signed out. Please log in again.' };

const moreTab = (page: Page, language: Language) => page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') });
const heart = (page: Page, language: Language) =>
  card(page, t(language, CHICKEN)).first().getByRole('button', { name: new RegExp(t(language, { ar: 'المفضلة', en: 'favorites' })) });

/** Ends the session on the server: the token signed in to nobody, or forgotten altogether. */
async function endSession(backend: Backend, token: string, how: 'unbound' | 'forgotten'): Promise<void> {
  if (how === 'unbound') await backend.post('bind', { token, customerId: 0 });
  else await backend.reset();
}

/**
 * After the session ended: one message in her language, the sign-in entry,
 * and a signed-out shell. A guest's new token holds nothing of hers; the
 * test control's unbinding leaves her cart and hearts on the token itself,
 * which the shell then shows as the server's.
 */
async function expectSignedOut(page: Page, language: Language, newToken: boolean): Promise<void> {
  await expectRoutes(page, ['CheckDefaultLoginScreen']);
  await expect(page.getByRole('alert')).toHaveText(t(language, SESSION_ENDED));
  await expectAccessible(page);
  await page.getByRole('button', { name: tx(language, 'skip') }).click();
  await expectRoutes(page, ['NavScreen']);
  if (newToken) {
    await expectBadge(page, language, 0);
    await expect(heart(page, language)).toHaveAttribute('aria-pressed', 'false');
  }
  await moreTab(page, language).click();
  await expect(page.getByRole('heading', { name: tx(language, 'Welcome to Tobrik!') })).toBeVisible();
}

test.describe('a session the server ended while the app was open', () => {
  for (const how of ['unbound', 'forgotten'] as const) {
    test(`${how}: personal information's save says she was signed out, in her language, and leads to the sign-in`, async ({ page, backend, language }) => {
      const token = await openShop(page, backend, { customerId: MONA, cart: [[7, 2]], favorites: [CHICKEN_ID] });
      await expectRoutes(page, ['NavScreen']);
      await expectBadge(page, language, 2);
      await moreTab(page, language).click();
      await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
      await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
      await page.getByRole('textbox', { name: tx(language, 'firstName') }).fill('Mai');
      await endSession(backend, token, how);
      await page.getByRole('button', { name: tx(language, 'saveChanges') }).click();
      await expectRoutes(page, ['CheckDefaultLoginScreen']);
      if (how === 'unbound') await shoot(page, `session-ended-${language}`, SHOTS);
      await expectSignedOut(page, language, how === 'forgotten');
    });
  }

  test('a refusal of the shopper\'s own request while the session lives keeps her signed in with the server\'s text', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await moreTab(page, language).click();
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
    await page.getByRole('textbox', { name: tx(language, 'firstName') }).fill('Mai');
    await backend.fail('editProfile', { status: 403, body: { success: 0, data: [], error: ['Not allowed now'] } });
    await page.getByRole('button', { name: tx(language, 'saveChanges') }).click();
    await expect(page.getByRole('alert')).toHaveText('Not allowed now');
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen']);
    await expect(page.getByRole('textbox', { name: tx(language, 'firstName') })).toHaveValue('Mai');
  });
});
