import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, test, tx } from './support';
import type { Backend, JournalEntry, Language } from './support';
import { addressName } from './addressesSupport';
import { continueButton, phoneField, text } from './authSupport';

// What a shopper does after ordering and with her account, as a phone does
// it: back before a slow reply, a tap twice, the app left and resumed.

const MONA = 101;
const SHOTS = '/tmp/shots-walkb12';
/** Mona's "Work" address, in Zamalek; her default "Home" is in Maadi. */
const WORK_LATITUDE = '30.0609';
const HOME_LATITUDE = '29.9602';
const MONA_PHONE = '201001110001';

/** Screenshots at the phone's and the tablet's width, for a look after the run (never in the repository). */
async function look(page: Page, name: string, language: Language): Promise<void> {
  for (const width of [360, 768]) {
    await page.setViewportSize({ width, height: width === 360 ? 800 : 1024 });
    await page.screenshot({ path: `${SHOTS}/${name}-${language}-${width}.png` });
  }
  await page.setViewportSize({ width: 360, height: 800 });
}

const homeLabel = (page: Page) => page.locator('.home-app-bar__label');
const bookRows = (page: Page, language: Language) => page.getByRole('list', { name: addressName(language, 'addresses') }).getByRole('listitem');

async function openBook(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
}

async function backToHome(page: Page, language: Language): Promise<void> {
  await page.goBack();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
  await page.goBack();
  await expectRoutes(page, ['NavScreen']);
  await page.getByRole('navigation').getByRole('button', { name: tx(language, 'home') }).click();
}

/** The home layouts asked for since `since`, once one came. */
async function homeLoads(backend: Backend, since: number): Promise<JournalEntry[]> {
  await backend.waitFor('getHomePageLayout', since);
  return (await backend.journal(since)).filter((e) => e.operation === 'getHomePageLayout');
}

test.describe('the address form left before the server answered', () => {
  test('a new default: the home names it and asks for its layout at that address', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expect(homeLabel(page)).toHaveText('Home');
    await openBook(page, language);
    await bookRows(page, language).filter({ hasText: 'Work' }).getByRole('button').click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'AddressDetailsScreen']);
    await backend.fail('updateAddress', { delayMs: 1200 });
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: tx(language, 'setDefaultAddress') }).click();
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await backend.waitFor('updateAddress', since, 200);
    await expect(bookRows(page, language).filter({ hasText: 'Work' })).toContainText(tx(language, 'default'));
    await backToHome(page, language);
    await expect(homeLabel(page)).toHaveText('Work');
    const loads = await homeLoads(backend, since);
    expect(loads.at(-1)?.headers['x-oc-latitude']).toBe(WORK_LATITUDE);
    await expectAccessible(page);
    await look(page, 'default-left-early', language);
  });

  test('the default deleted: the home stops naming it and no longer asks for its layout there', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expect(homeLabel(page)).toHaveText('Home');
    await openBook(page, language);
    await bookRows(page, language).filter({ hasText: 'Home' }).getByRole('button').click();
    await page.getByRole('button', { name: tx(language, 'deleteAddress') }).click();
    await backend.fail('deleteAddress', { delayMs: 1200 });
    const since = await backend.lastSeq();
    await page.getByRole('dialog').getByRole('button', { name: tx(language, 'confirm') }).click();
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await backend.waitFor('deleteAddress', since, 200);
    await expect(bookRows(page, language).filter({ hasText: 'Home' })).toHaveCount(0);
    await backToHome(page, language);
    await expect(homeLabel(page)).not.toHaveText('Home');
    const loads = await homeLoads(backend, since);
    expect(loads.at(-1)?.headers['x-oc-latitude']).not.toBe(HOME_LATITUDE);
  });
});

test.describe('the sign-in code\'s wait across a reload', () => {
  test('another number after a reload in the wait is told to wait, not shown a code screen for a code that never went', async ({ page, backend, language }) => {
    await page.clock.install({ time: new Date('2026-12-26T10:00:00Z') });
    await openApp(page, backend);
    await phoneField(page, language).fill('1001110001');
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    await page.reload();
    await expectRoutes(page, ['CheckDefaultLoginScreen']);

    await phoneField(page, language).fill('1009998877');
    await continueButton(page, language).click();
    await expect(page.getByRole('alert')).toHaveText(text(language, 'Too many requests. Try again later.'));
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    const asked = (await backend.journal()).filter((e) => e.operation === 'registerWithPhoneNumber');
    expect(asked.map((e) => String((e.body.value as { telephone?: unknown }).telephone))).toEqual([MONA_PHONE]);
    await expectAccessible(page);
    await look(page, 'wait-after-reload', language);

    // The number the code went to still opens its code screen.
    await phoneField(page, language).fill('1001110001');
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
  });
});
