import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../shared/db.ts';
import { Unauthorized } from '../shared/errors.ts';
import type { Customer } from '../shared/customer.ts';
import { sessionByTokenHash } from './store.ts';

/** Texts of the two 401 replies; the app reads them as codes, not as words to show. */
export const UNAUTHORIZED = 'unauthorized';
export const REVOKED = 'revoked';

/** A fresh session token: 256 random bits, URL-safe. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** SHA-256 (hex) of a token, the form kept in the database. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * The customer a token belongs to. Fails with "unauthorized" for a missing or unknown token
 * and "revoked" for a token that was revoked or whose account was deleted.
 */
export async function customerByToken(db: Db, token: string | undefined): Promise<Customer> {
  if (token === undefined) throw new Unauthorized(UNAUTHORIZED);
  return await customerByTokenHash(db, hashToken(token));
}

/** `customerByToken` for a token already hashed. */
export async function customerByTokenHash(db: Db, tokenHash: string): Promise<Customer> {
  const row = await sessionByTokenHash(db, tokenHash);
  if (!row) throw new Unauthorized(UNAUTHORIZED);
  if (row.revoked_at !== null || row.deleted_at !== null || row.phone === null) {
    throw new Unauthorized(REVOKED);
  }
  return {
    id: row.id,
    sessionId: row.session_id,
    phone: row.phone,
    firstName: row.first_name,
    lastName: row.last_name,
    marketing: row.marketing === 1,
    address: row.address,
  };
}
