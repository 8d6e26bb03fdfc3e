/*
 * Runs decodeHtmlEntities over a table of inputs, each also the name of its test: decimal
 * references, double escaping, quotes and tags, and two references that must stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { decodeHtmlEntities } from '@/utils/htmlEntities';

describe('information page entities', () => {
  it.each([
    ['It&#39;s fresh', "It's fresh"],
    ['&amp;lt;b&amp;gt;bold&amp;lt;/b&amp;gt;', '<b>bold</b>'],
    ['&quot;quoted&quot; &lt;i&gt;', '"quoted" <i>'],
    ['&#x27; stays for the renderer', '&#x27; stays for the renderer'],
    ['&#99999999; is no character', '&#99999999; is no character'],
  ])('%s', (input, output) => {
    expect(decodeHtmlEntities(input)).toBe(output);
  });
});
