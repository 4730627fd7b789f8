import { flagAt, membersOf, textAt, textOrAt } from './replyFormat';

/** The signed-in customer, as the service and the stored `user` text carry it. */
export interface UserRecord {
  first_name: string;
  last_name: string;
  /** The mobile number as the service returns it. */
  phone: string;
  /** True only when the JSON value is the boolean true. */
  marketing: boolean;
  /** The delivery address; "" when missing or null. */
  address: string;
}

/** Reads a user record from a JSON value; throws `ReplyFormatError` when it is not one. */
export function readUserRecord(value: unknown): UserRecord {
  const user = membersOf(value, 'user');
  return {
    first_name: textAt(user, 'first_name'),
    last_name: textAt(user, 'last_name'),
    phone: textAt(user, 'phone'),
    marketing: flagAt(user, 'marketing'),
    address: textOrAt(user, 'address', ''),
  };
}

/** The stored `user` text as a record, or undefined when it is not JSON or not a user record. */
export function parseStoredUser(stored: string): UserRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  try {
    return readUserRecord(value);
  } catch {
    return undefined;
  }
}

/** The JSON text of a user record, members in their fixed order. */
export function userToJson(user: UserRecord): string {
  return JSON.stringify({
    first_name: user.first_name,
    last_name: user.last_name,
    phone: user.phone,
    marketing: user.marketing,
    address: user.address,
  });
}
