import type { Db } from '../db.ts';
import { hashToken, newToken, type Customer } from '../http/auth.ts';
import { bumpRevision } from '../revision.ts';
import { stmt } from '../sql.ts';
import type { SignUp } from './otp.ts';

/**
 * Removers of an account's personal data held by other areas (orders, payments, ...). Each runs
 * inside the deletion's transaction; an area appends its own at import time.
 */
export const ACCOUNT_ERASERS: ((db: Db, customerId: number) => void)[] = [];

interface CustomerRow {
  id: number;
  phone: string;
  first_name: string;
  last_name: string;
  marketing: number;
  address: string;
}

function toCustomer(row: CustomerRow, sessionId: number): Customer {
  return {
    id: row.id,
    sessionId,
    phone: row.phone,
    firstName: row.first_name,
    lastName: row.last_name,
    marketing: row.marketing === 1,
    address: row.address,
  };
}

/** The live account of a phone, creating an unverified one when there is none. */
export function ensureCustomer(db: Db, signUp: SignUp, now: number): number {
  const id = stmt(db, 'SELECT id FROM customers WHERE phone = ?').pluck().get(signUp.phone) as
    number | undefined;
  if (id !== undefined) return id;
  const info = stmt(
    db,
    `INSERT INTO customers (phone, first_name, last_name, marketing, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(signUp.phone, signUp.firstName, signUp.lastName, signUp.marketing ? 1 : 0, now);
  return Number(info.lastInsertRowid);
}

/**
 * Signs a verified phone in on a device: applies the sign-up's names and marketing choice, moves
 * the account to this device and revokes every earlier session (one phone, one device).
 */
export function signIn(db: Db, signUp: SignUp, now: number): { token: string; customer: Customer } {
  return db.transaction(() => {
    const id = ensureCustomer(db, signUp, now);
    stmt(
      db,
      `UPDATE customers SET first_name = ?, last_name = ?, marketing = ?, device_id = ?,
         verified_at = ? WHERE id = ?`,
    ).run(signUp.firstName, signUp.lastName, signUp.marketing ? 1 : 0, signUp.deviceId, now, id);
    stmt(db, 'UPDATE sessions SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL').run(
      now,
      id,
    );
    const token = newToken();
    const session = stmt(
      db,
      'INSERT INTO sessions (customer_id, token_hash, device_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(id, hashToken(token), signUp.deviceId, now);
    bumpRevision(db, id);
    const row = stmt(db, 'SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow;
    return { token, customer: toCustomer(row, Number(session.lastInsertRowid)) };
  })();
}

/**
 * Deletes an account's personal data: profile, conversations, favourites, pending code and what
 * other areas registered. The row stays as an empty tombstone so its tokens answer "revoked".
 */
export function eraseAccount(db: Db, customer: Customer, now: number): void {
  db.transaction(() => {
    for (const erase of ACCOUNT_ERASERS) erase(db, customer.id);
    stmt(db, 'DELETE FROM messages WHERE customer_id = ?').run(customer.id);
    stmt(db, 'DELETE FROM favorites WHERE customer_id = ?').run(customer.id);
    stmt(db, 'DELETE FROM otp_codes WHERE phone = ?').run(customer.phone);
    stmt(
      db,
      `UPDATE customers SET phone = NULL, first_name = '', last_name = '', address = '',
         marketing = 0, device_id = NULL, terms_version = NULL, terms_at = NULL, deleted_at = ?
       WHERE id = ?`,
    ).run(now, customer.id);
    stmt(db, 'UPDATE sessions SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL').run(
      now,
      customer.id,
    );
  })();
}
