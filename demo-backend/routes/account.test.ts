// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DeleteReason } from '@/models/deletereason/deleteReason';
import { StoreResponse } from '@/models/store/storeResponse';
import { User } from '@/models/user/user';
import { isJsonObject } from '@/platform/json/decoder';
import type { JsonValue } from '@/platform/json/decoder';
import { DEFAULT_CONNECTION_LIMITS } from '../limits';
import { CUSTOMER, DEMO_PASSWORD } from '../seed/customers';
import { ACCOUNTS_PER_ADDRESS_HOUR } from '../context';
import { control, rawRequest } from '../testing';
import { EXTRAS, errors, lastCode, outbox, send, sessionFor } from './accountTesting';
import { serverForFile } from '../testServer';

// Room for 200 guesses at once from this one address.
const { url } = await serverForFile({ connections: { ...DEFAULT_CONNECTION_LIMITS, maxPerAddress: 1_000 } });

/**
 * Reads the account through the User model, so the tests assert on decoded fields. The status
 * check makes a token with nobody signed in fail here, since the server answers that with 403.
 */
async function account(token: string): Promise<User> {
  const reply = await send(url, token, 'GET', 'account');
  expect(reply.status).toBe(200);
  return User.fromJson(reply.data);
}

/**
 * Works on a token with nobody signed in as well, where loggedId is 0. That makes it the probe for
 * "this attempt signed nobody in", which account() cannot answer.
 */
async function store(token: string): Promise<StoreResponse> {
  return StoreResponse.fromJson((await send(url, token, 'GET', 'stores/0')).data);
}

/**
 * Returns the reply without checking its status, so the same helper serves accepted and refused
 * sign-ins. login_method comes after the spread and therefore wins over a value of that name in
 * EXTRAS.
 */
const login = (token: string, email: string, password: string) =>
  send(url, token, 'POST', 'login', { email, password, ...EXTRAS, login_method: 'email' });

