import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { AppContext } from '../context';
import { HttpError } from '../reply';
import type { AuthedRequest } from '../router';
import { stateKey } from '../state';
import { CUSTOMERS, FIRST_NEW_CUSTOMER_ID } from '../seed/customers';
import type { SocialProvider } from '../seed/customers';
import { ORDER_PROBLEMS } from '../seed/orders';

// Customers live in the world (shared by every token); a token is signed in
// as one of them through `session.customerId`.

export interface Customer {
  readonly id: number;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  /** "scrypt$N$r$p$salt$hash"; null for accounts without a password. */
  passwordHash: string | null;
  rewards: number;
  balance: number;
  newsletter: boolean;
  markedForDeletion: boolean;
  deletion: { readonly reasonId: number; readonly comment: string } | null;
  /** The order whose problem waits for the customer's answer; 0 for none. */
  orderIdProblem: number;
  readonly social: Set<SocialProvider>;
}

interface CustomerBook {
  readonly byId: Map<number, Customer>;
  nextId: number;
}

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number, options: { N: number; r: number; p: number }) => Promise<Buffer>;
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function encodeHash(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await scryptAsync(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const actual = await scryptAsync(password.normalize('NFC'), salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
}

// Seed hashes are made once per process: a reset must stay quick.
const seedHashes = new Map<number, string>();
/** The hash an unknown e-mail is checked against (id 0 is nobody's). */
const NOBODY = { id: 0, password: 'no account has this password' } as const;

function seedHash(id: number, password: string): string {
  let hash = seedHashes.get(id);
  if (hash === undefined) {
    // Only when prepareSeedHashes was not awaited (a module test without the server).
    const salt = randomBytes(16);
    hash = encodeHash(salt, scryptSync(password, salt, KEY_LENGTH, SCRYPT));
    seedHashes.set(id, hash);
  }
  return hash;
}

/**
 * Makes the seed accounts' hashes on the thread pool before the server
 * listens: made on the event loop by the first sign-in, they held every
 * other request for a fifth of a second.
 */
export async function prepareSeedHashes(): Promise<void> {
  const seeds = [...CUSTOMERS.flatMap((c) => (c.password === null ? [] : [{ id: c.id, password: c.password }])), NOBODY];
  await Promise.all(
    seeds.map(async ({ id, password }) => {
      if (seedHashes.has(id)) return;
      const salt = randomBytes(16);
      const hash = encodeHash(salt, await scryptAsync(password, salt, KEY_LENGTH, SCRYPT));
      if (!seedHashes.has(id)) seedHashes.set(id, hash);
    }),
  );
}

/**
 * Checks a sign-in; an unknown customer still costs one hash, so the time
 * taken does not tell which e-mails have accounts.
 */
export async function passwordMatches(customer: Customer | undefined, password: string): Promise<boolean> {
  const stored = customer?.passwordHash ?? seedHash(NOBODY.id, NOBODY.password);
  const matches = await verifyPassword(password, stored);
  return customer !== undefined && customer.passwordHash !== null && matches;
}

const customersKey = stateKey<CustomerBook>('customers', () => {
  const byId = new Map<number, Customer>();
  for (const seed of CUSTOMERS) {
    byId.set(seed.id, {
      id: seed.id,
      firstname: seed.firstname,
      lastname: seed.lastname,
      email: seed.email,
      telephone: seed.telephone,
      passwordHash: seed.password === null ? null : seedHash(seed.id, seed.password),
      rewards: seed.rewards,
      balance: seed.balance,
      newsletter: seed.newsletter,
      markedForDeletion: seed.markedForDeletion,
      deletion: null,
      orderIdProblem: ORDER_PROBLEMS.find((p) => p.customerId === seed.id)?.orderId ?? 0,
      social: new Set(seed.social),
    });
  }
  return { byId, nextId: FIRST_NEW_CUSTOMER_ID };
});

export function customerBook(ctx: AppContext): CustomerBook {
  return ctx.world.get(customersKey);
}

export function customerById(ctx: AppContext, id: number | null): Customer | undefined {
  return id === null ? undefined : customerBook(ctx).byId.get(id);
}

export function customerByEmail(ctx: AppContext, email: string): Customer | undefined {
  const wanted = email.toLowerCase();
  for (const c of customerBook(ctx).byId.values()) if (c.email !== '' && c.email.toLowerCase() === wanted) return c;
  return undefined;
}

export function customerByPhone(ctx: AppContext, telephone: string): Customer | undefined {
  for (const c of customerBook(ctx).byId.values()) if (c.telephone !== '' && c.telephone === telephone) return c;
  return undefined;
}

const TOO_MANY_ACCOUNTS = 'Too many new accounts from this address; please try again later';

/** 429 while the client address has opened its hour's accounts (see `countNewAccount`). */
export function checkNewAccount(ctx: AppContext, address: string): void {
  ctx.newAccounts.check(address, TOO_MANY_ACCOUNTS);
}

/**
 * Counts an account about to be opened from the client address, or 429 past its hour's
 * share: counted before anything is awaited, so sign-ups sent at once cannot all pass.
 */
export function countNewAccount(ctx: AppContext, address: string): void {
  ctx.newAccounts.attempt(address, TOO_MANY_ACCOUNTS);
}

/** Callers count the account first (`countNewAccount`). */
export function addCustomer(ctx: AppContext, fields: Partial<Omit<Customer, 'id' | 'social'>> & { social?: readonly SocialProvider[] }): Customer {
  const book = customerBook(ctx);
  // Accounts are never removed, so only a restart makes room: not worth trying again soon.
  if (book.byId.size >= ctx.records.customers) throw new HttpError(503, 'No new accounts can be opened right now; please try again later', { 'Retry-After': '3600' });
  const customer: Customer = {
    id: book.nextId,
    firstname: fields.firstname ?? '',
    lastname: fields.lastname ?? '',
    email: fields.email ?? '',
    telephone: fields.telephone ?? '',
    passwordHash: fields.passwordHash ?? null,
    rewards: 0,
    balance: 0,
    newsletter: true,
    markedForDeletion: false,
    deletion: null,
    orderIdProblem: 0,
    social: new Set(fields.social ?? []),
  };
  book.nextId += 1;
  book.byId.set(customer.id, customer);
  return customer;
}

/** The token's customer, or 403: account operations need a signed-in token (never 401, which means "unknown token"). */
export function requireCustomer(ctx: AppContext, req: AuthedRequest): Customer {
  const customer = customerById(ctx, req.session.customerId);
  if (customer === undefined) throw new HttpError(403, 'Please sign in first');
  return customer;
}
