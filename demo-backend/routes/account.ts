/*
 * Registers the routes that decide which customer a session token stands for, and what that
 * customer may change. A handler checks its input, finds the customer in the book shared through
 * ctx, and changes the signed-in customer through switchCustomer, which also drops half-finished
 * work. Password reset, phone change and deletion run over several requests: a code is sent, a
 * later request spends it, and the session holds the pending change or short-lived grant in
 * between. Social sign-in works on tokens signed here and read back with the same secret. Pickup
 * mode, area votes and the test controls use the same session and world state.
 */
import { monotonicNow } from '../clock';
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context';
import { Real, isJsonRecord, real } from '../json';
import type { Json, JsonRecord } from '../json';
import { HttpError, json, ok } from '../reply';
import { apiPath } from '../router';
import type { AuthedRequest, Router } from '../router';
import type { Session } from '../state';
import { stateKey } from '../state';
import { DELETE_REASONS } from '../seed/customers';
import type { SocialProvider } from '../seed/customers';
import { exactObject } from '../testControls';
import { Throttle, secondsUntil } from '../throttle';
import { keepForCustomer, restoreForCustomer } from './keptForCustomer';
import { countSendWithoutCode, expireAllCodes, sendCode, useCode } from './codes';
import {
  addCustomer,
  checkNewAccount,
  countNewAccount,
  customerBook,
  customerByEmail,
  customerById,
  customerByPhone,
  hashPassword,
  passwordMatches,
  requireCustomer,
} from './customerState';
import type { Customer } from './customerState';
import {
  channelOf,
  integerLike,
  newPassword,
  normaliseEmail,
  normalisePhone,
  objectBody,
  optionalText,
  requiredNumber,
  requiredText,
} from './input';

// Sign-in, sign-out, password reset, the account itself, its deletion, the
// pickup switch and the vote for an unserved area.

/** Signs the social tokens of the stand-in provider; a setting, random per process by default. */
const SOCIAL_SECRET = process.env.DEMO_SOCIAL_SECRET || randomBytes(32).toString('base64url');
/**
 * One hour, measured on the wall clock (Date.now), while the login, reset and deletion windows
 * below are measured with monotonicNow. The two kinds of time must not be mixed.
 */
const SOCIAL_TOKEN_TTL_MS = 60 * 60_000;
const RESET_WINDOW_MS = 10 * 60_000;
const DELETE_WINDOW_MS = 10 * 60_000;

/** After a good e-mail code: which customer may set a new password on this token, until when. */
const resetKey = stateKey<{ customerId: number; until: number } | null>('passwordReset', () => null);
/** After a good deletion code: until when this token may delete its account. */
const deleteKey = stateKey<{ customerId: number; until: number } | null>('accountDeletion', () => null);
/** A phone change waiting for its code. */
const phoneChangeKey = stateKey<{ customerId: number; telephone: string } | null>('phoneChange', () => null);
/**
 * Belongs to the token and not to a customer: switchCustomer does not reset this key itself, and
 * setting it needs no sign-in.
 */
const pickupKey = stateKey<boolean>('pickup', () => false);
/** Failed password sign-ins of this token in the current window. */
const loginFailuresKey = stateKey<{ start: number; count: number }>('loginFailures', () => ({ start: 0, count: 0 }));
/**
 * Shared by two limits: the failures counted on one token and those counted for one e-mail.
 */
export const MAX_LOGIN_FAILURES = 10;
/**
 * Serves as the token's window and as both the window and the lock time of the e-mail throttle, so
 * changing it moves all three.
 */
const LOGIN_WINDOW_MS = 15 * 60_000;
/** Wrong passwords for one e-mail, whatever the token: the address is locked for the window. */
const emailFailuresKey = stateKey('loginFailuresByEmail', () => new Throttle({ max: MAX_LOGIN_FAILURES, windowMs: LOGIN_WINDOW_MS, lockMs: LOGIN_WINDOW_MS }));
/**
 * The 15 minutes are written out by hand and must be changed together with LOGIN_WINDOW_MS.
 */
const EMAIL_LOCKED = 'Too many failed sign-ins for this e-mail; please try again in 15 minutes';
/** Votes for areas the store does not serve yet. */
interface AreaVote {
  readonly latitude: number;
  readonly longitude: number;
  /**
   * Null when nobody was signed in on the token that voted.
   */
  readonly customerId: number | null;
  /**
   * Wall-clock time as ISO text in UTC.
   */
  readonly time: string;
}