describe('sign-in by e-mail and password', () => {
  // The capitals in HEBA show that the e-mail is looked up without regard to case. The expected
  // fields are partial; toMatchObject ignores the rest of the user.
  it.each([
    ['mona@tobrik.test', CUSTOMER.complete, { firstname: 'Mona', hasPassword: true, isCustomerInDeleteTable: false, orderIdProblem: 0 }],
    ['HEBA@tobrik.test', CUSTOMER.markedForDeletion, { firstname: 'Heba', isCustomerInDeleteTable: true, orderIdProblem: 0 }],
    ['omar@tobrik.test', CUSTOMER.orderProblem, { telephone: '201001110005', orderIdProblem: 2051 }],
    ['sara@tobrik.test', CUSTOMER.noPhone, { telephone: '', hasPassword: true }],
  ])('%s signs in as customer %i, and the account and store configuration say so', async (email, id, expected) => {
    const token = await sessionFor(url);
    expect((await login(token, email, DEMO_PASSWORD)).status).toBe(200);
    const user = await account(token);
    expect(user.customerId).toBe(String(id));
    expect(user).toMatchObject(expected);
    const config = await store(token);
    // The same customer id is a number in the store configuration and a string in the account,
    // hence the String(id) above and the bare id here.
    expect(config.loggedId).toBe(id);
    expect(config.isCustomerInDeleteTable).toBe(user.isCustomerInDeleteTable);
  });

  it('reads the complete account with its points and balance as reals', async () => {
    const reply = await send(url, await sessionFor(url, CUSTOMER.complete), 'GET', 'account');
    // Checked on the raw text because parsing loses the difference: 1250.0 and 1250 become the
    // same number.
    expect(reply.text).toContain('"total_rewards":1250.0');
    expect(User.fromJson(reply.data)).toMatchObject({ totalRewards: 1250, userBalance: 75.5, newsletter: true, email: 'mona@tobrik.test' });
  });

  it('refuses a wrong password and an unknown e-mail alike, never with 401, and signs nobody in', async () => {
    const token = await sessionFor(url);
    const wrong = await login(token, 'mona@tobrik.test', 'not-the-password');
    const unknown = await login(token, 'nobody@tobrik.test', DEMO_PASSWORD);
    expect(wrong.status).toBe(403);
    // Equal error lists keep the reply from telling whether an e-mail has an account. The status
    // is 403 because the token itself is still good; only the sign-in failed.
    expect(errors(wrong)).toEqual(errors(unknown));
    expect((await store(token)).loggedId).toBe(0);
    expect((await send(url, token, 'GET', 'account')).status).toBe(403);
  });

  it.each([
    ['no body', undefined],
    ['a number as e-mail', { email: 5, password: 'x' }],
    ['a malformed e-mail', { email: 'mona', password: DEMO_PASSWORD }],
    ['no password', { email: 'mona@tobrik.test' }],
  ])('answers %s with 400 and an error list', async (_name, body) => {
    // Each case gets its own token, so failed attempts of one case do not count towards the
    // sign-in limit of the next. An undefined body stands for a request without one.
    const reply = await send(url, await sessionFor(url), 'POST', 'login', body);
    expect(reply.status).toBe(400);
    expect(errors(reply)[0]).not.toBe('');
  });

  it('stops a token after ten failed sign-ins, even with the right password', async () => {
    const token = await sessionFor(url);
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) statuses.push((await login(token, 'mona@tobrik.test', `wrong-${i}`)).status);
    // Attempts one to ten are weighed and answered 403; the eleventh is turned away with 429
    // without regard to the password, as the next call with the right one shows.
    expect(statuses).toEqual([...Array<number>(10).fill(403), 429]);
    const stopped = await login(token, 'mona@tobrik.test', DEMO_PASSWORD);
    expect(stopped.status).toBe(429);
    expect(Number(stopped.headers.get('retry-after'))).toBeGreaterThan(0);
    // The e-mail is locked too: a fresh token does not reopen it, another e-mail is not touched.
    expect((await login(await sessionFor(url), 'mona@tobrik.test', DEMO_PASSWORD)).status).toBe(429);
    expect((await login(await sessionFor(url), 'heba@tobrik.test', DEMO_PASSWORD)).status).toBe(200);
  });

  // Counts on a clean start: the test before it leaves the same e-mail locked, yet ten 403 replies
  // are expected here again.
  it('locks an e-mail after ten wrong passwords spread over fresh tokens, with an error list', async () => {
    const statuses: number[] = [];
    // A fresh token for each guess holds every token's own count at one, so the lock can come only
    // from the count kept for the e-mail. Guessing as MONA and then signing in as mona also shows
    // that this count ignores case.
    for (let i = 0; i < 10; i++) statuses.push((await login(await sessionFor(url), 'MONA@tobrik.test', `wrong-${i}`)).status);
    expect(statuses).toEqual(Array<number>(10).fill(403));
    const locked = await login(await sessionFor(url), 'mona@tobrik.test', DEMO_PASSWORD);
    expect(locked.status).toBe(429);
    expect(errors(locked)[0]).toMatch(/Too many failed sign-ins for this e-mail/);
  });

  it('refuses every guess past the limit when 200 arrive at once on fresh tokens, and the right password after them', async () => {
    // The sessions are opened beforehand, so that the requests racing each other below are the
    // guesses alone.
    const tokens = await Promise.all(Array.from({ length: 200 }, () => sessionFor(url)));
    const replies = await Promise.all(tokens.map((token, i) => login(token, 'mona@tobrik.test', `wrong-${i}`)));
    const count = (status: number): number => replies.filter((r) => r.status === status).length;
    // 200 guesses split into 10 weighed and 190 turned away. The exact split holds only if a guess
    // is counted before the server waits for anything; counting after the password check would let
    // many more through while the first ones are still being compared.
    expect([count(403), count(429)]).toEqual([10, 190]);
    expect((await login(await sessionFor(url), 'mona@tobrik.test', DEMO_PASSWORD)).status).toBe(429);
  });

  it('counts a try on a token before its answer, and a success clears the count', async () => {
    const token = await sessionFor(url);
    for (let round = 0; round < 3; round++) {
      // Nine wrong guesses and one right one make ten tries, just within the limit. Over three
      // rounds that is 27 wrong guesses on one token and one e-mail, so without clearing both
      // counts on success the second round would already meet 429.
      for (let i = 0; i < 9; i++) expect((await login(token, 'heba@tobrik.test', `wrong-${i}`)).status).toBe(403);
      expect((await login(token, 'heba@tobrik.test', DEMO_PASSWORD)).status).toBe(200);
    }
  });

  it('keeps the password out of the journal', async () => {
    // Signs in first so that the journal has a request carrying the password. The journal is then
    // searched as plain text, which covers every field it might have ended up in.
    await login(await sessionFor(url), 'mona@tobrik.test', DEMO_PASSWORD);
    const journal = await (await control(url, 'GET', 'journal')).text();
    expect(journal).not.toContain(DEMO_PASSWORD);
  });
});

