import type { FastifyRequest } from 'fastify';
import type { Customer } from '../shared/customer.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the `signedIn` hook on routes that need a customer. */
    customer: Customer | null;
    /** The signed-in customer's id: set with `customer`, and by routes that check a session their own way. */
    customerId: number | null;
  }
}

/** The token of an `authorization: Bearer <token>` header, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S{1,200})\s*$/i.exec(header);
  return m?.[1];
}

/** The customer a session token names; throws `Unauthorized` for none, unknown or revoked. */
export type SessionLookup = (token: string | undefined) => Customer | Promise<Customer>;

/**
 * An on-request hook that finds the request's customer or fails with 401. It runs before the
 * body is read, so a request without a valid session learns that first, whatever else is wrong
 * with it, and a stranger's body is never parsed.
 */
export function signedIn(lookup: SessionLookup): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    request.customer = await lookup(bearerToken(request));
    request.customerId = request.customer.id;
  };
}

/** The customer the `signedIn` hook found. */
export function customerOf(request: FastifyRequest): Customer {
  if (!request.customer) throw new Error(`route ${request.url} reads a customer without signedIn`);
  return request.customer;
}
