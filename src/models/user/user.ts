import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readFlag, readInt, readNonZeroFlag, readOneOrTrueFlag, readReal, readText } from '@/models/readingRules';

/** The signed-in customer's account details. */
export class User {
  /** Text on the wire; a JSON number here is a malformed reply. */
  declare readonly customerId: string;
  declare readonly firstname: string;
  declare readonly lastname: string;
  declare readonly email: string;
  declare readonly telephone: string;
  /** The account is marked for deletion. */
  declare readonly isCustomerInDeleteTable: boolean;
  /** True unless the server sends 0. */
  declare readonly newsletter: boolean;
  declare readonly totalRewards: number;
  declare readonly userBalance: number;
  declare readonly hasPassword: boolean;
  /** An order waiting for the customer's answer to a problem; 0 for none. */
  declare readonly orderIdProblem: number;

  private constructor(f: RecordFields<User>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): User {
    const o = asObject(json, 'User');
    const customerId = readText(o, 'customer_id');
    const firstname = readText(o, 'firstname');
    const lastname = readText(o, 'lastname');
    const email = readText(o, 'email');
    const telephone = readText(o, 'telephone');
    const isCustomerInDeleteTable = readFlag(o, 'is_customer_in_delete_table');
    const totalRewards = readReal(o, 'total_rewards');
    const userBalance = readReal(o, 'user_balance');
    const hasPassword = readOneOrTrueFlag(o, 'has_password');
    const newsletter = readNonZeroFlag(o, 'newsletter');
    const orderIdProblem = readInt(o, 'order_id_problem');
    return new User({
      customerId,
      firstname,
      lastname,
      email,
      telephone,
      isCustomerInDeleteTable,
      newsletter,
      totalRewards,
      userBalance,
      hasPassword,
      orderIdProblem,
    });
  }
}
