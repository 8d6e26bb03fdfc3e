/*
 * Drives the app through sign-in, by phone code and by e-mail with password, in a browser against
 * a demo backend. A phone journey fills the number, presses continue, reads the code from the
 * backend's outbox and types it into the cells, so the request has to go out before there is a
 * code to read. The result is judged by the names on the screen stack, and where the requests
 * themselves matter, by filtering and counting the backend's journal. The two cases at the end
 * leave the entry without signing in, once by skip and once by back.
 */
import { continueButton, lastCode, phoneField, text, typeCode } from './authSupport';
import { expect, expectAccessible, expectRoutes, openApp, t, test } from './support';
import { MONA, MONA_EMAIL, MONA_PHONE, MONA_TYPED_PHONE, PASSWORD } from './demoIds';

// Sign-in journeys from the app's first load: the splash pass opens the
// entry for a signed-out shopper.

async function signedInAs(backend: { sessions(): Promise<{ customerId: number | null }[]> }, customerId: number): Promise<void> {
  // Polled, because the session can gain its customer a moment after the screen has changed. A
  // session with a null customerId simply does not match.
  await expect.poll(async () => (await backend.sessions()).some((s) => s.customerId === customerId)).toBe(true);
}

test.describe('phone sign-in', () => {
  test('the seeded customer: number with the leading 0, code from the outbox, four cells, the shell signed in', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await expect(page.getByRole('heading', { name: text(language, 'loginWithPhone') })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/login-phone-${language}.png` });

    // The button is marked with aria-disabled while the field is empty, so the check reads that
    // attribute.
    await expect(continueButton(page, language)).toHaveAttribute('aria-disabled', 'true');
    await phoneField(page, language).fill(MONA_TYPED_PHONE);
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    await expect(page.getByRole('heading', { name: text(language, 'Verify your phone number') })).toBeVisible();
    // The first wait is 30 seconds. 29s is accepted too, since a second may pass before the text
    // is read.
    await expect(page.getByText(/^(29|30)s$/)).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/verify-phone-${language}.png` });

    // The 0 stands where other calls pass a lastSeq() mark, so the search covers the journal from
    // its beginning.
    const sent = await backend.waitFor('registerWithPhoneNumber', 0, 200);
    expect(sent.body.value).toMatchObject({ telephone: MONA_PHONE, channel: 'whatsapp' });
    await typeCode(page, await lastCode(backend, MONA_PHONE));
    // A stack of NavScreen alone also shows that both sign-in screens are gone, so back cannot
    // lead into them.
    await expectRoutes(page, ['NavScreen']);
    await signedInAs(backend, MONA);
    // The More entry may be exposed as a button or as a tab. first() keeps the click valid if both
    // forms match, as a Playwright locator must resolve to one element to be clicked.
    await page.getByRole('button', { name: text(language, 'more'), exact: true }).or(page.getByRole('tab', { name: text(language, 'more') })).first().click();
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
    const logins = (await backend.journal()).filter((e) => e.operation === 'loginByOTP');
    // Typing the fourth digit sends the code without a button, and it must do so once.
    expect(logins).toHaveLength(1);
    expect(JSON.stringify(logins[0])).not.toMatch(/"otp":"\d{4}"/);
  });

  test('a new number, typed without the leading 0, registers and lands on finish account', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await phoneField(page, language).fill('1005550123');
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    // The outbox is searched by the number as it was sent: 1005550123 typed in the form becomes
    // 201005550123.
    await typeCode(page, await lastCode(backend, '201005550123'));
    await expectRoutes(page, ['FinishAccountScreen']);
  });

  test('a wrong code shows the server text and keeps the cells; the right one then signs in', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await phoneField(page, language).fill('1001110004');
    await continueButton(page, language).click();
    const code = await lastCode(backend, '201001110004');
    // Picks a code sure to differ from the real one: 1111, or 2222 when the real code happens to
    // be 1111.
    const wrong = code === '1111' ? '2222' : '1111';
    await typeCode(page, wrong);
    await expect(page.getByRole('alert')).toBeVisible();
    // The last cell still holding its digit shows that the refusal did not clear what was typed.
    await expect(page.locator('.otp-code__cell').last()).toHaveValue(wrong[3]);
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    // Deleting starts at the last cell. The four Backspaces have to empty the cells and walk the
    // focus back to the first one, or the code typed next would land in the wrong places.
    await page.locator('.otp-code__cell').last().click();
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type(code);
    // Heba is marked for deletion.
    await expectRoutes(page, ['ReactivateAccountScreen']);
  });

  test('after a wrong code, typing over the cells sends nothing until a whole new code is in', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await phoneField(page, language).fill('1001110001');
    await continueButton(page, language).click();
    const code = await lastCode(backend, MONA_PHONE);
    // The same first digit, every other one different: the new code is typed over equal digits too.
    const wrong = code[0] + [...code.slice(1)].map((d) => String((Number(d) + 1) % 10)).join('');
    // With a code of 1290 the wrong one is 1301: the 1 stays, 2 becomes 3, 9 wraps round to 0 and
    // 0 becomes 1.
    await typeCode(page, wrong);
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.locator('.otp-code__cell').last()).toHaveValue(wrong[3]);
    // A tap on the first cell selects its digit; the new code is typed over the old one.
    await typeCode(page, code);
    await expectRoutes(page, ['NavScreen']);
    const logins = (await backend.journal()).filter((e) => e.operation === 'loginByOTP');
    // One login for the wrong code and one for the right one. While 1290 is typed over 1301 the
    // cells are full the whole time, passing through 1201 and 1291, so a form that sent whenever
    // four digits stood there would log more than two.
    expect(logins).toHaveLength(2);
    expect(logins[1].status).toBe(200);
  });

  test('the throttle: the wait grows, survives a reload, and its end enables resend', async ({ page, backend, language }) => {
    // The clock is installed before the app opens so that its timers and dates run on it from the
    // start. It keeps ticking by itself, which is why the waits below are matched with a little
    // slack.
    await page.clock.install({ time: new Date('2026-12-26T10:00:00Z') });
    await openApp(page, backend);
    const back = page.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' });
    // Goes from the phone form to the code screen. It says nothing about a request being sent,
    // since the code screen also opens while an earlier wait is running; the journal counts below
    // settle that.
    const request = async (digits: string) => {
      await phoneField(page, language).fill(digits);
      await continueButton(page, language).click();
      await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    };

    const min = text(language, 'min');
    await request('1001110001');
    await expect(page.getByText(/^(29|30)s$/)).toBeVisible();
    await back.click();
    // Still waiting: no request, the same wait.
    await request('1001110001');
    // The countdown went on while the shopper was back on the form, so any value from 20 to 30
    // seconds passes.
    await expect(page.getByText(/^(2\d|30)s$/)).toBeVisible();
    await back.click();
    // 31 seconds outlast the first wait of 30, so the next continue sends a second request and
    // starts a wait of a minute.
    await page.clock.fastForward(31_000);
    await request('1001110001');
    // Below a minute the wait reads as seconds, from a minute on as minutes and seconds with the
    // unit after it. Both forms are accepted, as the first tick may already have passed.
    await expect(page.getByText(new RegExp(`^(59s|1:00 ${min})$`))).toBeVisible();
    await back.click();
    await page.clock.fastForward(61_000);
    await request('1001110001');
    await expect(page.getByText(new RegExp(`^1:(29|30) ${min}$`))).toBeVisible();
    // Four passes through the form, three requests: the second pass fell inside the running wait.
    expect((await backend.journal()).filter((e) => e.operation === 'registerWithPhoneNumber')).toHaveLength(3);

    // A reload drops what the page held in memory, so the wait can go on near 1:30 afterwards only
    // if it was kept somewhere that outlives the page.
    await page.reload();
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await request('1001110001');
    await expect(page.getByText(/^1:[23]\d /)).toBeVisible();
    expect((await backend.journal()).filter((e) => e.operation === 'registerWithPhoneNumber')).toHaveLength(3);

    // 91 seconds outlast the wait of 1:30. This time the code screen stays open, and the end of
    // the countdown has to bring up the resend button there.
    await page.clock.fastForward(91_000);
    const resend = page.getByRole('button', { name: text(language, 'resendOTP') });
    await expect(resend).toBeVisible();
    await resend.click();
    await expect(page.getByText(text(language, 'otp sent').replace('%a', MONA_PHONE))).toBeVisible();
    // The waits run 30, 60, 90 and now 120 seconds, half a minute more per request sent.
    await expect(page.getByText(new RegExp(`^(1:59|2:00) ${min}$`))).toBeVisible();
    expect((await backend.journal()).filter((e) => e.operation === 'registerWithPhoneNumber')).toHaveLength(4);
  });
});

