/*
 * Puts text into the app's fields by keys, by paste and by autofill, then checks what the field
 * shows and, where a form is sent, what the backend received. Tests that look at a request first
 * note the journal's position with lastSeq, act, and then look only past that position. The route
 * lists tell when a screen has really opened or closed, so the next step doesn't act on the wrong
 * one. Phone numbers and codes are expected in plain digits, while search words and address fields
 * keep the digits as typed.
 */
import type { Page } from '@playwright/test';
import type { TranslationKey } from '../src/l10n/en';
import { addressName, tableText } from './addressesSupport';
import { continueButton, lastCode, phoneField, text } from './authSupport';
import { checkoutReady, openCheckout, previewsSince } from './checkoutSupport';
import { openSearchTab, resultsTitle, searchField } from './searchSupport';
import { expect, expectAccessible, expectRoutes, openApp, shoot, test, tx } from './support';
import type { Language } from './support';
import { MONA, MONA_EMAIL, MONA_PHONE, MONA_TYPED_PHONE, PASSWORD } from './demoIds';

// What a shopper's keyboard, clipboard and autofill put into the fields:
// digits of an Arabic or Persian keyboard, a number pasted with its country
// code, a code pasted from the SMS, a blank after an e-mail, a long name.
// Pasted text goes in as the keyboard's insert (one input event, no keys).

const persian = (digits: string): string => [...digits].map((d) => String.fromCharCode(0x6f0 + Number(d))).join('');

/**
 * Needs the signed-in home screen to be open, as it starts from the More button there. It returns
 * only once the settings route lies on top of NavScreen, so callers can tap a settings row
 * straight away.
 */
async function openSettings(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: tx(language, 'more') }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
}

test.describe('the phone sign-in', () => {
  test('a number pasted with +20 and spaces shows its national digits, asks a code for the same number, and a code typed in Persian digits signs in', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    const field = phoneField(page, language);
    await expect(field).toHaveAttribute('type', 'tel');
    await expect(field).toHaveAttribute('autocomplete', 'tel-national');
    await field.click();
    await page.keyboard.insertText('+20 100 111 0001');
    // The +20 and the blanks go, which leaves the ten national digits.
    await expect(field).toHaveValue('1001110001');
    await expect(continueButton(page, language)).not.toHaveAttribute('aria-disabled');
    await shoot(page, `typing-phone-pasted-${language}`);
    // Taken before the tap: read after it, the position could already include the request, and
    // waitFor would then look past it.
    const since = await backend.lastSeq();
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    expect((await backend.waitFor('registerWithPhoneNumber', since, 200)).body.value).toMatchObject({ telephone: MONA_PHONE });

    const cells = page.locator('.otp-code__cell');
    await expect(cells.first()).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(cells.first()).toHaveAttribute('inputmode', 'numeric');
    const code = await lastCode(backend, MONA_PHONE);
    await cells.first().click();
    // Only two digits at first, so that a half-filled code can be checked and pictured before the
    // last digit moves the app on. For a code starting with 47, persian() sends ۴۷ (0x6f0 + 4,
    // 0x6f0 + 7), and the second cell must then read a plain 7.
    await page.keyboard.type(persian(code.slice(0, 2)));
    await expect(cells.nth(1)).toHaveValue(code[1]);
    await expectAccessible(page);
    await shoot(page, `typing-code-persian-${language}`);
    await page.keyboard.type(persian(code.slice(2)));
    // No button is tapped after the last digit: completing the code is what signs in.
    await expectRoutes(page, ['NavScreen']);
  });

  test('a number pasted as 0020 asks a code for the same number, never a longer one cut short; the code filled from the SMS signs in', async ({ page, backend, language }) => {
    await openApp(page, backend);
    const field = phoneField(page, language);
    await field.click();
    // Fourteen digits with the prefix. A field that just kept the first ten would hold 0020100111,
    // so the prefix has to go before any cut to length.
    await page.keyboard.insertText('0020 100 111 0001');
    await expect(field).toHaveValue('1001110001');
    const since = await backend.lastSeq();
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    expect((await backend.waitFor('registerWithPhoneNumber', since, 200)).body.value).toMatchObject({ telephone: MONA_PHONE });
    // The one-time-code autofill writes the whole code into the first cell, with no key events.
    await page.locator('.otp-code__cell').first().fill(await lastCode(backend, MONA_PHONE));
    await expectRoutes(page, ['NavScreen']);
  });

  test('the international field: a number pasted with another country code chooses that country', async ({ page, backend, language }) => {
    // Set before the app opens, so that the app starts with the setting on.
    await backend.config({ set: { use_all_countries_numbers: true } });
    await openApp(page, backend);
    const country = page.getByRole('button', { name: /\+20$/ });
    // The paste has to wait until the country button can be used, since the pasted code is meant
    // to change that button's choice.
    await expect(country).not.toHaveAttribute('aria-disabled');
    const field = phoneField(page, language);
    await field.click();
    // The number is split in two: 966 moves to the country button, and 512345678 stays in the
    // field. The request below joins them again as 966512345678, without the plus sign.
    await page.keyboard.insertText('+966 51 234 5678');
    await expect(field).toHaveValue('512345678');
    await expect(page.getByRole('button', { name: /\+966$/ })).toBeVisible();
    await expect(page.getByText('Invalid Mobile Number')).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, `typing-intl-pasted-${language}`);
    const since = await backend.lastSeq();
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    expect((await backend.waitFor('registerWithPhoneNumber', since, 200)).body.value).toMatchObject({ telephone: '966512345678' });
  });

  test('the international field: a number typed key by key in its national form keeps the keyboard to its last digit and is sent without the 0', async ({ page, backend, language }) => {
    await backend.config({ set: { use_all_countries_numbers: true } });
    await openApp(page, backend);
    await expect(page.getByRole('button', { name: /\+20$/ })).not.toHaveAttribute('aria-disabled');
    const field = phoneField(page, language);
    await field.click();
    // Eleven digits, 01001110001 in Arabic-Indic form, typed one key at a time. If the field gave
    // up focus at the tenth, counting the leading 0 as part of the national number, the last key
    // would be lost and the value check would fail. Focus may leave only after the eleventh.
    await page.keyboard.type('٠١٠٠١١١٠٠٠١');
    await expect(field).toHaveValue(MONA_TYPED_PHONE);
    await expect(field).not.toBeFocused();
    const since = await backend.lastSeq();
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    // The same telephone as in the +20 paste test: the leading 0 stays out of the request.
    expect((await backend.waitFor('registerWithPhoneNumber', since, 200)).body.value).toMatchObject({ telephone: MONA_PHONE });
  });
});

