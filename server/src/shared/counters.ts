import type { ExpressionBuilder } from 'kysely';
import type { Db, Tables } from './db.ts';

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
  const fresh = (eb: ExpressionBuilder<Tables, 'rate_counters'>) =>
    eb(eb('rate_counters.since', '+', windowMs), '<=', now);
  const row = await db
    .insertInto('rate_counters')
    .values({ scope, key, since: now, count: 1 })
    .onConflict((oc) =>
      oc.columns(['scope', 'key']).doUpdateSet((eb) => ({
        count: eb
          .case()
          .when(fresh(eb))
          .then(eb.lit(1))
          .else(eb('rate_counters.count', '+', 1))
          .end(),
        since: eb.case().when(fresh(eb)).then(now).else(eb.ref('rate_counters.since')).end(),
      })),
    )
    .returning(['count', 'since'])
    .executeTakeFirstOrThrow();
  if (row.count === 1 && row.since === now) {
    // A window starts: forget the windows that ended a day ago or more.
    await db
      .deleteFrom('rate_counters')
      .where('since', '<', now - 24 * 60 * 60 * 1000)
      .execute();
  }
  return row;
}
