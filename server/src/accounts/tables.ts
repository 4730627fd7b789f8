/*
 * Describes the account tables to Kysely and merges them into the service-wide Tables interface,
 * so queries on them are type-checked. Columns marked Generated may be left out of an insert.
 */
import type { Generated } from 'kysely';
import type { Id } from '../shared/tables.ts';

export interface AccountsTables {
  customers: {
    id: Id;
    /** NULL once the account is deleted. */
    phone: string | null;
    first_name: Generated<string>;
    last_name: Generated<string>;
    /**
     * Held as a number: the store writes 1 or 0, and the session lookup reads 1 as true.
     */
    marketing: Generated<number>;
    address: Generated<string>;
    device_id: string | null;
    terms_version: string | null;
    terms_at: number | null;
    verified_at: number | null;
    created_at: number;
    deleted_at: number | null;
  };
  sessions: {
    id: Id;
    customer_id: number;
    token_hash: string;
    device_id: string;
    created_at: number;
    revoked_at: number | null;
  };
  otp_codes: {
    /**
     * Phone and device_id together are the conflict target when a code is stored, so a device has
     * one pending code per phone.
     */
    phone: string;
    device_id: string;
    code_hash: string;
    salt: string;
    first_name: string;
    last_name: string;
    marketing: number;
    sent_at: number;
    expires_at: number;
    attempts: Generated<number>;
  };
  otp_events: {
    phone: string;
    kind: 'sent' | 'guess';
    at: number;
    device_id: Generated<string>;
  };
}

declare module '../shared/tables.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- joins the service's tables
  interface Tables extends AccountsTables {}
}
