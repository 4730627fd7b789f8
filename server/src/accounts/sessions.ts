import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../shared/db.ts';
import { Unauthorized } from '../shared/errors.ts';
import { pollCacheOf } from '../shared/poll-cache.ts';
import type { Customer } from './customer.ts';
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
export function customerByToken(db: Db, token: string | undefined): Customer {
  if (token === undefined) throw new Unauthorized(UNAUTHORIZED);
  return customerByHash(db, hashToken(token));
}

/**
 * `customerByToken` for the revision poll: a session once found is served from memory until
 * the customer's profile or sessions change. Refusals are never kept.
 */
export function pollingCustomerByToken(db: Db, token: string | undefined): Customer {
  if (token === undefined) throw new Unauthorized(UNAUTHORIZED);
  const hash = hashToken(token);
  const cache = pollCacheOf<Customer>(db);
  const kept = cache.session(hash);
  if (kept) return kept;
  const customer = customerByHash(db, hash);
  cache.keepSession(hash, customer.id, customer);
  return customer;
}

function customerByHash(db: Db, tokenHash: string): Customer {
  const row = sessionByTokenHash(db, tokenHash);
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
