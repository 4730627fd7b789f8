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
export type AccountEraser = (db: Db, customerId: number) => Promise<void>;

/** The live account of a phone, creating an unverified one when there is none. */
export async function ensureCustomer(db: Db, signUp: SignUp, now: number): Promise<number> {
  return (await customerIdByPhone(db, signUp.phone)) ?? (await insertCustomer(db, signUp, now));
}

/**
 * Signs a verified phone in on a device: applies the sign-up's names and marketing choice, moves
 * the account to this device and revokes every earlier session (one phone, one device).
 */
export async function signIn(
  db: Db,
  signUp: SignUp,
  now: number,
): Promise<{ token: string; customer: Customer }> {
  return await tx(db, async (db) => {
    const id = await ensureCustomer(db, signUp, now);
    await applyVerifiedProfile(db, id, signUp, now);
    await revokeSessions(db, id, now);
    const token = newToken();
    const sessionId = await insertSession(db, id, hashToken(token), signUp.deviceId, now);
    await bumpRevision(db, id);
    const row = await customerById(db, id);
    return {
      token,
      customer: {
        id: row.id,
        sessionId,
        phone: signUp.phone,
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
export async function acceptTerms(
  db: Db,
  customer: Customer,
  version: string,
  now: number,
): Promise<void> {
  if (!TERMS_VERSIONS.includes(version)) {
    throw new Refused('این نسخهٔ قوانین برای سرویس شناخته نیست؛ برنامه را به‌روز کنید.');
  }
  await setTerms(db, customer.id, version, now);
}

/** Turns offers and marketing news on or off. */
export async function chooseMarketing(db: Db, customer: Customer, enabled: boolean): Promise<void> {
  await tx(db, async (db) => {
    await setMarketing(db, customer.id, enabled);
    await bumpRevision(db, customer.id);
  });
}

/** Keeps the customer's delivery address. */
export async function keepAddress(db: Db, customer: Customer, address: string): Promise<void> {
  await tx(db, async (db) => {
    await setAddress(db, customer.id, address);
    await bumpRevision(db, customer.id);
  });
}

/**
 * Deletes an account's personal data: every area's share through `erasers`, then the pending
 * code and the profile. The row stays as an empty tombstone so its tokens answer "revoked".
 */
export async function eraseAccount(
  db: Db,
  customer: Customer,
  now: number,
  erasers: readonly AccountEraser[],
): Promise<void> {
  await tx(db, async (db) => {
    for (const erase of erasers) await erase(db, customer.id);
    await deleteOtp(db, customer.phone);
    await blankCustomer(db, customer.id, now);
    await revokeSessions(db, customer.id, now);
  });
}

/**
 * Stores a fresh code for the phone and returns it to send. No account is made or changed yet:
 * the names typed wait with the code until it is verified.
 */
export async function startSignUp(db: Db, signUp: SignUp, now: number): Promise<string> {
  return await writeTx(db, async (db) => await issueCode(db, signUp, now));
}
