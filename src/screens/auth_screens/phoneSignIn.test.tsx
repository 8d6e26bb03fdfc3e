/*
 * Follows a phone sign-in from the typed number through the code request to the four code cells
 * and the screen after them. The demo server records requests, hands out the last code and can be
 * told to fail or delay, while the throttle's two stored values are read and set directly in
 * preferences. Tests of the number field begin at the entry screen; tests of the code cells open
 * the code screen on its own and, where a real code is needed, request it through the service
 * first. Clock, flag and session are put back between tests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoBackend } from '@/widgets/auth/demoBackendForTests';

// Phone sign-in through the real providers against the demo backend: the
// number rule, the code request and its throttle, the code screen, and
// where a new sign-in lands.

const server = await startDemoBackend();
/**
 * These modules may load only once the server is up, which imports at the top of the file could
 * not guarantee.
 */
const { DemoControls, freshSignedOut, showScreen } = await import('@/widgets/auth/authTestKit');
const { CheckDefaultLoginScreen } = await import('@/screens/auth_screens/CheckDefaultLoginScreen');
const { VerifyPhoneScreen } = await import('@/screens/auth_screens/VerifyPhoneScreen');
const { UserProvider } = await import('@/providers/userProvider');
const { orderProblemFlag } = await import('@/notifications/orderProblemFlag');
const { SharedPrefsUtils } = await import('@/utils/sharedPrefsUtils');

const demo = new DemoControls(server.url);
/**
 * The form in which a number is sent: country code 20 and then 1001110001, with neither a plus
 * sign nor the leading 0 used at home.
 */
const MONA = '201001110001';
/**
 * Preference holding the end of the wait in milliseconds since the epoch. It is absent until a
 * first wait has started.
 */
const END = 'otp_timer_end_date';
/**
 * Preference counting the codes asked for. The length of the next wait depends on it.
 */
const COUNT = 'otp_resend_counter';

afterAll(() => server.close());

afterEach(() => {
  // Done here and not inside the tests, so the real clock returns even when a test with a frozen
  // one fails halfway.
  vi.useRealTimers();
});

beforeEach(async () => {
  await freshSignedOut(demo);
  // The flag belongs to a module and would otherwise keep the value the previous test gave it.
  orderProblemFlag.shown = false;
});

/**
 * Shows the first sign-in screen alone, with no route under it. The demo store's settings lead it
 * to the phone form.
 */
const entry = () => showScreen('CheckDefaultLoginScreen', () => <CheckDefaultLoginScreen showSkip />);
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const phoneField = () => screen.getByRole('textbox', { name: 'Phone number' });
/**
 * Looks the cells up anew on each call, in screen order, so index 0 is the first digit and index 3
 * the last.
 */
const cells = () => screen.getAllByRole('textbox', { name: /Code digit/ });

/**
 * Clicks the first cell only. The other digits reach their cells because the field moves the focus
 * on, so each use tests that as well.
 */
async function typeCode(code: string): Promise<void> {
  await userEvent.click(cells()[0]);
  await userEvent.keyboard(code);
}

