// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addressKey } from './limits';

describe('addressKey', () => {
  // For 2001:DB8:0:12:aaaa::1 the "::" has five groups before it and one after, so two zeros fill
  // it up to eight; the first four, in lower case and without leading zeros, make the key.
  it.each([
    ['an IPv4 address', '127.0.0.2', '127.0.0.2'],
    ['an IPv4 address mapped into IPv6', '::ffff:127.0.0.2', '127.0.0.2'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['an IPv6 address, by its /64', '2001:DB8:0:12:aaaa::1', '2001:db8:0:12::/64'],
    ['a full IPv6 address with a zone', 'fe80:0000:0:0:1:2:3:4%eth0', 'fe80:0:0:0::/64'],
  ])('names %s as one client', (_name, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('takes every address of one IPv6 /64 as the same client, and the next /64 as another', () => {
    expect(addressKey('2001:db8:1:2:ffff::9')).toBe(addressKey('2001:db8:1:2::1'));
    // Only the fourth group differs, the last one the key keeps.
    expect(addressKey('2001:db8:1:3::1')).not.toBe(addressKey('2001:db8:1:2::1'));
  });
});
