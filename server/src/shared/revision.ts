import type { Db } from './db.ts';
import { pollCacheOf } from './poll-cache.ts';
import { stmt } from './sql.ts';

/**
 * Moves the customer's revision marker (GET /m/rev) on. Call it, inside the same
 * transaction, whenever something the customer's app shows has changed.
 */
export function bumpRevision(db: Db, customerId: number): void {
  stmt(
    db,
    `INSERT INTO revisions (customer_id, rev) VALUES (?, 1)
     ON CONFLICT(customer_id) DO UPDATE SET rev = rev + 1`,
  ).run(customerId);
  pollCacheOf(db).customerChanged(customerId);
}

/** Moves the marker of every customer who talked to the seller or keeps one of its favourites. */
export function bumpRevisionForSeller(db: Db, sellerId: number): void {
  const ids = stmt(
    db,
    `SELECT DISTINCT customer_id FROM messages WHERE seller_id = ?
     UNION SELECT f.customer_id FROM favorites f JOIN products p ON p.id = f.product_id
     WHERE p.seller_id = ?`,
  )
    .pluck()
    .all(sellerId, sellerId) as number[];
  for (const id of ids) bumpRevision(db, id);
}

/** The customer's current marker; 0 before anything changed. Read from memory once known. */
export function currentRevision(db: Db, customerId: number): number {
  const cache = pollCacheOf(db);
  const kept = cache.revision(customerId);
  if (kept !== undefined) return kept;
  const rev =
    (stmt(db, 'SELECT rev FROM revisions WHERE customer_id = ?').pluck().get(customerId) as
      number | undefined) ?? 0;
  cache.keepRevision(customerId, rev);
  return rev;
}
