import type { Migration } from '../shared/db.ts';

// Schema steps of the accounts area, each listed once in ../migrations.ts.

/** Customers, their sessions, pending OTP codes and the per-customer revision marker. */
export const accounts1: Migration = {
  name: 'accounts-1',
  sql: `
      -- phone is NULL once the account is deleted, so the number can sign up afresh.
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        phone TEXT UNIQUE,
        first_name TEXT NOT NULL DEFAULT '',
        last_name TEXT NOT NULL DEFAULT '',
        marketing INTEGER NOT NULL DEFAULT 0,
        address TEXT NOT NULL DEFAULT '',
        device_id TEXT,
        terms_version TEXT,
        terms_at INTEGER,
        verified_at INTEGER,
        created_at INTEGER NOT NULL,
        deleted_at INTEGER
      );
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        token_hash TEXT NOT NULL UNIQUE,
        device_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_customer ON sessions(customer_id);
      -- One pending code per phone; the profile typed at sign-up waits here until verified.
      CREATE TABLE otp_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        device_id TEXT NOT NULL,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        marketing INTEGER NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE revisions (
        customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
        rev INTEGER NOT NULL
      );
    `,
};

/** Codes sent and wrong guesses made per phone, counted for the daily caps. */
export const accounts2: Migration = {
  name: 'accounts-2',
  sql: `
    -- One row per code sent and per wrong guess; rows older than a day are pruned.
    CREATE TABLE otp_events (
      phone TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('sent', 'guess')),
      at INTEGER NOT NULL
    );
    CREATE INDEX otp_events_phone ON otp_events(phone, kind, at);
    CREATE INDEX otp_events_at ON otp_events(at);
  `,
};

/**
 * A pending code per phone and device, so a code asked for from another device never replaces
 * the owner's; wrong guesses are counted per device too.
 */
export const accounts3: Migration = {
  name: 'accounts-3',
  sql: `
    CREATE TABLE otp_pending (
      phone TEXT NOT NULL,
      device_id TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      salt TEXT NOT NULL,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      marketing INTEGER NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (phone, device_id)
    );
    INSERT INTO otp_pending (phone, device_id, code_hash, salt, first_name, last_name, marketing,
                             sent_at, expires_at, attempts)
      SELECT phone, device_id, code_hash, salt, first_name, last_name, marketing,
             sent_at, expires_at, attempts FROM otp_codes;
    DROP TABLE otp_codes;
    ALTER TABLE otp_pending RENAME TO otp_codes;
    -- '' on the rows written before devices were told apart.
    ALTER TABLE otp_events ADD COLUMN device_id TEXT NOT NULL DEFAULT '';
    CREATE INDEX otp_events_device ON otp_events(phone, device_id, kind, at);
  `,
};
