import type { Db } from './db.ts';
import { stmt } from './sql.ts';

// Request counters kept in the database, so a restart hands out no fresh allowance.

/**
 * Counts one request of `key` under `scope` in a window of `windowMs` that starts with the first
 * request after the previous window ended; returns the count so far and when the window began.
 */
export async function countRequest(
  db: Db,
  scope: string,
  key: string,
  now: number,
  windowMs: number,
): Promise<{ count: number; since: number }> {
  const row = (await stmt(
    db,
    `INSERT INTO rate_counters (scope, key, since, count) VALUES (@scope, @key, @now, 1)
     ON CONFLICT (scope, key) DO UPDATE SET
       count = CASE WHEN rate_counters.since + @window <= @now THEN 1
                    ELSE rate_counters.count + 1 END,
       since = CASE WHEN rate_counters.since + @window <= @now THEN @now
                    ELSE rate_counters.since END
     RETURNING count, since`,
  ).get({ scope, key, now, window: windowMs })) as { count: number; since: number };
  if (row.count === 1 && row.since === now) {
    // A window starts: forget the windows that ended a day ago or more.
    await stmt(db, 'DELETE FROM rate_counters WHERE since < ?').run(now - 24 * 60 * 60 * 1000);
  }
  return row;
}
