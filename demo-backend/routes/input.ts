/*
 * Turns untyped request values into checked texts, numbers, phone numbers, e-mail addresses and
 * passwords. A route first gets a record from objectBody, then passes it with a member's name to
 * the readers. The required readers build on lenient ones: requiredText refuses what optionalText
 * leaves undefined, and requiredInteger does the same with integerLike. No state is kept between
 * calls.
 */
import { jsonObject } from '../body';
import type { RequestBody } from '../body';
import { HttpError } from '../reply';
import { passwordLength } from '../refusalTexts';

// Small readers for request bodies shared by the account, address and order
// routes. Each throws HttpError(400) with a text the app can show.

export function objectBody(body: RequestBody): Record<string, unknown> {
  return jsonObject(body);
}

/** A text member; absent gives undefined. Longer than `max` or not a text is refused. */
export function optionalText(obj: Record<string, unknown>, key: string, max = 255): string | undefined {
  const value = obj[key];
  // An explicit null counts as absent. An empty text does not and is returned as it is.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be a text`);
  if (value.length > max) throw new HttpError(400, `${key} is longer than ${max} characters`);
  return value;
}

export function requiredText(obj: Record<string, unknown>, key: string, max = 255): string {
  const value = optionalText(obj, key, max);
  // Trimming serves only this test; the value returned keeps its outer spaces.
  if (value === undefined || value.trim() === '') throw new HttpError(400, `${key} is required`);
  return value;
}

/** An integer given as a JSON integer or as its decimal text ("12"). */
export function integerLike(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "+5", "1.0" and
  // " 5" give undefined.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

export function requiredInteger(obj: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = integerLike(obj[key]);
  if (value === undefined || value < min || value > max) throw new HttpError(400, `${key} must be an integer from ${min} to ${max}`);
  return value;
}

export function requiredNumber(obj: Record<string, unknown>, key: string, min: number, max: number): number {
  const raw = obj[key];
  // The pattern keeps out texts Number would accept, such as "" (which becomes 0) or "1e3". NaN
  // stands for every unusable value.
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+(\.\d+)?$/.test(raw) ? Number(raw) : NaN;
  // NaN is neither below min nor above max, so the range tests alone would let it through. Both
  // bounds are allowed.
  if (!Number.isFinite(value) || value < min || value > max) throw new HttpError(400, `${key} must be a number from ${min} to ${max}`);
  return value;
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

export function normaliseEmail(value: string): string {
  const email = value.trim().toLowerCase();
  if (email.length > 96 || !EMAIL.test(email)) throw new HttpError(400, 'Please enter a valid e-mail address');
  return email;
}

/** Country code and national number, digits only; a leading "+" is tolerated. */
export function normalisePhone(value: unknown): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string') throw new HttpError(400, 'telephone must be a text of digits');
  // Only one "+" is removed, and spaces or dashes between digits are refused. " +12345678 " gives
  // "12345678", the shortest length accepted.
  const digits = text.trim().replace(/^\+/, '');
  if (!/^\d{8,15}$/.test(digits)) throw new HttpError(400, 'Please enter a valid phone number');
  return digits;
}

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 64;

export function newPassword(obj: Record<string, unknown>): string {
  const password = obj.password;
  const confirm = obj.confirm;
  if (typeof password !== 'string' || password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
    throw new HttpError(400, passwordLength(MIN_PASSWORD, MAX_PASSWORD));
  }
  // A missing confirmation is refused too, since undefined never equals a text. The password is
  // not trimmed.
  if (confirm !== password) throw new HttpError(400, 'The password confirmation does not match');
  return password;
}

export function channelOf(obj: Record<string, unknown>, fallback?: 'sms' | 'whatsapp'): 'sms' | 'whatsapp' {
  const value = obj.channel;
  // The fallback covers only an absent member; null or an unknown channel is refused even when
  // there is a fallback.
  if (value === undefined && fallback !== undefined) return fallback;
  if (value === 'sms' || value === 'whatsapp') return value;
  throw new HttpError(400, 'channel must be "sms" or "whatsapp"');
}

/** A positive integer path parameter (order and address ids). */
export function idParam(value: string | undefined, what: string): number {
  // Zero has its own test because "0" and "000" match the pattern. Leading zeros are otherwise
  // accepted: "007" gives 7.
  if (value === undefined || !/^\d{1,12}$/.test(value) || Number(value) === 0) throw new HttpError(400, `${what} must be a positive integer`);
  return Number(value);
}
