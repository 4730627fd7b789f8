import * as z from 'zod/mini';
import { flag, readRecord, text, textOr } from './read';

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

const USER_RECORD = z.object({
  first_name: text(),
  last_name: text(),
  phone: text(),
  marketing: flag(),
  address: textOr(''),
});

/** Reads a user record from a JSON value; throws `ReplyFormatError` when it is not one. */
export function readUserRecord(value: unknown): UserRecord {
  return readRecord(USER_RECORD, value, 'user');
}

/** The stored `user` text as a record, or undefined when it is not JSON or not a user record. */
export function parseStoredUser(stored: string): UserRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  const result = USER_RECORD.safeParse(value);
  return result.success ? result.data : undefined;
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