describe('the phone form', () => {
  // Ten digits are complete, or eleven with a leading 0. '0100111000' has ten but starts with 0
  // and is one short; '10011100012' has eleven without a 0 and is one too long. The last row loses
  // its 'a' and '+' and leaves a valid 1001110001.
  it.each([
    ['1001110001', true],
    ['01001110001', true],
    ['0100111000', false],
    ['10011100012', false],
    ['10a0+1110001', true],
  ])('entering %s: continue enabled %s', async (typed, enabled) => {
    await entry();
    await userEvent.click(phoneField());
    await userEvent.paste(typed);
    // An enabled button carries no aria-disabled attribute at all, so its absence is checked and
    // not the value "false".
    if (enabled) expect(continueButton()).not.toHaveAttribute('aria-disabled');
    else expect(continueButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('typing drops everything but digits and stops at eleven', async () => {
    await entry();
    // Without the letter and the signs, thirteen digits are left, 0100111000199. The limit of
    // eleven cuts the final 99.
    await userEvent.type(phoneField(), '0a1+0-0111000199');
    expect(phoneField()).toHaveValue('01001110001');
  });

  // The same number written three ways: with 00 and the country code, with a plus sign, and in
  // Persian digits without a country code.
  it.each(['0020 100 111 0001', '+20 100-111-0001', '۰۱۰۰۱۱۱۰۰۰۱'])(
    'a number pasted as %s shows its national digits and asks a code for that same number',
    async (pasted) => {
      await entry();
      await userEvent.click(phoneField());
      await userEvent.paste(pasted);
      // A country code is removed for display. The Persian entry had none, so it keeps its leading
      // 0 and is just turned into Latin digits.
      expect(phoneField()).toHaveValue(pasted.startsWith('۰') ? '01001110001' : '1001110001');
      await userEvent.click(continueButton());
      await screen.findByRole('heading', { name: 'Verify your phone number' });
      expect((await demo.sent('registerWithPhoneNumber'))[0].body.value).toMatchObject({ telephone: MONA });
    },
  );

  it('asks for a code for the number as sent, by the store channel, starts a 30 s wait and opens the code screen', async () => {
    // The wait is read off the clock: held still, the seconds a busy machine spends typing do not count.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { routeNames } = await entry();
    await userEvent.type(phoneField(), '01001110001');
    // The field keeps the 0 as typed, although the request checked below replaces it with the
    // country code.
    expect(phoneField()).toHaveValue('01001110001');
    await userEvent.click(continueButton());

    await screen.findByRole('heading', { name: 'Verify your phone number' });
    expect(routeNames()).toEqual(['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    const [sent] = await demo.sent('registerWithPhoneNumber');
    expect(sent.body.value).toMatchObject({ telephone: MONA, agree: 1, channel: 'whatsapp', login_method: 'phone', operating_system: 'android' });
    // The first code already counts as one, so a resend from the code screen goes on to 2.
    expect(SharedPrefsUtils.getInt(COUNT)).toBe(1);
    // Falls back to 0 when nothing was stored. The result is then far below zero and fails the
    // lower bound instead of passing unnoticed.
    const wait = (SharedPrefsUtils.getInt(END) ?? 0) - Date.now();
    expect(wait).toBeGreaterThan(28_000);
    expect(wait).toBeLessThanOrEqual(30_000);
    expect(screen.getByText(/Enter the 4-digit verification code sent to/)).toHaveTextContent('+201001110001');
    expect(screen.getByText(/^(29|30)s$/)).toBeInTheDocument();
  });

  it('while a wait runs, continue sends nothing and still opens the code screen', async () => {
    // Replaces Date alone. Timeouts and intervals stay real, so waiting for the screen still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 100 seconds ahead, which the code screen shows as 1:40, or 1:39 once a part of a second is
    // cut off.
    SharedPrefsUtils.setInt(END, Date.now() + 100_000);
    SharedPrefsUtils.setInt(COUNT, 3);
    await entry();
    await userEvent.type(phoneField(), '1001110001');
    await userEvent.click(continueButton());
    await screen.findByRole('heading', { name: 'Verify your phone number' });
    expect(await demo.sent('registerWithPhoneNumber')).toHaveLength(0);
    // The count must stay at 3: opening the code screen again is not another code.
    expect(SharedPrefsUtils.getInt(COUNT)).toBe(3);
    expect(screen.getByText(/^1:(39|40) min$/)).toBeInTheDocument();
  });

  it('a refused request shows the server text, starts no wait and keeps the number', async () => {
    // Plants a refusal with the server's own text, which has to reach the shopper unchanged.
    await demo.call('POST', 'fail', { operation: 'registerWithPhoneNumber', status: 429, body: { success: 0, data: [], error: ['Too many codes, try later'] } });
    const { routeNames } = await entry();
    await userEvent.type(phoneField(), '1001110001');
    await userEvent.click(continueButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Too many codes, try later');
    expect(routeNames()).toEqual(['CheckDefaultLoginScreen']);
    // Undefined, not merely past: a refused request must not write an end time, or the shopper
    // would wait for a code that was not sent.
    expect(SharedPrefsUtils.getInt(END)).toBeUndefined();
    expect(phoneField()).toHaveValue('1001110001');
    // The button has to leave its busy state, so that the number kept in the field can be sent
    // again.
    await waitFor(() => expect(continueButton()).not.toHaveAttribute('aria-busy'));
  });

  it('sends by SMS when the store does not allow WhatsApp', async () => {
    // Only the store setting changes. The shopper makes no choice of channel on this form.
    await demo.config({ allow_whatsapp: false });
    await entry();
    await userEvent.type(phoneField(), '1001110001');
    await userEvent.click(continueButton());
    await screen.findByRole('heading', { name: 'Verify your phone number' });
    expect((await demo.sent('registerWithPhoneNumber'))[0].body.value).toMatchObject({ channel: 'sms' });
  });

  it('where the store does not verify phones, the request signs in and lands with the order-problem step', async () => {
    // With verification off, the reply to the number itself signs the customer in and no code
    // screen follows.
    await demo.config({ verify_phone_number: false });
    const { routeNames, registry } = await entry();
    await userEvent.type(phoneField(), '1001110005');
    await userEvent.click(continueButton());
    await waitFor(() => expect(routeNames()).toEqual(['OrderProblemScreen']));
    expect(orderProblemFlag.shown).toBe(true);
    expect(registry.read(UserProvider).isLoggedIn).toBe(true);
    // No code was sent, so no wait may begin.
    expect(SharedPrefsUtils.getInt(END)).toBeUndefined();
  });

  it('a reply that comes after the shopper left routes nothing, but the sign-in the server made loads its account', async () => {
    await demo.config({ verify_phone_number: false });
    // Only a delay and no status: the request succeeds, but 300 ms late, which leaves time to
    // leave the screen first.
    await demo.call('POST', 'fail', { operation: 'registerWithPhoneNumber', delayMs: 300 });
    const { navigator, routeNames } = await showScreen('CheckDefaultLoginScreen', () => <CheckDefaultLoginScreen showSkip={false} />, { below: true });
    await userEvent.type(phoneField(), '1001110001');
    await userEvent.click(continueButton());
    // Popped outside a user event, so act is needed for React to apply the change before the test
    // goes on.
    act(() => navigator.pop());
    await waitFor(async () => expect(await demo.sent('registerWithPhoneNumber')).toHaveLength(1));
    await waitFor(async () => expect((await demo.sent('registerWithPhoneNumber'))[0].status).toBe(200));
    // Something that must not happen cannot be waited for. This real pause gives a wrong
    // navigation time to show before the stack is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(routeNames()).toEqual(['Below']);
    // The account must load even with no screen left to route from, since the server has already
    // signed the customer in.
    await waitFor(async () => expect(await demo.sent('getAccountDetails')).toHaveLength(1));
    expect(await demo.sent('getAddresses')).toHaveLength(1);
  });
});

describe('the international field', () => {
  it('judges the length by the chosen country, searches countries and sends the dialling code with the national number', async () => {
    await demo.config({ use_all_countries_numbers: true });
    await entry();
    const country = await screen.findByRole('button', { name: 'Country: Egypt +20' });
    // The country button starts out disabled. Going on before it is ready would use the field too
    // early.
    await waitFor(() => expect(country).not.toHaveAttribute('aria-disabled'));
    await userEvent.click(phoneField());
    // Eleven digits without a leading 0, one more than an Egyptian number takes, so both the
    // message and the blocked button are expected.
    await userEvent.paste('10011100011');
    expect(screen.getByText('Invalid Mobile Number')).toBeInTheDocument();
    expect(continueButton()).toHaveAttribute('aria-disabled', 'true');

    await userEvent.click(country);
    const sheet = await screen.findByRole('dialog', { name: 'Search country' });
    // Searches inside the sheet, because the page behind it has controls of its own that could
    // match.
    await userEvent.type(within(sheet).getByRole('searchbox', { name: 'Search country' }), 'saudi');
    await userEvent.click(within(sheet).getByRole('button', { name: /Saudi Arabia/ }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await userEvent.clear(phoneField());
    // Nine digits are right for Saudi Arabia, so the error has to go. The expected number is 966
    // followed by these nine.
    await userEvent.paste('512345678');
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeInTheDocument();
    await userEvent.click(continueButton());
    await screen.findByRole('heading', { name: 'Verify your phone number' });
    expect((await demo.sent('registerWithPhoneNumber'))[0].body.value).toMatchObject({ telephone: '966512345678' });
  });
});

describe('the international field takes a number pasted with its country code', () => {
  // Prepares the field for the tests below: all countries allowed, Egypt chosen and the focus in
  // the phone field, so a caller can paste or type at once.
  const shown = async () => {
    await demo.config({ use_all_countries_numbers: true });
    await entry();
    const country = await screen.findByRole('button', { name: 'Country: Egypt +20' });
    await waitFor(() => expect(country).not.toHaveAttribute('aria-disabled'));
    await userEvent.click(phoneField());
  };

  // The code is recognised after a plus sign, after 00 and with no prefix at all. In the last row
  // the 0 between 966 and the national number is dropped, so 051 234 5678 becomes 512345678.
  it.each([
    ['+20 100 111 0001', 'Egypt +20', '1001110001', MONA],
    ['0020 100 111 0001', 'Egypt +20', '1001110001', MONA],
    ['201001110001', 'Egypt +20', '1001110001', MONA],
    ['+966 51 234 5678', 'Saudi Arabia +966', '512345678', '966512345678'],
    ['+1 202 555 0143', 'United States +1', '2025550143', '12025550143'],
    ['+966 051 234 5678', 'Saudi Arabia +966', '512345678', '966512345678'],
  ])('%s: the country %s, the national %s, sent as %s', async (pasted, country, national, sent) => {
    await shown();
    await userEvent.paste(pasted);
    // The pasted code also switches the country: the field began on Egypt in each row.
    expect(screen.getByRole('button', { name: `Country: ${country}` })).toBeInTheDocument();
    expect(phoneField()).toHaveValue(national);
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeInTheDocument();
    await userEvent.click(continueButton());
    await screen.findByRole('heading', { name: 'Verify your phone number' });
    expect((await demo.sent('registerWithPhoneNumber'))[0].body.value).toMatchObject({ telephone: sent });
  });

  it('the country search finds a dialling code typed with an Arabic keyboard', async () => {
    await shown();
    await userEvent.click(screen.getByRole('button', { name: 'Country: Egypt +20' }));
    const sheet = await screen.findByRole('dialog', { name: 'Search country' });
    // A plus sign and 966 in Arabic-Indic digits. The search has to treat them like Latin ones to
    // find the country.
    await userEvent.type(within(sheet).getByRole('searchbox', { name: 'Search country' }), '+٩٦٦');
    await userEvent.click(within(sheet).getByRole('button', { name: /Saudi Arabia/ }));
    expect(screen.getByRole('button', { name: 'Country: Saudi Arabia +966' })).toBeInTheDocument();
  });

  it('digits typed one by one all stay in the field until the number is complete, a leading 0 included, and that 0 is not sent', async () => {
    await shown();
    // Seven digits, not yet a full number. Rewriting the field at this point would pull the 0 away
    // while the shopper is still typing.
    await userEvent.keyboard('0100111');
    expect(phoneField()).toHaveValue('0100111');
    expect(screen.getByRole('button', { name: 'Country: Egypt +20' })).toBeInTheDocument();
    await userEvent.keyboard('0001');
    // Complete now, and the 0 is still shown. It is left out only in the number sent.
    expect(phoneField()).toHaveValue('01001110001');
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeInTheDocument();
    await userEvent.click(continueButton());
    await screen.findByRole('heading', { name: 'Verify your phone number' });
    expect((await demo.sent('registerWithPhoneNumber'))[0].body.value).toMatchObject({ telephone: MONA });
  });
});

describe('the international field draws flags as pictures, never as emoji', () => {
  it('the chosen country and every row of the list show their own flag file', async () => {
    await demo.config({ use_all_countries_numbers: true });
    await entry();
    const country = await screen.findByRole('button', { name: 'Country: Egypt +20' });
    await waitFor(() => expect(country).not.toHaveAttribute('aria-disabled'));
    // Flag emoji are built from pairs of regional indicator characters, so finding a single one in
    // the text means that an emoji was drawn.
    const emoji = /\p{Regional_Indicator}/u;
    // The first import of the flag table is slow under a test runner that transforms its 271 pictures.
    await waitFor(() => expect(country.querySelector('img')?.getAttribute('src')).toMatch(/eg[^/]*\.svg/), { timeout: 25_000 });
    expect(country.textContent).not.toMatch(emoji);
    await userEvent.click(country);
    const sheet = await screen.findByRole('dialog', { name: 'Search country' });
    await userEvent.type(within(sheet).getByRole('searchbox', { name: 'Search country' }), 'saudi');
    const row = within(sheet).getByRole('button', { name: /Saudi Arabia/ });
    // The file name has to begin with the country's own letters, so a picture shared by all rows
    // would not pass.
    expect(row.querySelector('img')?.getAttribute('src')).toMatch(/sa[^/]*\.svg/);
    expect(sheet.textContent).not.toMatch(emoji);
  }, 40_000);
});

describe('the code screen in sign-in mode', () => {
  // Opens the code screen directly, as a sign-in by SMS. No code has been requested by then, so
  // tests that need a real one call requestCode before it.
  const codeScreen = (phone = MONA) =>
    showScreen('VerifyPhoneScreen', () => <VerifyPhoneScreen phoneNumber={phone} isLogin isEdit={false} isDelete={false} viaSms />, { below: true });

  async function requestCode(phone: string): Promise<void> {
    const { AuthService } = await import('@/services/authService');
    // Undefined is the service's sign of success. Checking it here makes a failed request show up
    // at once and not later as a missing code.
    expect(await AuthService.registerWithPhoneNumber(phone, true)).toBeUndefined();
  }

  it('the fourth digit signs in at once; a tap on continue right after sends no second request; the shell is the only route', async () => {
    await requestCode(MONA);
    const { routeNames, registry } = await codeScreen();
    const code = await demo.lastCode(MONA);
    await typeCode(code);
    // Falls right behind the request started by the fourth digit, so the one-at-a-time rule has to
    // drop it.
    await userEvent.click(continueButton());
    await waitFor(() => expect(routeNames()).toEqual(['NavScreen']));
    expect(await demo.sent('loginByOTP')).toHaveLength(1);
    // The id is kept as text, so it is compared with '101' and not with a number.
    expect(registry.read(UserProvider).customerId).toBe('101');
  });

  it('an account with an open order problem lands on the shell after a code sign-in', async () => {
    // The same account lands on the order-problem screen when the phone form signs it in directly;
    // signing in by code leaves that step out.
    await requestCode('201001110005');
    const { routeNames } = await codeScreen('201001110005');
    await typeCode(await demo.lastCode('201001110005'));
    await waitFor(() => expect(routeNames()).toEqual(['NavScreen']));
    expect(orderProblemFlag.shown).toBe(false);
  });

  it('a check that failed without a reply, the server signing nobody in, says the failure and stays', async () => {
    await requestCode(MONA);
    const { routeNames, registry } = await codeScreen();
    const code = await demo.lastCode(MONA);
    // Answered before the code is looked at: nobody is signed in on the token.
    await demo.call('POST', 'fail', { operation: 'loginByOTP', count: 1, status: 502 });
    await typeCode(code);
    expect(await screen.findByRole('alert')).toHaveTextContent('An Error occured. Try again.');
    expect(routeNames()).toEqual(['Below', 'VerifyPhoneScreen']);
    expect(registry.read(UserProvider).isLoggedIn).toBe(false);
  });

  it('a wrong code shows the server text, keeps the digits and lets the shopper try again', async () => {
    await requestCode(MONA);
    const { routeNames } = await codeScreen();
    const code = await demo.lastCode(MONA);
    // Picks another value when the real code happens to be 1111, so the attempt is wrong in every
    // run.
    const wrong = code === '1111' ? '2222' : '1111';
    await typeCode(wrong);
    expect(await screen.findByRole('alert')).toHaveTextContent(/.+/);
    expect(cells().map((c) => (c as HTMLInputElement).value).join('')).toBe(wrong);
    expect(routeNames()).toEqual(['Below', 'VerifyPhoneScreen']);
    // The next code may be typed only after the first check has ended, because two checks do not
    // run side by side.
    await waitFor(() => expect(continueButton()).not.toHaveAttribute('aria-busy'));
    await userEvent.click(cells()[3]);
    // From the last cell, four presses empty the cells backwards and leave the focus in the first
    // one, where the correct code then begins.
    await userEvent.keyboard('{Backspace}{Backspace}{Backspace}{Backspace}');
    await userEvent.keyboard(code);
    await waitFor(() => expect(routeNames()).toEqual(['NavScreen']));
  });

  it('after a wrong code, a digit typed over a tapped cell starts a new code from there: nothing is sent until the cells are full', async () => {
    await requestCode(MONA);
    const { routeNames } = await codeScreen();
    const code = await demo.lastCode(MONA);
    // The same first digit, every other one different: retyping types over equal digits too.
    const wrong = code[0] + [...code.slice(1)].map((d) => String((Number(d) + 1) % 10)).join('');
    // If the code were 1290, 1301 would be typed: each later digit goes up by one, and 9 wraps
    // round to 0 so that it still fits one cell.
    await typeCode(wrong);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await waitFor(() => expect(continueButton()).not.toHaveAttribute('aria-busy'));
    await userEvent.click(cells()[1]);
    await userEvent.keyboard(code[1]);
    // The digit before the tapped cell stays and those after it are emptied. Were they kept, the
    // cells would be full again and a mixed code would be sent.
    expect(cells().map((c) => (c as HTMLInputElement).value)).toEqual([code[0], code[1], '', '']);
    expect(continueButton()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(cells()[0]);
    await userEvent.keyboard(code);
    await waitFor(() => expect(routeNames()).toEqual(['NavScreen']));
    // Two checks in all, the wrong code and the complete one. The half-filled state in between
    // sent nothing.
    expect(await demo.sent('loginByOTP')).toHaveLength(2);
  });

  it('a pasted code fills every cell and signs in', async () => {
    await requestCode(MONA);
    const { routeNames } = await codeScreen();
    const code = await demo.lastCode(MONA);
    // The paste starts in the third cell and has spaces around the code, yet all four cells must
    // be filled from the first one on.
    await userEvent.click(cells()[2]);
    await userEvent.paste(` ${code} `);
    expect(cells().map((c) => (c as HTMLInputElement).value)).toEqual([...code]);
    await waitFor(() => expect(routeNames()).toEqual(['NavScreen']));
  });

  it('a code typed on a Persian keyboard fills the cells with its digits and signs in', async () => {
    await requestCode(MONA);
    const { routeNames } = await codeScreen();
    const code = await demo.lastCode(MONA);
    // Persian digits run on from U+06F0, so adding the value gives the matching character: 7
    // becomes U+06F7.
    await typeCode([...code].map((d) => String.fromCharCode(0x6f0 + Number(d))).join(''));
    expect(cells().map((c) => (c as HTMLInputElement).value)).toEqual([...code]);
    await waitFor(() => expect(routeNames()).toEqual(['NavScreen']));
  });

  it('backspace in an empty cell clears the one before and moves there', async () => {
    await requestCode(MONA);
    await codeScreen();
    // Two digits leave the focus in the empty third cell, which is the starting point this case
    // needs.
    await typeCode('12');
    await userEvent.keyboard('{Backspace}');
    expect(cells().map((c) => (c as HTMLInputElement).value)).toEqual(['1', '', '', '']);
    expect(cells()[1]).toHaveFocus();
    expect(continueButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('resend once the wait is over: counted before sending, a success toast and the next, longer wait', async () => {
    // An end one second in the past makes the resend link appear at once, with no real waiting.
    SharedPrefsUtils.setInt(END, Date.now() - 1000);
    SharedPrefsUtils.setInt(COUNT, 1);
    await codeScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(await screen.findByText(`A new OTP code was sent to ${MONA}`)).toBeInTheDocument();
    // The second wait lasts a minute, twice the first. Either text is accepted because a second
    // may pass before it is read.
    expect(await screen.findByText(/^(59s|1:00 min)$/)).toBeInTheDocument();
    expect(SharedPrefsUtils.getInt(COUNT)).toBe(2);
    expect((await demo.sent('registerWithPhoneNumber'))[0].body.value).toMatchObject({ telephone: MONA, channel: 'sms' });
  });

  it('a failed resend counts but starts no wait: the link stays', async () => {
    SharedPrefsUtils.setInt(END, Date.now() - 1000);
    SharedPrefsUtils.setInt(COUNT, 2);
    await demo.call('POST', 'fail', { operation: 'registerWithPhoneNumber', status: 503, body: { success: 0, data: [], error: ['Service down'] } });
    await codeScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Service down');
    // The attempt raises the count from 2 to 3 although no code went out.
    expect(SharedPrefsUtils.getInt(COUNT)).toBe(3);
    // With no new end time, the old one stays in the past, so the link remains and the shopper can
    // try again at once.
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeInTheDocument();
  });
});