test('e-mail sign-in: an address typed with a blank after it, and a password filled by autofill, sign in', async ({ page, backend, language }) => {
  await openApp(page, backend);
  await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
  await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
  const email = page.getByRole('textbox', { name: text(language, 'emailAddress') });
  await expect(email).toHaveAttribute('type', 'email');
  await email.click();
  // The blank before the closing quote is the point of the test; the login request must carry the
  // address without it.
  await page.keyboard.type('mona@tobrik.test ');
  await page.getByLabel(text(language, 'Enter password'), { exact: true }).fill(PASSWORD);
  const since = await backend.lastSeq();
  await page.getByRole('button', { name: text(language, 'login') }).click();
  await expectRoutes(page, ['NavScreen']);
  expect((await backend.waitFor('loginEmailPassword', since, 200)).body.value).toMatchObject({ email: MONA_EMAIL });
});

test('personal information: a name pasted longer than the account keeps is held to its length and saved, not refused by the server', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA });
  await openSettings(page, language);
  await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
  const first = page.getByRole('textbox', { name: tx(language, 'firstName') });
  // Emptied first, so that the pasted name is the whole value and isn't added to the stored one.
  await first.fill('');
  await first.click();
  // 41 characters. The cut at 32 falls right after the fourth word, so the kept part doesn't end
  // in a blank, and trimming it would not change the expected value.
  const long = 'عبدالرحمن محمد عبدالعزيز الشناوي المنصوري';
  await page.keyboard.insertText(long);
  await expect(first).toHaveValue(long.slice(0, 32));
  const since = await backend.lastSeq();
  await page.getByRole('button', { name: tx(language, 'saveChanges') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
  expect((await backend.waitFor('editProfile', since, 200)).body.value).toMatchObject({ firstname: long.slice(0, 32) });
});