describe('registration', () => {
  // agree stands before the spread so that a case can override it, as the one with agree: 0 does.
  // EXTRAS and login_method come after it and cannot be overridden by a case.
  const register = (token: string, body: Record<string, unknown>) =>
    send(url, token, 'POST', 'register', { agree: 1, ...body, ...EXTRAS, login_method: 'email' });

  it('signs a new customer in without names, with a password', async () => {
    const token = await sessionFor(url);
    expect((await register(token, { email: 'new@tobrik.test', password: 'secret12', confirm: 'secret12' })).status).toBe(200);
    expect(await account(token)).toMatchObject({ email: 'new@tobrik.test', firstname: '', lastname: '', hasPassword: true });
    // Signing in again on another token proves that the password was stored, not merely that the
    // registering token was bound to the new customer.
    expect((await login(await sessionFor(url), 'new@tobrik.test', 'secret12')).status).toBe(200);
  });

  // The taken address is written with a capital M, so uniqueness must ignore case too. It is a
  // conflict (409), while the other cases are faults in the request itself (400).
  it.each([
    ['a taken e-mail', { email: 'Mona@tobrik.test', password: 'secret12', confirm: 'secret12' }, 409],
    ['a confirmation that differs', { email: 'a@tobrik.test', password: 'secret12', confirm: 'secret13' }, 400],
    ['a short password', { email: 'a@tobrik.test', password: '123', confirm: '123' }, 400],
    ['no agreement', { email: 'a@tobrik.test', password: 'secret12', confirm: 'secret12', agree: 0 }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const token = await sessionFor(url);
    expect((await register(token, body)).status).toBe(status);
    // A refusal must also leave the token without a customer; the status alone would not show a
    // half-finished registration.
    expect((await store(token)).loggedId).toBe(0);
  });
});

describe('phone codes', () => {
  // Asks for a sign-in code. The reply never carries it, so a test has to fetch it from the outbox
  // before calling enterCode with the same token and number.
  const askCode = (token: string, telephone: string, channel = 'sms') =>
    send(url, token, 'POST', 'register/bytelephone/1', { telephone, agree: 1, channel, ...EXTRAS, login_method: 'phone' });
  const enterCode = (token: string, telephone: string, otp: string) =>
    send(url, token, 'POST', 'login/otp', { telephone, otp, ...EXTRAS, login_method: 'phone' });

  it('sends a random code by the chosen channel, only to the outbox, and signs in with it', async () => {
    const token = await sessionFor(url);
    const reply = await askCode(token, '201001110002', 'whatsapp');
    expect(reply.status).toBe(200);
    expect(isJsonObject(reply.data)).toBe(true);
    // One code has been asked for in this test, so the first message is the one to look at.
    const [message] = await outbox(url);
    expect(message).toMatchObject({ channel: 'whatsapp', to: '201001110002', purpose: 'phoneLogin' });
    expect(message.code).toMatch(/^\d{4}$/);
    expect(reply.text).not.toContain(message.code);
    expect((await enterCode(token, '201001110002', message.code)).status).toBe(200);
    expect(await account(token)).toMatchObject({ customerId: String(CUSTOMER.phoneOnly), firstname: '', email: '', hasPassword: false });
    const journal = await (await control(url, 'GET', 'journal')).text();
    // The code is searched with its quotes. Four bare digits could turn up by chance inside a
    // phone number or a time, whereas the quoted form matches only a whole JSON string.
    expect(journal).not.toContain(`"${message.code}"`);
  });

  it('gives a new number a new account without names', async () => {
    const token = await sessionFor(url);
    await askCode(token, '201009998877');
    // No account has this number yet, so entering the code both creates the customer and signs the
    // token in.
    expect((await enterCode(token, '201009998877', await lastCode(url, '201009998877'))).status).toBe(200);
    const user = await account(token);
    expect(Number(user.customerId)).toBeGreaterThan(200);
    expect(user).toMatchObject({ telephone: '201009998877', firstname: '', lastname: '' });
  });

  it('makes a new code every time, and only the last one works', async () => {
    const token = await sessionFor(url);
    await askCode(token, '201001110001');
    const first = await lastCode(url, '201001110001');
    await askCode(token, '201001110001');
    const second = await lastCode(url, '201001110001');
    // Two random four-digit codes can be the same. The first would then be the valid one, so the
    // refusal is checked only when they differ. That single wrong try stays below the five that
    // would give up the second code.
    if (first !== second) expect((await enterCode(token, '201001110001', first)).status).toBe(422);
    expect((await enterCode(token, '201001110001', second)).status).toBe(200);
  });

  // Three steps with one correct code: another token, then the right token with another number,
  // then the matching pair. The last one succeeding shows that the two refusals did not use the
  // code up.
  it('binds the code to the token and the number it was sent to', async () => {
    const token = await sessionFor(url);
    await askCode(token, '201001110001');
    const code = await lastCode(url, '201001110001');
    expect((await enterCode(await sessionFor(url), '201001110001', code)).status).toBe(422);
    expect((await enterCode(token, '201001110004', code)).status).toBe(422);
    expect((await enterCode(token, '201001110001', code)).status).toBe(200);
  });

  it('gives up a code after five wrong tries', async () => {
    const token = await sessionFor(url);
    await askCode(token, '201001110001');
    const code = await lastCode(url, '201001110001');
    // Always a well-formed code that differs from the real one: 0000, or 1111 when the real code
    // happens to be 0000. A fixed value would now and then be right.
    const wrong = code === '0000' ? '1111' : '0000';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await enterCode(token, '201001110001', wrong)).status);
    // The fifth wrong try is itself the one answered 429, and it drops the code. The right code
    // afterwards gets 422, as if none had been sent; five failures are still short of the ten that
    // lock the number.
    expect(statuses).toEqual([422, 422, 422, 422, 429]);
    expect((await enterCode(token, '201001110001', code)).status).toBe(422);
  });

  it('refuses an expired code', async () => {
    const token = await sessionFor(url);
    await askCode(token, '201001110001');
    const code = await lastCode(url, '201001110001');
    // The test control ends the code's life at once, so the test need not wait. It reports how
    // many codes it expired, and 1 confirms that the one just sent was hit.
    expect(((await (await control(url, 'POST', 'otp/expire', {})).json()) as { expired: number }).expired).toBe(1);
    const reply = await enterCode(token, '201001110001', code);
    expect(reply.status).toBe(422);
    expect(errors(reply)[0]).toMatch(/expired/);
  });

  // A client that honours Retry-After was told when it may send again by the number's lock, not by the token's.
  it('tells a token that has asked for its share of codes when it may ask again, whichever numbers they went to', async () => {
    const token = await sessionFor(url);
    // Five different numbers, 201001110020 to 201001110024, get one code each. No number comes
    // near its own limit of five, so the refusal of the sixth request can come only from the
    // token's share.
    for (let i = 0; i < 5; i++) expect((await askCode(token, `20100111002${i}`)).status).toBe(200);
    const refused = await askCode(token, '201001110029');
    expect(refused.status).toBe(429);
    expect(errors(refused)[0]).not.toBe('');
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  describe('spread over fresh tokens', () => {
    // Gives a code of the right form that cannot be the real one, so each try counts as a wrong
    // code and not as a malformed request.
    const wrongFor = (code: string): string => (code === '0000' ? '1111' : '0000');

    it('locks the number after ten wrong codes: no token may send or try a code for it, the right one included', async () => {
      const phone = '201001110001';
      // Two tokens are needed: a code is given up after five wrong tries, so one code can add only
      // five of the ten failures that lock a number.
      for (let round = 0; round < 2; round++) {
        const token = await sessionFor(url);
        await askCode(token, phone);
        const wrong = wrongFor(await lastCode(url, phone));
        for (let i = 0; i < 5; i++) await enterCode(token, phone, wrong);
      }
      const token = await sessionFor(url);
      // This token has asked for nothing and tried nothing, so the 429 comes from the number's
      // lock. A different number still gets its code, which shows that the lock does not spread.
      const asked = await askCode(token, phone);
      expect(asked.status).toBe(429);
      expect(errors(asked)[0]).toMatch(/Too many tries for this number/);
      expect((await askCode(await sessionFor(url), '201001110004')).status).toBe(200);
    });

    it('refuses the right code on a locked number', async () => {
      const phone = '201001110001';
      // This token gets its code before the lock and makes no wrong try itself. The failures come
      // from the two other tokens in the loop.
      const patient = await sessionFor(url);
      await askCode(patient, phone);
      // Must be read before the loop, which sends further codes to the same number and so changes
      // what lastCode finds.
      const right = await lastCode(url, phone);
      for (let round = 0; round < 2; round++) {
        const token = await sessionFor(url);
        await askCode(token, phone);
        const wrong = wrongFor(await lastCode(url, phone));
        for (let i = 0; i < 5; i++) await enterCode(token, phone, wrong);
      }
      const reply = await enterCode(patient, phone, right);
      expect(reply.status).toBe(429);
      expect(errors(reply)).toHaveLength(1);
    });

    it('weighs only ten of 25 wrong codes sent at once over five tokens: the rest find the number locked', async () => {
      const phone = '201001110001';
      const tokens: string[] = [];
      // Five tokens are the most that fit here, because one number gets at most five codes in the
      // window; a sixth send would be refused.
      for (let i = 0; i < 5; i++) {
        tokens.push(await sessionFor(url));
        await askCode(tokens[i], phone);
      }
      const codes = (await outbox(url)).filter((m) => m.to === phone).map((m) => m.code);
      const replies = await Promise.all(tokens.flatMap((token, i) => Array.from({ length: 5 }, () => enterCode(token, phone, wrongFor(codes[i])))));
      // Five tokens with five tries make 25; ten are weighed and 15 find the number locked. The
      // replies are told apart by message and not by status, since the fifth wrong try on a token
      // is also answered 429. The fallback to an empty string covers a reply without an error
      // list.
      expect(replies.filter((r) => /Too many tries for this number/.test(errors(r)[0] ?? ''))).toHaveLength(15);
    });

    it('sends at most five codes to one number in the window, whatever the token', async () => {
      const statuses: number[] = [];
      // Each request comes from a new token, so the token's share is never touched and the sixth
      // reply shows the number's own limit.
      for (let i = 0; i < 6; i++) statuses.push((await askCode(await sessionFor(url), '201001110001')).status);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    });

    it('locks a password reset chain the same way, and counts sends to an unknown e-mail alike', async () => {
      for (let round = 0; round < 2; round++) {
        const token = await sessionFor(url);
        await send(url, token, 'POST', 'reset_password', { email: 'mona@tobrik.test' });
        const wrong = wrongFor(await lastCode(url, 'mona@tobrik.test'));
        // The request carries only the code: the token remembers which e-mail the chain was
        // started for. Two rounds of five wrong codes add up to the ten that lock the address.
        for (let i = 0; i < 5; i++) await send(url, token, 'POST', 'validate_reset_password', { otp: wrong });
      }
      const locked = await send(url, await sessionFor(url), 'POST', 'reset_password', { email: 'mona@tobrik.test' });
      expect(locked.status).toBe(429);
      const ghost: number[] = [];
      for (let i = 0; i < 6; i++) ghost.push((await send(url, await sessionFor(url), 'POST', 'reset_password', { email: 'ghost@tobrik.test' })).status);
      // The same five sends and then 429 as for a real account. If sends to an unknown e-mail were
      // not counted, asking six times would reveal which addresses are registered.
      expect(ghost).toEqual([200, 200, 200, 200, 200, 429]);
    });
  });

  it('limits how many codes one token may ask for', async () => {
    const token = await sessionFor(url);
    const statuses: number[] = [];
    // With one token and one number both limits fill up together at five. The test with a
    // different number for each request is the one that isolates the token's share.
    for (let i = 0; i < 6; i++) statuses.push((await askCode(token, '201001110001')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('signs in at once when the store does not verify numbers, and keeps WhatsApp to stores that allow it', async () => {
    // With verification off, asking for a code is already the sign-in: no code is sent and
    // login/otp is not called. Both settings are changed through the test control.
    await control(url, 'POST', 'config', { set: { verify_phone_number: false, allow_whatsapp: false } });
    const token = await sessionFor(url);
    // The channel is checked even though no code would be sent, so the disallowed one is refused
    // before anybody is signed in.
    expect((await askCode(token, '201001110001', 'whatsapp')).status).toBe(400);
    expect((await askCode(token, '201001110001', 'sms')).status).toBe(200);
    expect(await outbox(url)).toEqual([]);
    expect((await account(token)).customerId).toBe(String(CUSTOMER.complete));
  });

  it.each([
    ['letters in the number', { telephone: '20100abc', agree: 1, channel: 'sms' }],
    ['an unknown channel', { telephone: '201001110001', agree: 1, channel: 'pigeon' }],
    ['no agreement', { telephone: '201001110001', channel: 'sms' }],
  ])('refuses %s', async (_name, body) => {
    expect((await send(url, await sessionFor(url), 'POST', 'register/bytelephone/1', body)).status).toBe(400);
    // A request that fails its checks must not send a message either; the outbox would show it.
    expect(await outbox(url)).toEqual([]);
  });
});

describe('social sign-in', () => {
  // Plays the provider's part: it asks the backend's own fake provider for an access token tied to
  // this provider, e-mail and name. It is called with plain fetch, as no store token is needed.
  // The values are encoded because names contain spaces.
  async function providerToken(provider: string, email: string, name: string): Promise<string> {
    const reply = await fetch(`${url}/fake-social/${provider}?email=${encodeURIComponent(email)}&name=${encodeURIComponent(name)}`);
    expect(reply.status).toBe(200);
    return ((await reply.json()) as { access_token: string }).access_token;
  }
  // login_method repeats the provider named in the body, so a case that names another provider
  // changes both together.
  const social = (token: string, body: Record<string, unknown>) => send(url, token, 'POST', 'sociallogin', { ...body, ...EXTRAS, login_method: body.provider });

  it('signs in the seeded social-only customer, who has no password', async () => {
    const token = await sessionFor(url);
    const access = await providerToken('google', 'karim@tobrik.test', 'Karim Fathy');
    expect((await social(token, { name: 'Karim Fathy', email: 'karim@tobrik.test', provider: 'google', social_access_token: access })).status).toBe(200);
    expect(await account(token)).toMatchObject({ customerId: String(CUSTOMER.socialOnly), hasPassword: false, telephone: '' });
  });

  it('makes a new account from the provider name', async () => {
    const token = await sessionFor(url);
    const access = await providerToken('facebook', 'laila@tobrik.test', 'Laila Ahmed Samy');
    expect((await social(token, { name: 'Laila Ahmed Samy', email: 'laila@tobrik.test', provider: 'facebook', social_access_token: access })).status).toBe(200);
    // The name is split at its first space: "Laila Ahmed Samy" becomes firstname "Laila" and
    // lastname "Ahmed Samy".
    expect(await account(token)).toMatchObject({ firstname: 'Laila', lastname: 'Ahmed Samy', email: 'laila@tobrik.test', hasPassword: false });
  });

  it('accepts only tokens its own provider issued, for that provider and e-mail', async () => {
    const access = await providerToken('google', 'karim@tobrik.test', 'Karim Fathy');
    // An access token is a payload and a signature joined by a dot; the cases below recombine the
    // two halves.
    const [payload, signature] = access.split('.');
    // A readable payload with an expiry one minute ahead, so that neither its form nor its age is
    // the reason for a refusal. Only the signature, which was made for another payload, does not
    // fit.
    const forged = Buffer.from(JSON.stringify({ provider: 'google', email: 'mona@tobrik.test', name: 'x', exp: Date.now() + 60_000, jti: 'x' })).toString('base64url');
    // In order: a string the fake provider did not issue; a forged payload with a genuine
    // signature; the genuine payload with a shifted signature of the same length; a genuine token
    // presented for another provider; and a genuine token presented for another customer's e-mail.
    const cases: Record<string, unknown>[] = [
      { email: 'karim@tobrik.test', provider: 'google', social_access_token: 'some-real-looking-google-token' },
      { email: 'mona@tobrik.test', provider: 'google', social_access_token: `${forged}.${signature}` },
      { email: 'karim@tobrik.test', provider: 'google', social_access_token: `${payload}.${signature.slice(1)}x` },
      { email: 'karim@tobrik.test', provider: 'facebook', social_access_token: access },
      { email: 'mona@tobrik.test', provider: 'google', social_access_token: access },
    ];
    for (const body of cases) {
      const token = await sessionFor(url);
      const reply = await social(token, { name: 'Someone', ...body });
      // The second argument names the failing case in the output, which a plain loop does not do
      // by itself the way it.each does.
      expect(reply.status, JSON.stringify(body)).toBe(403);
      expect((await store(token)).loggedId).toBe(0);
    }
  });

  it('refuses a request for a token without a valid e-mail or name', async () => {
    expect((await fetch(`${url}/fake-social/google?email=nope&name=X`)).status).toBe(400);
    expect((await fetch(`${url}/fake-social/google?email=a@b.test`)).status).toBe(400);
    // A provider that is not offered is an unknown path (404), while a bad or missing value for a
    // known provider is a bad request (400).
    expect((await fetch(`${url}/fake-social/apple?email=a@b.test&name=X`)).status).toBe(404);
  });
});

describe('sign-out', () => {
  it('unbinds the customer from the token, which stays valid', async () => {
    // Passing a customer id gives a token that is already signed in, so the test does not depend
    // on any of the sign-in routes.
    const token = await sessionFor(url, CUSTOMER.complete);
    expect((await send(url, token, 'POST', 'logout')).status).toBe(200);
    // The store configuration still answers for this token after the sign-out, with loggedId 0.
    // Account calls get 403 and not 401: the token is known but has no customer, so a second
    // sign-out is refused the same way.
    expect((await store(token)).loggedId).toBe(0);
    expect((await send(url, token, 'GET', 'account')).status).toBe(403);
    expect((await send(url, token, 'POST', 'logout')).status).toBe(403);
  });
});

describe('password reset by e-mail code', () => {
  it('runs the chain on one token and changes the password', async () => {
    const token = await sessionFor(url);
    expect((await send(url, token, 'POST', 'reset_password', { email: 'mona@tobrik.test' })).status).toBe(200);
    const [message] = await outbox(url);
    expect(message).toMatchObject({ channel: 'email', to: 'mona@tobrik.test', purpose: 'passwordReset' });
    // The right code on another token is refused, and the next line shows that this did not spend
    // it for the token that asked.
    expect((await send(url, await sessionFor(url), 'POST', 'validate_reset_password', { otp: message.code })).status).toBe(422);
    expect((await send(url, token, 'POST', 'validate_reset_password', { otp: message.code })).status).toBe(200);
    expect((await send(url, token, 'POST', 'change_password_after_validation', { password: 'brandnew1', confirm: 'brandnew1' })).status).toBe(200);
    // Used up: a second change needs a new code.
    expect((await send(url, token, 'POST', 'change_password_after_validation', { password: 'again123', confirm: 'again123' })).status).toBe(403);
    // Changing the password does not sign anybody in. The two sign-ins below use tokens of their
    // own to show that the old password stopped working and the new one took its place.
    expect((await store(token)).loggedId).toBe(0);
    expect((await login(await sessionFor(url), 'mona@tobrik.test', DEMO_PASSWORD)).status).toBe(403);
    expect((await login(await sessionFor(url), 'mona@tobrik.test', 'brandnew1')).status).toBe(200);
  });

  it('answers an unknown e-mail like a known one but sends nothing', async () => {
    expect((await send(url, await sessionFor(url), 'POST', 'reset_password', { email: 'ghost@tobrik.test' })).status).toBe(200);
    // The outbox is where the two cases differ. The client sees 200 either way and cannot learn
    // from it whether the address is registered.
    expect(await outbox(url)).toEqual([]);
  });

  it('refuses a new password before the code was accepted', async () => {
    // This token has not asked for a code, so there is no accepted one to rely on. The last step
    // of the chain has to check that itself and cannot assume the earlier calls were made.
    const reply = await send(url, await sessionFor(url), 'POST', 'change_password_after_validation', { password: 'brandnew1', confirm: 'brandnew1' });
    expect(reply.status).toBe(403);
  });
});

describe('account changes', () => {
  it('changes names, newsletter and password at once', async () => {
    // This customer starts without names, e-mail or password, so the update fills fields in for
    // the first time. The sign-in at the end needs the new e-mail and the new password to have
    // been stored together.
    const token = await sessionFor(url, CUSTOMER.phoneOnly);
    const reply = await send(url, token, 'PUT', 'account', { firstname: 'Nour', lastname: 'Hassan', email: 'nour@tobrik.test', newsletter: false, password: 'nour1234', confirm: 'nour1234' });
    expect(reply.status).toBe(200);
    expect(await account(token)).toMatchObject({ firstname: 'Nour', lastname: 'Hassan', email: 'nour@tobrik.test', newsletter: false, hasPassword: true });
    expect((await login(await sessionFor(url), 'nour@tobrik.test', 'nour1234')).status).toBe(200);
  });

  it('keeps names when they come empty', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    // An empty string means "leave as it is": firstname stays Mona, while lastname, which has a
    // value, is changed in the same request.
    await send(url, token, 'PUT', 'account', { firstname: '', lastname: 'Adly', channel: 'sms' });
    expect(await account(token)).toMatchObject({ firstname: 'Mona', lastname: 'Adly' });
  });

  it('changes the phone only after the code sent to the new number', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    expect((await send(url, token, 'PUT', 'account', { telephone: '201005556666', channel: 'whatsapp' })).status).toBe(200);
    // The 200 above means only that the code was sent. The old number stays on the account until
    // updateTelephone gets the code that went to the new one.
    expect((await account(token)).telephone).toBe('201001110001');
    const [message] = await outbox(url);
    expect(message).toMatchObject({ channel: 'whatsapp', to: '201005556666', purpose: 'phoneChange' });
    expect((await send(url, token, 'POST', 'updateTelephone', { otp: message.code })).status).toBe(200);
    expect((await account(token)).telephone).toBe('201005556666');
  });

  it.each([
    ['an e-mail of another customer', { email: 'omar@tobrik.test' }, 409],
    ['a phone of another customer', { telephone: '201001110005' }, 409],
    ['a bad newsletter value', { newsletter: 'yes' }, 400],
    ['a password without confirmation', { password: 'abcdefg' }, 400],
  ])('refuses %s and changes nothing', async (_name, body, status) => {
    const token = await sessionFor(url, CUSTOMER.complete);
    expect((await send(url, token, 'PUT', 'account', body)).status).toBe(status);
    // Reads back all the fields the cases try to change, so a request that is refused after part
    // of it was applied would show up here.
    expect(await account(token)).toMatchObject({ email: 'mona@tobrik.test', telephone: '201001110001', newsletter: true });
  });

  it('refuses a phone code when no change waits for one', async () => {
    // The account has a phone, but no change was started, so there is no code that any value could
    // match.
    expect((await send(url, await sessionFor(url, CUSTOMER.complete), 'POST', 'updateTelephone', { otp: '1234' })).status).toBe(422);
  });
});

describe('deletion and reactivation', () => {
  it('offers the deletion reasons at the top level of the reply', async () => {
    const reply = await send(url, await sessionFor(url, CUSTOMER.complete), 'GET', 'account/getDeleteCustomerReasons', undefined, 'ar');
    // Read from the body and not from data, since this reply has its list at the top level. The
    // cast is needed because the body holds plain JSON values; the decoding below then checks each
    // entry.
    const reasons = reply.body.get('reasons') as readonly JsonValue[];
    expect(reasons.map(DeleteReason.fromJson).map((r) => r.deleteCustomerReasonId)).toEqual([1, 2, 3, 4, 5]);
    expect(DeleteReason.fromJson(reasons[0]).reason).toBe('لم أعد أستخدم التطبيق');
  });

  it('deletes after the phone code, and reactivation restores the account', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    const body = { delete_customer_reason_id: 2, comment: 'Too slow' };
    // The same body is sent again after the code and then succeeds, so the missing code is what
    // causes this 403.
    expect((await send(url, token, 'DELETE', 'account/delete', body)).status).toBe(403);
    expect((await send(url, token, 'POST', 'account/verifyPhoneNBForDelete', { telephone: '201001110001', channel: 'sms' })).status).toBe(200);
    const code = await lastCode(url, '201001110001');
    expect((await send(url, token, 'POST', 'account/verifyOtpForDelete', { otp: code })).status).toBe(200);
    expect((await send(url, token, 'DELETE', 'account/delete', body)).status).toBe(200);
    // Deletion marks the account and keeps it. The token stays signed in, which is what lets the
    // same session read the flag and call restoreCustomer.
    expect((await account(token)).isCustomerInDeleteTable).toBe(true);
    expect((await store(token)).isCustomerInDeleteTable).toBe(true);
    expect((await send(url, token, 'POST', 'account/restoreCustomer')).status).toBe(200);
    expect((await account(token)).isCustomerInDeleteTable).toBe(false);
  });

  it('sends the deletion code only to the account phone', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    // This number belongs to another customer. Accepting it would send the code to someone who
    // does not own the account being deleted.
    expect((await send(url, token, 'POST', 'account/verifyPhoneNBForDelete', { telephone: '201001110005', channel: 'sms' })).status).toBe(400);
    expect(await outbox(url)).toEqual([]);
  });

  it('deletes directly with a known reason only', async () => {
    // This customer has no phone to receive a deletion code, so the direct route is the one that
    // fits.
    const token = await sessionFor(url, CUSTOMER.noPhone);
    expect((await send(url, token, 'DELETE', 'delete_account_directly', { delete_customer_reason_id: 99, comment: '' })).status).toBe(400);
    // Reason 1 exists, but here it comes as a string; the id has to be a number and is not
    // converted.
    expect((await send(url, token, 'DELETE', 'delete_account_directly', { delete_customer_reason_id: '1', comment: '' })).status).toBe(400);
    expect((await send(url, token, 'DELETE', 'delete_account_directly', { delete_customer_reason_id: 5, comment: 'bye' })).status).toBe(200);
    expect((await account(token)).isCustomerInDeleteTable).toBe(true);
  });
});

describe('pickup and votes', () => {
  it('records a vote for an unserved point and refuses one off the globe', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    expect((await send(url, token, 'POST', 'vote_for_not_supported_area', { latitude: 30.0561, longitude: 31.3301 })).status).toBe(200);
    // Latitude ends at 90 degrees, so 95.5 is no point on the globe even though the longitude is
    // fine.
    expect((await send(url, token, 'POST', 'vote_for_not_supported_area', { latitude: 95.5, longitude: 31.3 })).status).toBe(400);
    const votes = (await (await control(url, 'GET', 'votes')).json()) as { votes: { latitude: number; customerId: number }[] };
    // toMatchObject compares the length of an array as well, so this also proves that the refused
    // vote was not recorded.
    expect(votes.votes).toMatchObject([{ latitude: 30.0561, customerId: CUSTOMER.complete }]);
  });

  it('switches pickup on and off', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    expect((await send(url, token, 'POST', 'pickup')).status).toBe(200);
    expect((await send(url, token, 'DELETE', 'pickup')).status).toBe(200);
  });
});

