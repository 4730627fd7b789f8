import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { stmt } from '../sql.ts';
import { fail, TEXT } from './errors.ts';

/** The signed-in customer behind a request's bearer token. */
export interface Customer {
  id: number;
  sessionId: number;
  phone: string;
  firstName: string;
  lastName: string;
  marketing: boolean;
  address: string;
}

/** A fresh session token: 256 random bits, URL-safe. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** SHA-256 (hex) of a token, the form kept in the database. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The token of an `authorization: Bearer <token>` header, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S{1,200})\s*$/i.exec(header);
  return m?.[1];
}

interface SessionRow {
  session_id: number;
  revoked_at: number | null;
  id: number;
  phone: string | null;
  first_name: string;
  last_name: string;
  marketing: number;
  address: string;
  deleted_at: number | null;
}

const SESSION_SQL = `
  SELECT s.id AS session_id, s.revoked_at, c.id, c.phone, c.first_name, c.last_name,
         c.marketing, c.address, c.deleted_at
  FROM sessions s JOIN customers c ON c.id = s.customer_id
  WHERE s.token_hash = ?`;

/**
 * The customer of the request. Fails with 401 "unauthorized" for a missing or unknown token
 * and 401 "revoked" for a token that was revoked or whose account was deleted.
 */
export function requireCustomer(db: Db, request: FastifyRequest): Customer {
  const token = bearerToken(request);
  if (token === undefined) fail(401, TEXT.unauthorized);
  const row = stmt(db, SESSION_SQL).get(hashToken(token)) as SessionRow | undefined;
  if (!row) fail(401, TEXT.unauthorized);
  if (row.revoked_at !== null || row.deleted_at !== null || row.phone === null) {
    fail(401, TEXT.revoked);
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

/** The `user` record the app stores: `UserRecord` members in their order. */
export function userRecord(
  c: Pick<Customer, 'firstName' | 'lastName' | 'phone' | 'marketing' | 'address'>,
) {
  return {
    first_name: c.firstName,
    last_name: c.lastName,
    phone: c.phone,
    marketing: c.marketing,
    address: c.address,
  };
}