test('checkout: a note to the driver pasted past what the order keeps is held to it, and the next preview still gives totals to place on', async ({ page, backend, language }) => {
  await openCheckout(page, backend, language);
  const note = page.getByRole('textbox', { name: tx(language, 'addNoteToDriver') });
  await note.click();
  // 16 characters forty times over make 640, so 140 have to be dropped. The 500th character is a
  // letter (31 × 16 = 496, plus the four letters of the first word), so trimming the end would
  // still leave 500.
  await page.keyboard.insertText('اتصل قبل الوصول '.repeat(40));
  await expect.poll(async () => (await note.inputValue()).length).toBe(500);
  // Read after the note is in, so that previews asked for earlier don't count towards the one
  // expected from the tip.
  const since = await backend.lastSeq();
  // A tip is a change the next preview carries the note with.
  await page.locator('.tips__chip').first().click();
  await expect.poll(async () => (await previewsSince(backend, since)).length).toBe(1);
  const [preview] = await previewsSince(backend, since);
  expect(preview.status).toBe(200);
  // With no comment in the request, String() gives "undefined", nine characters long, so a missing
  // note fails here too.
  expect(String((preview.body.value as { comment?: unknown }).comment).length).toBe(500);
  await checkoutReady(page, language);
  await expectAccessible(page);
});

test('search: a name with its marks, or its digits from either keyboard, finds the same products; a barcode typed by hand finds its product', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA });
  await openSearchTab(page, language);
  const field = searchField(page, language);
  // A locator is looked up anew at each use, so this one serves all four spellings.
  const results = page.getByRole('heading', { name: resultsTitle(language, 2) });
  // As the seed writes it, then as other keyboards type it.
  for (const keyword of ['طماطم ١', 'طماطم 1', 'طَمَاطِم ١', 'طماطم ۱']) {
    await field.click();
    await field.fill('');
    await page.keyboard.type(keyword);
    await field.press('Enter');
    await expect(results).toBeVisible();
    // Matching the spellings must not rewrite what the shopper typed: the marks and the digits
    // stay in the field.
    await expect(field).toHaveValue(keyword);
  }
  await expectAccessible(page);
  await shoot(page, `typing-search-digits-${language}`);

  // The milk's barcode typed by hand from under its bars, on an Arabic keyboard.
  await field.click();
  await field.fill('');
  // Thirteen digits, 6221000000133 in plain form. The heading now has to announce one result
  // instead of two.
  await page.keyboard.type('٦٢٢١٠٠٠٠٠٠١٣٣');
  await field.press('Enter');
  await expect(page.getByRole('heading', { name: resultsTitle(language, 1) })).toBeVisible();
});

test('address form: a floor and flat in Persian and Arabic-Indic digits are kept as typed, a label pasted past what the book keeps is held to it, and the edit is saved', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA });
  await openSettings(page, language);
  await page.getByRole('button', { name: tableText(language, 'manageAddresses') }).click();
  const rows = page.getByRole('list', { name: addressName(language, 'addresses') }).getByRole('listitem');
  await rows.filter({ hasText: 'Work' }).getByRole('button').click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'AddressDetailsScreen']);
  // Exact names keep a field's label from also matching a longer label that contains it.
  const field = (key: TranslationKey) => page.getByRole('textbox', { name: tableText(language, key), exact: true });
  await expect(field('floorNumber')).toHaveAttribute('inputmode', 'numeric');
  await field('label').fill('');
  await field('label').click();
  // 73 characters, so the last nine are dropped. The cut at 64 falls inside a word, and the kept
  // part has no blank at its end.
  const label = 'المكتب الرئيسي بجوار محطة المترو في شارع التحرير أمام البنك الأهلي المصري';
  await page.keyboard.insertText(label);
  await expect(field('label')).toHaveValue(label.slice(0, 64));
  await field('floorNumber').fill('');
  await field('floorNumber').click();
  await page.keyboard.type('۳');
  await field('flatNumber').fill('');
  await field('flatNumber').click();
  // The blanks around the number are dropped, but its digits stay Arabic-Indic.
  await page.keyboard.insertText(' ١٢ ');
  await expect(field('floorNumber')).toHaveValue('۳');
  await expect(field('flatNumber')).toHaveValue('١٢');
  await expectAccessible(page);
  await shoot(page, `typing-address-${language}`);
  const since = await backend.lastSeq();
  await page.getByRole('button', { name: tableText(language, 'saveAddress') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
  // The digits are saved in the script they were typed in, unlike those of the phone sign-in, so
  // both fields are compared with the typed forms.
  expect((await backend.waitFor('updateAddress', since, 200)).body.value).toMatchObject({ label: label.slice(0, 64), floor_number: '۳', flat_number: '١٢' });
});
