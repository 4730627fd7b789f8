import type { Migration } from './db.ts';

// Schema steps of the shared room, each listed once in ../migrations.ts.

/** Request counters that outlive a restart (payment claims, sign-up codes per address). */
export const counters1: Migration = {
  name: 'counters-1',
  sql: `
    CREATE TABLE rate_counters (
      scope TEXT NOT NULL,
      key TEXT NOT NULL,
      since INTEGER NOT NULL,
      count INTEGER NOT NULL,
      PRIMARY KEY (scope, key)
    );
    CREATE INDEX rate_counters_since ON rate_counters(since);
  `,
};