const votesKey = stateKey<AreaVote[]>('areaVotes', () => []);

/** The votes for areas not served yet, oldest first (the most recent ones only). */
export function areaVotes(ctx: AppContext): readonly AreaVote[] {
  // No copy is made here; readonly binds the caller at compile time only.
  return ctx.world.get(votesKey);
}

/** Whether the token is in pickup mode (set by POST/DELETE pickup). */
export function isPickupMode(session: Session): boolean {
  return session.get(pickupKey);
}

/**
 * The wire types are mixed on purpose of the format: customer 101 without a password gives
 * customer_id "101" and has_password "0" as texts, but newsletter as the number 0 or 1. Of the
 * password hash, only its presence goes out.
 */
export function accountJson(customer: Customer): JsonRecord {
  return {
    customer_id: String(customer.id),
    firstname: customer.firstname,
    lastname: customer.lastname,
    email: customer.email,
    telephone: customer.telephone,
    is_customer_in_delete_table: customer.markedForDeletion,
    total_rewards: real(customer.rewards),
    user_balance: real(customer.balance),
    has_password: customer.passwordHash === null ? '0' : '1',
    newsletter: customer.newsletter ? 1 : 0,
    order_id_problem: customer.orderIdProblem,
  };
}

/**
 * The customer signed in on the token from now on (null: nobody): the one leaving takes her cart,
 * favourites and searches with her, the one arriving gets hers back. A sign-in, a sign-out and
 * the bind control all end a session this one way.
 */
function switchCustomer(ctx: AppContext, session: Session, customerId: number | null): void {
  // Read before the session is overwritten below, because the leaving customer's things must be
  // filed under her own id.
  const before = session.customerId;
  // Going from 101 to 102 keeps for 101, then restores for 102; the reverse order would file the
  // newcomer's things under the old customer. From null only the restore runs, to null only the
  // keep. Signing in again as the same customer does neither, so the session's contents stay in
  // place.
  if (before !== customerId) {
    if (before !== null) keepForCustomer(ctx, session, before);
    if (customerId !== null) restoreForCustomer(ctx, session, customerId);
  }
  session.customerId = customerId;
  // What the previous customer had started is dropped with her.
  session.set(resetKey, null);
  // These resets stand outside the check above, so a repeated sign-in of the same customer also
  // cancels her open grants and any phone change waiting for a code.
  session.set(deleteKey, null);
  session.set(phoneChangeKey, null);
}

function signIn(ctx: AppContext, req: AuthedRequest, customer: Customer): void {
  switchCustomer(ctx, req.session, customer.id);
}

// --- the stand-in social provider -------------------------------------------------

interface SocialClaims {
  /**
   * Compared with the provider named in the sign-in request, so a token issued for google is
   * refused for facebook.
   */
  readonly provider: SocialProvider;
  readonly email: string;
  readonly name: string;
  /**
   * Milliseconds since the epoch, not seconds.
   */
  readonly exp: number;
  /**
   * A random id, so two tokens for the same person in the same millisecond still differ.
   */
  readonly jti: string;
}

/**
 * Signs the base64url text exactly as it travels, not the JSON inside it, so reading a token needs
 * no re-serialising that could change a byte.
 */
function signature(payload: string): string {
  return createHmac('sha256', SOCIAL_SECRET).update(payload).digest('base64url');
}

/**
 * The result is the payload, a dot and the signature. Base64url contains no dot, so the first dot
 * found by readSocialToken is the separator.
 */
