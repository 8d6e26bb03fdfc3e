// Readers of path parameters and bodies shared by the shop's route modules.
import { jsonObject } from '../body';
import type { RequestBody } from '../body';
import { HttpError, badRequest } from '../reply';
import type { ApiRequest, AuthedRequest } from '../router';

/** A path parameter that must be a non-negative decimal integer. */
export function idParam(req: ApiRequest, name: string): number {
  const text = req.params[name] ?? '';
  if (!/^\d{1,15}$/.test(text)) throw badRequest(`${name} must be a whole number`);
  return Number(text);
}

/** A page size (1 to 100) and a page number (from 1). */
export function paging(limitText: string | undefined, pageText: string | undefined): { limit: number; page: number } {
  if (limitText === undefined || !/^\d{1,4}$/.test(limitText) || Number(limitText) < 1 || Number(limitText) > 100) {
    throw badRequest('limit must be a whole number from 1 to 100');
  }
  if (pageText === undefined || !/^\d{1,6}$/.test(pageText) || Number(pageText) < 1) {
    throw badRequest('page must be a whole number from 1');
  }
  return { limit: Number(limitText), page: Number(pageText) };
}

export function pageOf<T>(items: readonly T[], limit: number, page: number): T[] {
  return items.slice((page - 1) * limit, page * limit);
}

/** A JSON object body; no body at all reads as an empty object. */
export function bodyObject(body: RequestBody): Record<string, unknown> {
  if (body.kind === 'none') return {};
  return jsonObject(body);
}

/** A JSON integer member (not a text, not a real). */
export function intField(obj: Record<string, unknown>, key: string, min = -Number.MAX_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest(`${key} must be a whole number`);
  if (value < min || value > max) throw badRequest(`${key} must be from ${min} to ${max}`);
  return value;
}

export function textField(obj: Record<string, unknown>, key: string, maxLength = 1000): string {
  const value = obj[key];
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  if (value.length > maxLength) throw badRequest(`${key} must be at most ${maxLength} characters`);
  return value;
}

/** The operations that belong to a customer account answer 403 while nobody is signed in. */
export function requireCustomer(req: AuthedRequest, message = 'Please sign in first'): number {
  if (req.session.customerId === null) throw new HttpError(403, message);
  return req.session.customerId;
}
