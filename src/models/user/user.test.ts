/*
 * Checks how an account is read, first from two complete fixtures and then with single values
 * replaced. The two yes/no tables differ in what they do with values they don't recognise.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import { User } from '@/models/user/user';
import { NEW_USER_JSON, USER_JSON } from '@/models/user/user.fixtures';
import { PARSE_FAILS, edit, outcome } from '@/models/recordTestKit';

const user = decodeJson(USER_JSON);

describe('User', () => {
  it('reads a complete account', () => {
    expect(User.fromJson(user)).toMatchObject({
      customerId: '501',
      firstname: 'Mona',
      email: 'mona.hassan@example.com',
      totalRewards: 120,
      userBalance: 35.5,
      hasPassword: true,
      newsletter: true,
      orderIdProblem: 0,
    });
  });

  it('reads a new phone-only account', () => {
    expect(User.fromJson(decodeJson(NEW_USER_JSON))).toMatchObject({ firstname: '', hasPassword: false, newsletter: false });
  });

  // Anything but 0 or "0" counts as subscribed, including a missing key, false and even 0.0.
  it.each([[undefined, true], ['"0"', false], ['0', false], ['false', true], ['"1"', true], ['"off"', true], ['0.0', true]])(
    'newsletter %s gives %s',
    (raw, want) => expect(User.fromJson(edit(user, ['newsletter'], raw)).newsletter).toBe(want),
  );

  // The reverse rule: just true, 1 and their exact text forms count, so 1.0 and "True" give false.
  it.each([
    ['"true"', true], ['true', true], ['"1"', true], ['1', true],
    ['"yes"', false], ['"True"', false], ['0', false], ['false', false], ['1.0', false], [undefined, false],
  ])('has_password %s gives %s', (raw, want) => expect(User.fromJson(edit(user, ['has_password'], raw)).hasPassword).toBe(want));

  // customer_id must be text and stays text, while order_id_problem "88" becomes a number. The as
  // const keeps the field names literal, so they can index User below.
  it.each([
    ['customer_id', '42', 'customerId', PARSE_FAILS],
    ['customer_id', '"42"', 'customerId', '42'],
    ['email', 'null', 'email', ''],
    ['email', 'false', 'email', PARSE_FAILS],
    ['is_customer_in_delete_table', '1', 'isCustomerInDeleteTable', PARSE_FAILS],
    ['order_id_problem', '"88"', 'orderIdProblem', 88],
    ['user_balance', '"n/a"', 'userBalance', 0],
  ] as const)('%s %s gives %s %s', (key, raw, field, want) => {
    expect(outcome(() => User.fromJson(edit(user, [key], raw))[field])).toBe(want);
  });
});
