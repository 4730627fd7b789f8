import type { Db } from './db.ts';
import { noteChange } from './changes.ts';
import { stmt, writeTx } from './sql.ts';

/**
 * Moves the customer's revision marker (GET /m/rev) on. Call it, inside the same
 * transaction, whenever something the customer's app shows has changed.
 */
export async function bumpRevision(db: Db, customerId: number): Promise<void> {
  await writeTx(db, async (db) => {
    await stmt(
      db,
      `INSERT INTO revisions (customer_id, rev) VALUES (?, 1)
       ON CONFLICT(customer_id) DO UPDATE SET rev = revisions.rev + 1`,
    ).run(customerId);
    // The marker held in memory (GET /m/rev) moves once this commits, here and elsewhere.
    await noteChange(db, { kind: 'revision', customerId });
  });
}

/** Moves the marker of every customer who talked to the seller or keeps one of its favourites. */
export async function bumpRevisionForSeller(db: Db, sellerId: number): Promise<void> {
  const ids = (await stmt(
    db,
    `SELECT DISTINCT customer_id FROM messages WHERE seller_id = ?
     UNION SELECT f.customer_id FROM favorites f JOIN products p ON p.id = f.product_id
     WHERE p.seller_id = ?`,
  )
    .pluck()
    .all(sellerId, sellerId)) as number[];
  for (const id of ids) await bumpRevision(db, id);
}

/** The customer's current marker; 0 before anything changed. */
export async function currentRevision(db: Db, customerId: number): Promise<number> {
  const rev = (await stmt(db, 'SELECT rev FROM revisions WHERE customer_id = ?')
    .pluck()
    .get(customerId)) as number | undefined;
  return rev ?? 0;
}
