// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formField, formFields, formFiles, parseBody } from './body';
import type { RequestBody } from './body';
import { HttpError } from './reply';

/** Encodes a FormData the way a browser does and parses it back. */
async function roundTrip(form: FormData): Promise<RequestBody> {
  // The boundary lives in the content-type header that the Request makes up for this form, so
  // header and bytes must come from the same Request; a header from another one would not match
  // the body.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  const headers = { 'content-type': request.headers.get('content-type') ?? '' };
  return parseBody(headers, Buffer.from(await request.arrayBuffer()));
}

async function parseError(contentType: string, text: string): Promise<HttpError> {
  try {
    await parseBody({ 'content-type': contentType }, Buffer.from(text));
  } catch (error) {
    if (error instanceof HttpError) return error;
  }
  // Reached when the body parsed without an error or failed with something other than an
  // HttpError, so a test that expects a refusal cannot pass on a success.
  throw new Error('expected an HttpError');
}

describe('a large multipart body', () => {
  it('is parsed a slice at a time, so other requests get turns of the event loop meanwhile', async () => {
    const form = new FormData();
    form.append('rate', '5');
    // 11 MB and the part headers make 45 slices of 256 KB, with a wait on setImmediate after each
    // but the last: about 44 turns for the counter below, well over the 20 asked for.
    form.append('image', new Blob([new Uint8Array(11 * 1024 * 1024).fill(7)]), 'photo.jpg');
    let turns = 0;
    let done = false;
    const turn = (): void => {
      turns += 1;
      if (!done) setImmediate(turn);
    };
    setImmediate(turn);
    const body = await roundTrip(form);
    // Set before the expectations, so a failing one does not leave `turn` scheduling itself for
    // the rest of the run.
    done = true;
    expect(formFiles(body, 'image')[0].size).toBe(11 * 1024 * 1024);
    expect(formField(body, 'rate')).toBe('5');
    // One turn per slice of a quarter megabyte or so; parsed at once, it got none.
    expect(turns).toBeGreaterThan(20);
  });
});

describe('parseBody', () => {
  it('keeps multipart fields in the order sent, repeated fields included', async () => {
    const form = new FormData();
    form.append('order_id', '12');
    form.append('reasons[]', '3');
    form.append('comment', 'الطماطم كانت طرية');
    form.append('reasons[]', '1');
    form.append('reasons[]', '3');
    const body = await roundTrip(form);
    // The check on `kind` narrows the union; a body of another kind yields false, which the list
    // comparison reports as a failure.
    expect(body.kind === 'form' && body.fields.map((f) => `${f.name}=${f.value}`)).toEqual([
      'order_id=12',
      'reasons[]=3',
      'comment=الطماطم كانت طرية',
      'reasons[]=1',
      'reasons[]=3',
    ]);
    // Both 3s stay: a repeated field is a list, not a set.
    expect(formFields(body, 'reasons[]')).toEqual(['3', '1', '3']);
    expect(formField(body, 'order_id')).toBe('12');
    expect(formField(body, 'missing')).toBeUndefined();
  });

  it('reads files with field, name, type and size, in order, beside the fields', async () => {
    const form = new FormData();
    form.append('images[]', new Blob([Buffer.alloc(1500, 1)], { type: 'image/jpeg' }), 'صورة 1.jpg');
    form.append('rating', '4');
    form.append('images[]', new Blob(['x'], { type: 'image/png' }), 'b.png');
    const body = await roundTrip(form);
    expect(formFiles(body).map((f) => [f.field, f.filename, f.mimeType, f.size])).toEqual([
      ['images[]', 'صورة 1.jpg', 'image/jpeg', 1500],
      ['images[]', 'b.png', 'image/png', 1],
    ]);
    expect(formField(body, 'rating')).toBe('4');
  });

  it.each<[string, string, string, RequestBody]>([
    ['a JSON object', 'application/json', '{"product_id":5,"quantity":1}', { kind: 'json', value: { product_id: 5, quantity: 1 }, text: '{"product_id":5,"quantity":1}' }],
    ['JSON with a charset', 'application/json; charset=utf-8', '[1]', { kind: 'json', value: [1], text: '[1]' }],
    ['an empty body under a JSON type (a GET)', 'application/json', '', { kind: 'none' }],
    ['a url-encoded form', 'application/x-www-form-urlencoded', 'a=1&b=%D9%84&a=2', { kind: 'form', fields: [{ name: 'a', value: '1' }, { name: 'b', value: 'ل' }, { name: 'a', value: '2' }], files: [] }],
    ['plain text', 'text/plain', 'hello', { kind: 'text', text: 'hello' }],
  ])('reads %s', async (_name, type, text, expected) => {
    // The empty JSON row gives `none` because the length is checked before JSON.parse, which would
    // throw on an empty text.
    expect(await parseBody({ 'content-type': type }, Buffer.from(text))).toEqual(expected);
  });

  it.each([
    ['malformed JSON', 'application/json', '{"a":'],
    ['multipart without a boundary', 'multipart/form-data', 'x'],
    ['a truncated multipart body', 'multipart/form-data; boundary=XYZ', '--XYZ\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'],
  ])('answers %s with a 400', async (_name, type, text) => {
    // The three rows fail in different places: JSON.parse throws, busboy refuses to be built
    // without a boundary, and the parser reports an error when the input ends inside a part.
    // `parseBody` must turn each into an HttpError.
    const error = await parseError(type, text);
    expect(error.status).toBe(400);
    expect(error.errors.length).toBe(1);
  });
});
