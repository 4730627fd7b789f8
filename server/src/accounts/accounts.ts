import { bumpRevision } from '../shared/revision.ts';
import type { Db } from '../shared/db.ts';
import { Refused } from '../shared/errors.ts';
import { tx, writeTx } from '../shared/sql.ts';
import type { Customer } from '../shared/customer.ts';
import { issueCode, type SignUp } from './otp.ts';
import { hashToken, newToken } from './sessions.ts';
import {
  applyVerifiedProfile,
  blankCustomer,
  customerById,
  customerIdByPhone,
  deleteOtp,
  insertCustomer,
  insertSession,
  revokeSessions,
  setAddress,
  setMarketing,
  setTerms,
} from './store.ts';

/**
 * Removes a deleted account's personal data held by one area (orders, chat, ...). Runs inside
 * the deletion's transaction. The list of them is `ACCOUNT_ERASERS` in ../areas.ts.
 */
export type AccountEraser = (db: Db, customerId: number) => void;

/** The live account of a phone, creating an unverified one when there is none. */
export function ensureCustomer(db: Db, signUp: SignUp, now: number): number {
  return customerIdByPhone(db, signUp.phone) ?? insertCustomer(db, signUp, now);
}

/**
 * Signs a verified phone in on a device: applies the sign-up's names and marketing choice, moves
 * the account to this device and revokes every earlier session (one phone, one device).
 */
export function signIn(db: Db, signUp: SignUp, now: number): { token: string; customer: Customer } {
  return tx(db, () => {
    const id = ensureCustomer(db, signUp, now);
    applyVerifiedProfile(db, id, signUp, now);
    revokeSessions(db, id, now);
    const token = newToken();
    const sessionId = insertSession(db, id, hashToken(token), signUp.deviceId, now);
    bumpRevision(db, id);
    const row = customerById(db, id);
    return {
      token,
      customer: {
        id: row.id,
        sessionId,
        phone: row.phone,
        firstName: row.first_name,
        lastName: row.last_name,
        marketing: row.marketing === 1,
        address: row.address,
      },
    };
  });
}

/** Versions of the terms of use the app has shown; the newest last. */
export const TERMS_VERSIONS: readonly string[] = ['1405-08-04'];

/** Records which version of the terms the customer accepted, and when; only a known version. */
export function acceptTerms(db: Db, customer: Customer, version: string, now: number): void {
  if (!TERMS_VERSIONS.includes(version)) {
    throw new Refused('این نسخهٔ قوانین برای سرویس شناخته نیست؛ برنامه را به‌روز کنید.');
  }
  setTerms(db, customer.id, version, now);
}

/** Turns offers and marketing news on or off. */
export function chooseMarketing(db: Db, customer: Customer, enabled: boolean): void {
  tx(db, () => {
    setMarketing(db, customer.id, enabled);
    bumpRevision(db, customer.id);
  });
}

/** Keeps the customer's delivery address. */
export function keepAddress(db: Db, customer: Customer, address: string): void {
  tx(db, () => {
    setAddress(db, customer.id, address);
    bumpRevision(db, customer.id);
  });
}

/**
 * Deletes an account's personal data: every area's share through `erasers`, then the pending
 * code and the profile. The row stays as an empty tombstone so its tokens answer "revoked".
 */
export function eraseAccount(
  db: Db,
  customer: Customer,
  now: number,
  erasers: readonly AccountEraser[],
): void {
  tx(db, () => {
    for (const erase of erasers) erase(db, customer.id);
    deleteOtp(db, customer.phone);
    blankCustomer(db, customer.id, now);
    revokeSessions(db, customer.id, now);
  });
}

/**
 * Stores a fresh code for the phone and returns it to send. No account is made or changed yet:
 * the names typed wait with the code until it is verified.
 */
export function startSignUp(db: Db, signUp: SignUp, now: number): string {
  return writeTx(db, () => issueCode(db, signUp, now));
}