export function issueSocialToken(provider: SocialProvider, email: string, name: string, now = Date.now()): string {
  const claims: SocialClaims = { provider, email, name, exp: now + SOCIAL_TOKEN_TTL_MS, jti: randomUUID() };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${payload}.${signature(payload)}`;
}

/**
 * Gives null for a malformed, wrongly signed, unparsable or expired token alike. The signature is
 * compared before the payload is parsed, so the cast to SocialClaims rests on text signed with
 * SOCIAL_SECRET.
 */
function readSocialToken(token: string, now = Date.now()): SocialClaims | null {
  const dot = token.indexOf('.');
  // indexOf gives -1 without a dot and 0 for an empty payload, so one comparison refuses both.
  if (dot <= 0 || token.length > 4096) return null;
  const payload = token.slice(0, dot);
  const given = Buffer.from(token.slice(dot + 1));
  const expected = Buffer.from(signature(payload));
  // timingSafeEqual throws on buffers of different length, hence the length test in front of it.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as SocialClaims;
    // The last millisecond still counts: a token whose exp equals now is accepted.
    return claims.exp >= now ? claims : null;
  } catch {
    return null;
  }
}

/**
 * The account is counted against the client address before it is created, so an error thrown by
 * the count leaves no customer behind.
 */
function newPhoneCustomer(ctx: AppContext, req: AuthedRequest, telephone: string): Customer {
  countNewAccount(ctx, req.clientAddress);
  return addCustomer(ctx, { telephone });
}

/**
 * The first word becomes the first name and the rest the last name: " Karim  Fathy Ali " gives
 * "Karim" and "Fathy Ali". A single word leaves the last name empty, and both are cut to 32
 * characters.
 */
function splitName(name: string): { firstname: string; lastname: string } {
  const parts = name.trim().split(/\s+/).filter((p) => p !== '');
  return { firstname: (parts[0] ?? '').slice(0, 32), lastname: parts.slice(1).join(' ').slice(0, 32) };
}

/**
 * The handlers close over ctx, so they share one world; what belongs to a single token reaches
 * them through req.session.
 */
export function register(router: Router, ctx: AppContext): void {
  // Adds the signed-in customer's names and deletion mark to the store configuration. With nobody
  // signed in the fields are still present, as empty texts and false.
  ctx.storeConfigExtensions.push((data, req) => {
    const customer = customerById(ctx, req.session.customerId);
    data.firstname = customer?.firstname ?? '';
    data.lastname = customer?.lastname ?? '';
    data.is_customer_in_delete_table = customer?.markedForDeletion ?? false;
  });

  // --- sign-in ---------------------------------------------------------------------

  router.post(
    'login',
    'loginEmailPassword',
    async (req) => {
      const body = objectBody(req.body);
      const email = normaliseEmail(requiredText(body, 'email', 96));
      const password = requiredText(body, 'password', 256);
      const now = monotonicNow();
      let failures = req.session.get(loginFailuresKey);
      // The window is fixed, not sliding: it opens with the first attempt after the previous one
      // ended. Ten failures by minute 4 block the token until minute 15 has passed, counted from
      // that opening and not from the last failure.
      if (now - failures.start > LOGIN_WINDOW_MS) {
        failures = { start: now, count: 0 };
        req.session.set(loginFailuresKey, failures);
      } else if (failures.count >= MAX_LOGIN_FAILURES) {
        // Retry-After counts down to the end of the window: refused at minute 4, the token is told
        // to wait the remaining 11 minutes, given in seconds.
        throw new HttpError(429, 'Too many failed sign-ins; please try again later', { 'Retry-After': secondsUntil(failures.start + LOGIN_WINDOW_MS, now) });
      }
      const byEmail = ctx.world.get(emailFailuresKey);
      // Counted before the hash is awaited: guesses in flight together must not all pass the check.
      byEmail.attempt(email, EMAIL_LOCKED, now);
      // Raised in place with no set afterwards, so this relies on the session handing back the
      // same object at the next get. Like the e-mail count, it is raised before the await.
      failures.count += 1;
      const customer = customerByEmail(ctx, email);
      // Same answer for an unknown e-mail and a wrong password.
      if (!(await passwordMatches(customer, password)) || customer === undefined) {
        // The password check is awaited even when no customer was found. The undefined test that
        // follows it also lets the lines below use customer as a definite value.
        throw new HttpError(403, 'The e-mail or the password is not correct');
      }
      // Both counters are cleared only here, after a correct password, so earlier typing errors do
      // not add up against someone who got in.
      byEmail.clear(email);
      req.session.set(loginFailuresKey, { start: now, count: 0 });
      signIn(ctx, req, customer);
      return ok({ customer_id: String(customer.id) });
    },
    { redact: ['password'] },
  );

  router.post(
    'register',
    'registerEmailPassword',
    async (req) => {
      const body = objectBody(req.body);
      const email = normaliseEmail(requiredText(body, 'email', 96));
      const password = newPassword(body);
      if (integerLike(body.agree) !== 1) throw new HttpError(400, 'Please accept the terms and conditions');
      // A function rather than one shared error, because two places throw it and each needs a
      // fresh object.
      const taken = (): HttpError => new HttpError(409, 'This e-mail is already registered');
      // Checked before the count, so trying an e-mail that is already taken does not use up the
      // address's allowance for new accounts.
      if (customerByEmail(ctx, email) !== undefined) throw taken();
      countNewAccount(ctx, req.clientAddress);
      const passwordHash = await hashPassword(password);
      // Asked again: another registration of this e-mail may have finished while the hash was made.
      if (customerByEmail(ctx, email) !== undefined) throw taken();
      // Nothing is awaited between the second check and this call, so no other request can take
      // the e-mail in between. Keep it that way.
      const customer = addCustomer(ctx, { email, passwordHash });
      signIn(ctx, req, customer);
      return ok({ customer_id: String(customer.id) });
    },
    { redact: ['password', 'confirm'] },
  );

  // What the store configuration says to this token right now (test switches included).
  const storeSetting = async (req: AuthedRequest, key: string): Promise<Json | undefined> => {
    // Runs the GET stores/0 handler in-process with the caller's own request, so the answer is the
    // one this token would get. A route that is not found, or a reply without a data record, gives
    // undefined.
    const found = router.match('GET', apiPath('stores/0'));
    if (found.kind !== 'found') return undefined;
    const reply = await found.route.handler(req);
    return isJsonRecord(reply.body) && isJsonRecord(reply.body.data) ? reply.body.data[key] : undefined;
  };

  // Serves known and new numbers alike. Usually it only sends a code and login/otp finishes the
  // sign-in; when the store does not verify numbers, it signs in at once and the reply carries a
  // customer_id.
  router.post('register/bytelephone/1', 'registerWithPhoneNumber', async (req) => {
    const body = objectBody(req.body);
    const telephone = normalisePhone(body.telephone);
    const channel = channelOf(body);
    if (integerLike(body.agree) !== 1) throw new HttpError(400, 'Please accept the terms and conditions');
    // Only an explicit false refuses WhatsApp; a setting that is absent counts as allowed.
    if (channel === 'whatsapp' && (await storeSetting(req, 'allow_whatsapp')) === false) {
      throw new HttpError(400, 'Codes are sent by SMS only');
    }
    // Again a strict false: if the setting cannot be read, the code is still required.
    if ((await storeSetting(req, 'verify_phone_number')) === false) {
      // The store does not verify numbers: the request itself signs in.
      const customer = customerByPhone(ctx, telephone) ?? newPhoneCustomer(ctx, req, telephone);
      signIn(ctx, req, customer);
      return ok({ telephone, channel, customer_id: String(customer.id) });
    }
    // A code that could only open an account this address may not open now is not sent.
    if (customerByPhone(ctx, telephone) === undefined) checkNewAccount(ctx, req.clientAddress);
    // The purpose and number given here must be the ones login/otp passes to useCode, so change
    // them together.
    sendCode(ctx, req.session, 'phoneLogin', channel, telephone);
    return ok({ telephone, channel });
  });

  router.post(
    'login/otp',
    'loginByOTP',
    (req) => {
      const body = objectBody(req.body);
      const telephone = normalisePhone(body.telephone);
      // Refused before the code is used up, so it still signs in once the hour is over.
      if (customerByPhone(ctx, telephone) === undefined) checkNewAccount(ctx, req.clientAddress);
      // No result is tested below, so a code that is refused has to end the request by throwing
      // here, before any account is created or signed in.
      useCode(ctx, req.session, 'phoneLogin', body.otp, telephone);
      // A number nobody uses yet signs up a new account without names.
      const customer = customerByPhone(ctx, telephone) ?? newPhoneCustomer(ctx, req, telephone);
      signIn(ctx, req, customer);
      return ok({ customer_id: String(customer.id) });
    },
    { redact: ['otp'] },
  );

  router.post(
    'sociallogin',
    'socialLogin',
    (req) => {
      const body = objectBody(req.body);
      const provider = body.provider;
      if (provider !== 'google' && provider !== 'facebook') throw new HttpError(400, 'provider must be "google" or "facebook"');
      const token = requiredText(body, 'social_access_token', 4096);
      const claims = readSocialToken(token);
      // One message covers a bad signature, an expired token and a provider mismatch.
      if (claims === null || claims.provider !== provider) throw new HttpError(403, 'The sign-in provider did not accept this account');
      const email = normaliseEmail(requiredText(body, 'email', 96));
      // fakeSocialSignIn normalises the e-mail before it signs the token, so comparing with the
      // normalised request text is enough.
      if (email !== claims.email) throw new HttpError(403, 'The e-mail does not match the provider account');
      let customer = customerByEmail(ctx, email);
      if (customer === undefined) {
        // Only a new account is counted; signing in to an existing one leaves the address's
        // allowance alone.
        countNewAccount(ctx, req.clientAddress);
        customer = addCustomer(ctx, { email, ...splitName(claims.name), social: [provider] });
      } else {
        // An account first opened with a password is joined by its e-mail, not duplicated. Adding
        // a provider it already has changes nothing, as social is a set.
        customer.social.add(provider);
      }
      signIn(ctx, req, customer);
      return ok({ customer_id: String(customer.id) });
    },
    { redact: ['social_access_token'] },
  );

  router.post('logout', 'logout', (req) => {
    if (req.session.customerId === null) throw new HttpError(403, 'Nobody is signed in');
    switchCustomer(ctx, req.session, null);
    return ok([]);
  });

  // The page the app's social layer asks for a token in the demo:
  // GET /fake-social/google?email=karim@tobrik.test&name=Karim%20Fathy
  router.raw('GET', '/fake-social/:provider', 'fakeSocialSignIn', (req) => {
    const provider = req.params.provider;
    if (provider !== 'google' && provider !== 'facebook') return json({ error: ['Unknown provider'] }, 404);
    const name = (req.query.get('name') ?? '').trim();
    const emailText = req.query.get('email') ?? '';
    if (name === '' || name.length > 64) return json({ error: ['name is required (at most 64 characters)'] }, 400);
    let email: string;
    try {
      // normaliseEmail reports bad input by throwing; it is caught here so that this raw route
      // answers in the same error form as its other refusals.
      email = normaliseEmail(emailText);
    } catch {
      return json({ error: ['email must be a valid e-mail address'] }, 400);
    }
    // expires_in is in seconds, as the division by 1000 shows: 3,600,000 ms becomes 3600.
    return json({ provider, access_token: issueSocialToken(provider, email, name), email, name, expires_in: SOCIAL_TOKEN_TTL_MS / 1000 });
  });

  // --- password reset by e-mail code --------------------------------------------

  router.post('reset_password', 'sendOTPToEmail', (req) => {
    const email = normaliseEmail(requiredText(objectBody(req.body), 'email', 96));
    const customer = customerByEmail(ctx, email);
    // Asking for a new code withdraws a grant already earned on this token, whether or not the
    // e-mail is known.
    req.session.set(resetKey, null);
    // An unknown e-mail gets the same answer, so the reply tells nobody who has an account.
    if (customer !== undefined) sendCode(ctx, req.session, 'passwordReset', 'email', customer.email);
    else countSendWithoutCode(ctx, email);
    return ok([]);
  });

  router.post(
    'validate_reset_password',
    'verifyEmail',
    (req) => {
      // The address comes from the code itself and not from the request, so the client cannot name
      // a different account at this step.
      const to = useCode(ctx, req.session, 'passwordReset', objectBody(req.body).otp);
      // Looked up afresh, because the account may have changed its e-mail since the code was sent;
      // then nobody is found and the 422 follows.
      const customer = customerByEmail(ctx, to);
      if (customer === undefined) throw new HttpError(422, 'No code was sent for this request; please ask for a new code');
      // The grant holds the customer id, so a later change of e-mail does not break it. It lasts
      // 600,000 ms from now.
      req.session.set(resetKey, { customerId: customer.id, until: monotonicNow() + RESET_WINDOW_MS });
      return ok([]);
    },
    { redact: ['otp'] },
  );

  router.post(
    'change_password_after_validation',
    'resetPassword',
    async (req) => {
      // The new password is validated before the grant is touched, so a refused password can be
      // corrected and sent again on the same grant.
      const password = newPassword(objectBody(req.body));
      const grant = req.session.get(resetKey);
      const customer = grant !== null && grant.until >= monotonicNow() ? customerById(ctx, grant.customerId) : undefined;
      if (customer === undefined) throw new HttpError(403, 'Please verify your e-mail code first');
      // Used up before the hash is awaited: a second change sent meanwhile finds no grant.
      req.session.set(resetKey, null);
      // Only the hash changes; the token is not signed in by a reset, so a normal login has to
      // follow.
      customer.passwordHash = await hashPassword(password);
      return ok([]);
    },
    { redact: ['password', 'confirm'] },
  );

  // --- the account ---------------------------------------------------------------

  router.get('account', 'getAccountDetails', (req) => ok(accountJson(requireCustomer(ctx, req))));

  router.put(
    'account',
    'editProfile',
    async (req) => {
      const customer = requireCustomer(ctx, req);
      const body = objectBody(req.body);
      const firstname = optionalText(body, 'firstname', 32)?.trim();
      const lastname = optionalText(body, 'lastname', 32)?.trim();
      const emailText = optionalText(body, 'email', 96);
      // A missing and an empty e-mail both mean no change, so this route cannot blank the address.
      // The telephone below follows the same rule.
      const email = emailText === undefined || emailText === '' ? undefined : normaliseEmail(emailText);
      const telephone = body.telephone === undefined || body.telephone === '' ? undefined : normalisePhone(body.telephone);
      const channel = channelOf(body, 'sms');
      const newsletter = body.newsletter;
      if (newsletter !== undefined && typeof newsletter !== 'boolean' && newsletter !== 0 && newsletter !== 1) {
        throw new HttpError(400, 'newsletter must be true or false');
      }
      // Unlike e-mail and telephone, an empty password is not taken as absent: it goes to
      // newPassword for checking.
      const password = body.password === undefined ? undefined : newPassword(body);
      if (email !== undefined && email !== customer.email) {
        const other = customerByEmail(ctx, email);
        if (other !== undefined && other.id !== customer.id) throw new HttpError(409, 'This e-mail is already registered');
      }
      // Compared after normalising, so sending back the current number in another spelling that
      // normalises alike starts no code. As a const, the flag also narrows telephone to a text in
      // the blocks that test it.
      const phoneChanges = telephone !== undefined && telephone !== customer.telephone;
      if (phoneChanges) {
        const other = customerByPhone(ctx, telephone);
        if (other !== undefined && other.id !== customer.id) throw new HttpError(409, 'This phone number is already registered');
      }
      // Everything is checked: now apply. A new phone waits for its code.
      if (firstname !== undefined && firstname !== '') customer.firstname = firstname;
      if (lastname !== undefined && lastname !== '') customer.lastname = lastname;
      if (email !== undefined) customer.email = email;
      if (newsletter !== undefined) customer.newsletter = newsletter === true || newsletter === 1;
      if (password !== undefined) customer.passwordHash = await hashPassword(password);
      if (phoneChanges) {
        // Sent before the change is recorded, so a refused send does not leave a new number
        // waiting. The reply below still shows the old telephone; updateTelephone applies the new
        // one.
        sendCode(ctx, req.session, 'phoneChange', channel, telephone);
        req.session.set(phoneChangeKey, { customerId: customer.id, telephone });
      }
      return ok(accountJson(customer));
    },
    { redact: ['password', 'confirm'] },
  );

  router.post(
    'updateTelephone',
    'verifyPhoneNumberForEdit',
    (req) => {
      const customer = requireCustomer(ctx, req);
      const change = req.session.get(phoneChangeKey);
      // The customer id is compared as well, so a waiting change is applied only to the account
      // that asked for it.
      if (change === null || change.customerId !== customer.id) throw new HttpError(422, 'No phone change is waiting for a code');
      useCode(ctx, req.session, 'phoneChange', objectBody(req.body).otp, change.telephone);
      // Tested again although editProfile did so: another account may have taken the number while
      // the code was on its way.
      const other = customerByPhone(ctx, change.telephone);
      if (other !== undefined && other.id !== customer.id) throw new HttpError(409, 'This phone number is already registered');
      customer.telephone = change.telephone;
      req.session.set(phoneChangeKey, null);
      return ok(accountJson(customer));
    },
    { redact: ['otp'] },
  );

  // --- deletion and reactivation --------------------------------------------------

  router.get('account/getDeleteCustomerReasons', 'getDeleteReasons', (req) => {
    // Called only for its refusal when nobody is signed in; the returned customer is not needed.
    requireCustomer(ctx, req);
    const reasons = DELETE_REASONS.map((r) => ({ delete_customer_reason_id: r.id, reason: r.reason[req.language] }));
    return ok([], { reasons });
  });

  router.post('account/verifyPhoneNBForDelete', 'sendOTPForDelete', (req) => {
    const customer = requireCustomer(ctx, req);
    const body = objectBody(req.body);
    const telephone = normalisePhone(body.telephone);
    const channel = channelOf(body);
    // The empty case is tested on its own because an account without a phone has nowhere to
    // receive the code.
    if (customer.telephone === '' || telephone !== customer.telephone) throw new HttpError(400, "This is not the account's phone number");
    sendCode(ctx, req.session, 'accountDeletion', channel, telephone);
    return ok([]);
  });

  router.post(
    'account/verifyOtpForDelete',
    'verifyOTPForDelete',
    (req) => {
      const customer = requireCustomer(ctx, req);
      // Uses the number stored on the account, so the request needs to carry only the code.
      useCode(ctx, req.session, 'accountDeletion', objectBody(req.body).otp, customer.telephone);
      req.session.set(deleteKey, { customerId: customer.id, until: monotonicNow() + DELETE_WINDOW_MS });
      return ok([]);
    },
    { redact: ['otp'] },
  );

  // Shared by both deletion routes. The reason must be a number from DELETE_REASONS, so the text
  // "1" is refused even when 1 is offered; a missing comment becomes an empty text.
  const deletion = (body: Record<string, unknown>): { reasonId: number; comment: string } => {
    const reasonId = body.delete_customer_reason_id;
    if (typeof reasonId !== 'number' || !DELETE_REASONS.some((r) => r.id === reasonId)) {
      throw new HttpError(400, 'delete_customer_reason_id must be one of the offered reasons');
    }
    return { reasonId, comment: (optionalText(body, 'comment', 1000) ?? '').trim() };
  };

  router.delete('account/delete', 'deleteAccount', (req) => {
    const customer = requireCustomer(ctx, req);
    // Read before the grant is examined, so a wrong reason does not cost the customer her
    // confirmation.
    const details = deletion(objectBody(req.body));
    const grant = req.session.get(deleteKey);
    if (grant === null || grant.customerId !== customer.id || grant.until < monotonicNow()) {
      throw new HttpError(403, 'Please confirm the deletion with the code first');
    }
    // Deletion is only a mark: the record stays in the customer book and the token stays signed
    // in, which is what lets restoreCustomer undo it.
    customer.markedForDeletion = true;
    customer.deletion = details;
    req.session.set(deleteKey, null);
    return ok([]);
  });

  router.delete('delete_account_directly', 'deleteAccountDirectly', (req) => {
    const customer = requireCustomer(ctx, req);
    // deletion() throws before anything is assigned, so bad input leaves the account unmarked.
    customer.deletion = deletion(objectBody(req.body));
    customer.markedForDeletion = true;
    return ok([]);
  });

  router.post('account/restoreCustomer', 'reActivateAccount', (req) => {
    const customer = requireCustomer(ctx, req);
    // The mark and the details are cleared together, since the deletion routes also set them as a
    // pair.
    customer.markedForDeletion = false;
    customer.deletion = null;
    return ok([]);
  });

  // --- pickup mode and votes -------------------------------------------------------

  router.post('pickup', 'setPickUp', (req) => {
    req.session.set(pickupKey, true);
    return ok({ pickup: true });
  });

  router.delete('pickup', 'removePickUp', (req) => {
    req.session.set(pickupKey, false);
    return ok({ pickup: false });
  });

  router.post('vote_for_not_supported_area', 'voteForArea', (req) => {
    const body = objectBody(req.body);
    const latitude = requiredNumber(body, 'latitude', -90, 90);
    const longitude = requiredNumber(body, 'longitude', -180, 180);
    const votes = ctx.world.get(votesKey);
    // Voting needs no sign-in. The push changes the stored array itself, and appending keeps the
    // votes oldest first.
    votes.push({ latitude, longitude, customerId: req.session.customerId, time: new Date().toISOString() });
    // Drops the surplus from the front: with a limit of 3 and 4 votes, splice(0, 1) removes the
    // oldest.
    if (votes.length > ctx.records.areaVotes) votes.splice(0, votes.length - ctx.records.areaVotes);
    return ok([]);
  });

  // --- test controls ---------------------------------------------------------------

  // POST /__test/otp/expire {} : every code sent so far stops working.
  router.testControl('POST', 'otp/expire', () => json({ ok: true, expired: expireAllCodes(ctx) }));

  // POST /__test/session {"customerId": 101} (optional): a token without the token request, for
  // tests that only need one; with a customer it is her sign-in on a new phone, so she gets back
  // what she kept at her last sign-out.
  router.testControl('POST', 'session', (req) => {
    // A request without a body counts as an empty object, which is what makes customerId optional.
    const input = req.body.kind === 'none' ? {} : exactObject(req.body);
    const session = ctx.sessions.create();
    const customerId = input.customerId;
    // An unusable customerId is ignored and the new token stays signed out, whereas bind below
    // refuses it with a 400.
    if (typeof customerId === 'number' && Number.isSafeInteger(customerId) && customerId > 0) switchCustomer(ctx, session, customerId);
    return json({ ok: true, token: session.token, customerId: session.customerId });
  });

  // POST /__test/bind { "token": "...", "customerId": 101 } (0 or null signs out): the session
  // ends or changes hands as a sign-out or sign-in would, so the next shopper on the token gets
  // nothing of the last one's.
  router.testControl('POST', 'bind', (req) => {
    const input = exactObject(req.body);
    const token = input.token;
    if (typeof token !== 'string') throw new HttpError(400, 'token must be a text');
    const session = ctx.sessions.get(token);
    if (!session) throw new HttpError(404, 'Unknown token');
    const customerId = input.customerId;
    // Signing out must be asked for with 0 or null; a missing customerId falls through to the 400.
    if (customerId === null || customerId === 0) switchCustomer(ctx, session, null);
    else if (typeof customerId === 'number' && Number.isSafeInteger(customerId) && customerId > 0) switchCustomer(ctx, session, customerId);
    else throw new HttpError(400, 'customerId must be a positive integer, or 0 or null to sign out');
    return json({ ok: true, token, customerId: session.customerId });
  });

  // POST /__test/customer { "id": 101, "markedForDeletion": true, "orderIdProblem": 0,
  //   "rewards": 10.5, "balance": 0, "newsletter": false, "telephone": "" }
  router.testControl('POST', 'customer', (req) => {
    const input = exactObject(req.body);
    const customer = typeof input.id === 'number' ? customerById(ctx, input.id) : undefined;
    if (customer === undefined) throw new HttpError(404, 'id must be a known customer id');
    // An absent key leaves the customer's flag as it is, so a test sends only what it wants to
    // change.
    const flag = (key: 'markedForDeletion' | 'newsletter'): void => {
      const value = input[key];
      if (value === undefined) return;
      if (typeof value !== 'boolean') throw new HttpError(400, `${key} must be true or false`);
      customer[key] = value;
    };
    flag('markedForDeletion');
    flag('newsletter');
    for (const key of ['rewards', 'balance'] as const) {
      const value = input[key];
      if (value === undefined) continue;
      // A number may arrive plain or wrapped as Real. Anything else becomes NaN, so the single
      // isFinite test below refuses wrong types and infinities alike.
      const n = typeof value === 'number' ? value : value instanceof Real ? value.value : NaN;
      if (!Number.isFinite(n)) throw new HttpError(400, `${key} must be a number`);
      customer[key] = n;
    }
    if (input.orderIdProblem !== undefined) {
      if (typeof input.orderIdProblem !== 'number' || !Number.isSafeInteger(input.orderIdProblem) || input.orderIdProblem < 0) {
        throw new HttpError(400, 'orderIdProblem must be an order id or 0');
      }
      customer.orderIdProblem = input.orderIdProblem;
    }
    // These texts are stored as given, without the normalising editProfile does. An empty text is
    // allowed, so a test can take a customer's phone away.
    for (const key of ['telephone', 'firstname', 'lastname', 'email'] as const) {
      const value = input[key];
      if (value === undefined) continue;
      if (typeof value !== 'string') throw new HttpError(400, `${key} must be a text`);
      customer[key] = value;
    }
    return json({ ok: true, customer: accountJson(customer) });
  });

  // Adds what accountJson leaves out. The social set is spread into an array because JSON has no
  // form for a Set.
  router.testControl('GET', 'customers', () =>
    json({ customers: [...customerBook(ctx).byId.values()].map((c) => ({ ...accountJson(c), social: [...c.social], deletion: c.deletion === null ? null : { ...c.deletion } })) }),
  );

  // Each vote is copied before its coordinates are wrapped, so the stored votes keep plain
  // numbers.
  router.testControl('GET', 'votes', () => json({ votes: ctx.world.get(votesKey).map((v) => ({ ...v, latitude: real(v.latitude), longitude: real(v.longitude) })) }));
}
