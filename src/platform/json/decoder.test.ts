/*
 * Pins down what the decoder keeps beyond JSON.parse, namely number text and key order, and that
 * malformed or too deeply nested text ends in JsonDecodeError.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject} from './decoder';
import { JsonDecodeError, JsonNumber, decodeJson } from './decoder';

describe('decodeJson', () => {
  it.each([
    ['15', true],
    ['15.0', false],
    ['-3', true],
    ['1e3', false],
    ['12345678901234567890', true],
  ])('keeps %s as a number with isInteger %s', (text, integer) => {
    const v = decodeJson(text);
    expect(v).toBeInstanceOf(JsonNumber);
    expect((v as JsonNumber).isInteger).toBe(integer);
    expect((v as JsonNumber).text).toBe(text);
  });

  it('keeps the key order of objects, integer-like keys included', () => {
    // A plain JS object would list these keys as 2, 10, b, a.
    const v = decodeJson('{"b":1,"10":2,"a":3,"2":4}') as JsonObject;
    expect(v.keys()).toEqual(['b', '10', 'a', '2']);
  });

  it('reads strings with escapes', () => {
    expect(decodeJson('"a\\n\\u0041\\"b"')).toBe('a\nA"b');
  });

  // `01` reads as the number 0 and then fails on the leftover 1; `1 2` and `{"a":1}}` fail as
  // trailing text too.
  it.each(['', '{', '[1,]', '{"a" 1}', 'nul', '01', '"\u0001"', '<html>', '1 2', '{"a":1}}'])(
    'rejects %j with a decode error',
    (text) => {
      expect(() => decodeJson(text)).toThrow(JsonDecodeError);
    },
  );

  it('rejects deep nesting without overflowing the stack', () => {
    expect(() => decodeJson('['.repeat(100000) + ']'.repeat(100000))).toThrow(JsonDecodeError);
  });
});