// One client making accounts by the thousand filled the store's 10,000, and every shopper's
// sign-up was refused 503 from then until a restart.
describe('new accounts from one address', () => {
  // Sends from a chosen loopback address, which the share per client is counted by; fetch offers
  // no such choice. The path is written out with its doubled slash, and the language header asks
  // for English, which the error pattern below relies on.
  const from = (address: string, token: string, path: string, body: Record<string, unknown>) =>
    rawRequest(url, `/api/rest//${path}`, {
      method: 'POST',
      localAddress: address,
      headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json', 'X-Oc-Merchant-Language': 'en-gb' },
      body: JSON.stringify({ ...body, ...EXTRAS }),
    });
  const socialAccess = async (email: string): Promise<string> =>
    ((await (await fetch(`${url}/fake-social/google?email=${encodeURIComponent(email)}&name=New%20Shopper`)).json()) as { access_token: string }).access_token;
  // n decides the e-mail. A new n makes a new account, and a repeated n signs in to the one
  // already made.
  const bySocial = async (address: string, n: number) =>
    from(address, await sessionFor(url), 'sociallogin', { name: 'New Shopper', email: `s${n}@tobrik.test`, provider: 'google', social_access_token: await socialAccess(`s${n}@tobrik.test`), login_method: 'google' });
  const byEmail = async (address: string, n: number) =>
    from(address, await sessionFor(url), 'register', { email: `e${n}@tobrik.test`, password: 'secret12', confirm: 'secret12', agree: 1, login_method: 'email' });
  const byPhone = async (address: string, n: number) => {
    const token = await sessionFor(url);
    // Pads n to five digits so that the number keeps its length: 1000 gives 201005501000.
    const telephone = `2010055${String(n).padStart(5, '0')}`;
    // Past the share the code is not sent either.
    const sent = await from(address, token, 'register/bytelephone/1', { telephone, agree: 1, channel: 'sms', login_method: 'phone' });
    // Hands back the refused send as the result, so a caller sees the 429 no matter which of the
    // two steps gave it. Going on would look for a code that was not sent.
    if (sent.status !== 200) return sent;
    return from(address, token, 'login/otp', { telephone, otp: await lastCode(url, telephone), login_method: 'phone' });
  };

  it.each([
    ['by e-mail', byEmail],
    ['by a social account', bySocial],
    ['by phone code', byPhone],
  ])('stops at its share in an hour, %s, with an error list and Retry-After; other addresses and its own customers go on', async (_way, signUp) => {
    // The share is filled with social sign-ups whichever way is under test. A refusal by e-mail or
    // phone code therefore shows that the three ways draw on one common count.
    for (let n = 0; n < ACCOUNTS_PER_ADDRESS_HOUR; n++) expect((await bySocial('127.0.0.7', n)).status).toBe(200);
    const refused = await signUp('127.0.0.7', 1000);
    expect(refused.status).toBe(429);
    // The error array has one entry and an array match includes the length, so exactly one message
    // is expected.
    expect(JSON.parse(refused.body)).toMatchObject({ success: 0, error: [expect.stringMatching(/new accounts/)] });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await signUp('127.0.0.8', 1001)).status).toBe(200);
    // Signing in to an account that exists makes none.
    expect((await from('127.0.0.7', await sessionFor(url), 'login', { email: 'mona@tobrik.test', password: DEMO_PASSWORD, login_method: 'email' })).status).toBe(200);
    // Number 0 was created by the loop above, so this is a sign-in to an existing account and
    // passes although the share is used up.
    expect((await bySocial('127.0.0.7', 0)).status).toBe(200);
  });

  it('keeps a code sent before the share ran out: refused, not used up', async () => {
    const token = await sessionFor(url);
    const telephone = '201005599999';
    expect((await from('127.0.0.10', token, 'register/bytelephone/1', { telephone, agree: 1, channel: 'sms', login_method: 'phone' })).status).toBe(200);
    // The code was sent while there was still room; the share runs out between sending it and
    // entering it. Starting at 100 gives these accounts their own e-mails.
    for (let n = 0; n < ACCOUNTS_PER_ADDRESS_HOUR; n++) expect((await bySocial('127.0.0.10', 100 + n)).status).toBe(200);
    const otp = await lastCode(url, telephone);
    expect((await from('127.0.0.10', token, 'login/otp', { telephone, otp, login_method: 'phone' })).status).toBe(429);
    // The same token and the same code succeed from another address. The share must therefore be
    // checked before the code is spent, or this customer would need a new one.
    expect((await from('127.0.0.11', token, 'login/otp', { telephone, otp, login_method: 'phone' })).status).toBe(200);
  });

  it('counts sign-ups sent at once before their password hashes are awaited', async () => {
    // Ten more than the share arrive together, each with an e-mail of its own, so nothing but the
    // share can refuse them. Counting an account only once its password hash is ready would let
    // all of them pass the check first.
    const replies = await Promise.all(Array.from({ length: ACCOUNTS_PER_ADDRESS_HOUR + 10 }, (_, n) => byEmail('127.0.0.9', n)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(ACCOUNTS_PER_ADDRESS_HOUR);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(10);
  });
});
