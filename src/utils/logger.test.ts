// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pointClientAt, startTestBackend } from '@/utils/testBackend';
import type { TestReply } from '@/utils/testBackend';
import { paymentCardsJson } from '@/models/card/card.fixtures';
import { PaymentCard } from '@/models/card/paymentCard';
import { decodeJson } from '@/platform/json/decoder';
import type { JsonArray } from '@/platform/json/decoder';
import { jsonText, recordingBackendPerTest } from '@/services/serviceTestKit';

const backend = await startTestBackend();
pointClientAt(backend.origin);
/**
 * Loaded after pointClientAt, so the services come up with the test server as their backend.
 */
const { redactSecrets } = await import('@/utils/logger');
const { AuthService } = await import('@/services/authService');
const { CardService } = await import('@/services/cardService');
const { CheckoutService } = await import('@/services/checkoutService');
const { CategoryService } = await import('@/services/categoryService');

const { answer, log } = recordingBackendPerTest(backend);

// Every secret below holds "S3CRET"; no log line may.
const SECRET = 'S3CRET';

describe('redactSecrets', () => {
  // The rows cover the shapes the patterns must catch. The cut reply has no closing quote, so its
  // value runs to the end of the text; the otp is a bare value that ends at the comma; the last
  // row has backslashes before its quotes, as JSON inside a JSON text does.
  it.each([
    ['a cut token reply', '{"success":1,"error":[],"data":{"access_token":"tok-S3CRET-1'],
    ['a whole token reply', '{"data":{"access_token":"a-S3CRET","expires_in":3600,"token_type":"Bearer"}}'],
    ['a saved card', '{"data":[{"customer_card_id":7,"token":"card_S3CRET","masked_pan":"xxxx-4242"}]}'],
    ['a payment page address', '{"data":{"payment_url":"http://127.0.0.1:8871/pay/S3CRETid?token=S3CRET"}}'],
    ['codes and passwords', '{"otp":1234S3CRET,"password":"pw S3CRET \\" more","confirm":"S3CRET"}'],
    ['a query', 'http://x/y?a=1&token=S3CRET&otp=S3CRET#f'],
    ['a bearer header', 'Authorization: Bearer S3CRET.abc'],
    ['escaped JSON in a text', '"{\\"access_token\\":\\"S3CRET\\"}"'],
  ])('hides %s', (_name, text) => {
    expect(redactSecrets(text)).not.toContain(SECRET);
  });

  it('keeps what is not secret', () => {
    // Names such as masked_pan and expires_in contain none of the secret words, and "code" in a
    // message is not one of them either, so the text comes back unchanged.
    expect(redactSecrets('{"error":["The code is not correct"],"data":{"masked_pan":"xxxx-4242","expires_in":3600}}')).toBe(
      '{"error":["The code is not correct"],"data":{"masked_pan":"xxxx-4242","expires_in":3600}}',
    );
  });
});

describe('every logging path', () => {
  const [card] = (decodeJson(paymentCardsJson) as JsonArray).map((c) => PaymentCard.fromJson(c));
  // The cut body cannot be parsed as JSON, and the text page carries its secrets as parameters and
  // a bearer token instead of members.
  const replies: readonly [string, TestReply][] = [
    ['a cut 200', jsonText('{"success":1,"error":[],"data":{"access_token":"S3CRET-a","token":"S3CRET-b","payment_url":"http://p/pay/S3CRET?token=S3CRET')],
    ['a 500 with secrets', jsonText('{"success":0,"error":["failed"],"data":{"otp":"S3CRET","password":"S3CRET","token":"S3CRET"}}', 500)],
    ['a text page', { status: 502, body: 'token=S3CRET&otp=S3CRET Bearer S3CRET', contentType: 'text/plain' }],
    ['a good reply with a secret', jsonText('{"success":1,"error":[],"data":{"token":"S3CRET","points":1}}')],
  ];

  it.each(replies)('logs no secret of %s', async (_name, reply) => {
    answer(reply);
    // The results are not looked at: the calls are made for the lines they log, and one that
    // rejected would end the test here.
    await AuthService.refreshToken();
    await AuthService.loginEmailPassword('a@b.c', 'pw');
    await AuthService.loginByOTP('201001110001', '1234');
    await CardService.getCards();
    await CardService.getPayByCardUrl();
    await CheckoutService.makePayment(card);
    await CheckoutService.usePoints(true, 5);
    await CheckoutService.putConfirm();
    await CategoryService.getBannersById(9);
    // Without this, the next check would also pass on an empty log.
    expect(log().length).toBeGreaterThan(3);
    expect(log().filter((line) => line.includes(SECRET))).toEqual([]);
  });
});