test.describe('e-mail sign-in', () => {
  test('from the phone form: a wrong password shows the server text and keeps the e-mail, the right one reaches the shell', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/login-email-${language}.png` });
    const email = page.getByRole('textbox', { name: text(language, 'emailAddress') });
    const password = page.getByLabel(text(language, 'Enter password'), { exact: true });
    await email.fill(MONA_EMAIL);
    await password.fill('wrong-password');
    await page.getByRole('button', { name: text(language, 'login') }).click();
    await expect(page.getByRole('alert')).toContainText(t(language, { ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة', en: 'The e-mail or the password is not correct' }));
    await expect(email).toHaveValue(MONA_EMAIL);
    // The e-mail is not filled again: the second login relies on the form having kept it.
    await password.fill(PASSWORD);
    await page.getByRole('button', { name: text(language, 'login') }).click();
    await expectRoutes(page, ['NavScreen']);
    await signedInAs(backend, MONA);
  });

  test('default_login "password" makes the entry the e-mail form; an open order problem opens the repair alone', async ({ page, backend, language }) => {
    // Set before the app opens, because the first screen is chosen during start-up.
    await backend.config({ set: { default_login: 'password' } });
    await openApp(page, backend);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    // Both kinds of entry have the same route name, so the heading is what tells the e-mail form
    // from the phone form.
    await expect(page.getByRole('heading', { name: text(language, 'loginWithEmail') })).toBeVisible();
    await page.getByRole('textbox', { name: text(language, 'emailAddress') }).fill('omar@tobrik.test');
    await page.getByLabel(text(language, 'Enter password'), { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: text(language, 'login') }).click();
    // The repair stands alone on the stack, with no shell beneath it to go back to.
    await expectRoutes(page, ['OrderProblemScreen']);
  });
});

test('skip from the entry reaches the shell alone, signed out', async ({ page, backend, language }) => {
  await openApp(page, backend);
  await page.getByRole('button', { name: text(language, 'skip') }).click();
  await expectRoutes(page, ['NavScreen']);
});

test('the entry pushed from a product card heart returns by back to the shell unchanged', async ({ page, backend, language }) => {
  await openApp(page, backend);
  await page.getByRole('button', { name: text(language, 'skip') }).click();
  await expectRoutes(page, ['NavScreen']);
  await page.getByRole('button', { name: text(language, 'search'), exact: true }).or(page.getByRole('tab', { name: text(language, 'search') })).first().click();
  const field = page.getByRole('searchbox', { name: text(language, 'search placeholder') });
  await field.fill('milk');
  await field.press('Enter');
  const heart = page.getByRole('button', { name: language === 'ar' ? 'إضافة إلى المفضلة' : 'Add to favorites' }).first();
  await heart.scrollIntoViewIfNeeded();
  // Read after the heart was scrolled into view and just before the tap, so it is the position the
  // shopper leaves. If the element is missing, 0 is used.
  const scrolled = await page.evaluate(() => document.querySelector('.nav-shell-body')?.scrollTop ?? 0);
  await heart.click();
  await expectRoutes(page, ['NavScreen', 'CheckDefaultLoginScreen']);
  await expect(page.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' })).toBeVisible();
  // Opened over the shell, the entry offers back in place of skip.
  await expect(page.getByRole('button', { name: text(language, 'skip') })).toHaveCount(0);
  await page.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' }).click();
  await expectRoutes(page, ['NavScreen']);
  await expect(heart).toBeVisible();
  await expect(field).toHaveValue('milk');
  // The search text and the scroll position are unchanged, so the shell was kept beneath the entry
  // and not built afresh.
  expect(await page.evaluate(() => document.querySelector('.nav-shell-body')?.scrollTop ?? 0)).toBe(scrolled);
});
