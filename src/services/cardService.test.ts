// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { paymentCardsJson } from '@/models/card/card.fixtures';
import { pointClientAt, startTestBackend } from '@/utils/testBackend';
import { HTML_500, MALFORMED_200, envelope, recordingBackendPerTest } from '@/services/serviceTestKit';

/**
 * Starts a local test backend, points the HTTP client at it and runs the real CardService against
 * it, so requests, replies and log lines are checked end to end. Each test may set a reply with
 * answer, calls the service, then looks at the result, at sent() or at log().
 */
const backend = await startTestBackend();
pointClientAt(backend.origin);
/**
 * Loaded here rather than by a static import, because static imports are evaluated before the
 * module body and would load the service before pointClientAt has run.
 */
const { CardService } = await import('@/services/cardService');
const { getDefaultErrorMessage } = await import('@/utils/errorMessages');

const { answer, sent, log } = recordingBackendPerTest(backend);

describe('card requests', () => {
  it.each([
    ['getCards', () => CardService.getCards(), 'GET', '/api/rest//customerCard'],
    ['getAddCartUrl', () => CardService.getAddCartUrl(), 'POST', '/api/rest//registerCustomerCard'],
    ['getPayByCardUrl', () => CardService.getPayByCardUrl(), 'POST', '/api/rest//payByCard'],
    ['deleteCard', () => CardService.deleteCard(9), 'DELETE', '/api/rest//customerCard/9'],
  ])('%s sends %s %s without a body', async (_name, call, method, path) => {
    await call();
    expect(sent()).toEqual([{ method, path, text: '' }]);
  });

  it('reads the saved cards', async () => {
    answer(envelope(paymentCardsJson));
    expect((await CardService.getCards())?.map((c) => c.customerCardId)).toEqual([7, 9]);
  });

  it.each([
    ['getAddCartUrl', () => CardService.getAddCartUrl()],
    ['getPayByCardUrl', () => CardService.getPayByCardUrl()],
  ])('%s gives the payment page address, or none without a text', async (_name, call) => {
    // paymentUrl accepts a string only: the number 17 makes it throw a ParseError, which guarded
    // turns into undefined.
    answer(envelope('{"payment_url": "https://pay.example/p/abc"}'));
    expect(await call()).toBe('https://pay.example/p/abc');
    answer(envelope('{"payment_url": 17}'));
    expect(await call()).toBeUndefined();
    answer(envelope('[]'));
    expect(await call()).toBeUndefined();
  });

  it.each([
    ['an HTML 500', HTML_500],
    ['a malformed 200', MALFORMED_200],
  ])('answers %s with each failure result', async (_name, reply) => {
    // One answer serves all four calls below. Neither reply holds an error list, so deleteCard
    // falls back to the default text.
    answer(reply);
    expect(await CardService.getCards()).toBeUndefined();
    expect(await CardService.getAddCartUrl()).toBeUndefined();
    expect(await CardService.getPayByCardUrl()).toBeUndefined();
    // A refused deletion is said: the card stays listed.
    expect(await CardService.deleteCard(9)).toBe(getDefaultErrorMessage());
    // A reply the client cannot decode is a failed request: one blank before "error: ".
    expect(log().filter((l) => l.startsWith('CardService.')).map((l) => l.slice(0, l.indexOf('error: ')))).toEqual(
      ['CardService.getCards ', 'CardService.getAddCartUrl ', 'CardService.getPayByCardUrl ', 'CardService.deleteCard '],
    );
  });

  // The second argument of logPrefix decides the blanks: getAddCartUrl and getCards pass true and
  // get two for a reading failure, getPayByCardUrl leaves it out and keeps one.
  it('writes a reply it could not read with two blanks where the operation says so', async () => {
    answer(envelope('{"payment_url": 17}'));
    await CardService.getAddCartUrl();
    await CardService.getPayByCardUrl();
    answer(envelope('[7]'));
    await CardService.getCards();
    expect(log().filter((l) => l.startsWith('CardService.')).map((l) => l.slice(0, l.indexOf('error: ')))).toEqual(
      ['CardService.getAddCartUrl  ', 'CardService.getPayByCardUrl ', 'CardService.getCards  '],
    );
  });
});
