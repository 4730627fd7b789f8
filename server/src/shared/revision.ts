import type { Db } from './db.ts';
import { noteChange } from './changes.ts';
import { prepared } from './prepared.ts';
import { writeTx } from './sql.ts';

const bump = prepared((db, customerId: number) =>
  db
    .insertInto('revisions')
    .values({ customer_id: customerId, rev: 1 })
    .onConflict((oc) =>
      oc.column('customer_id').doUpdateSet((eb) => ({ rev: eb('revisions.rev', '+', 1) })),
    ),
);

/**
 * Moves the customer's revision marker (GET /m/rev) on. Call it, inside the same
 * transaction, whenever something the customer's app shows has changed.
 */
export async function bumpRevision(db: Db, customerId: number): Promise<void> {
  await writeTx(db, async (db) => {
    await bump.later(db, customerId);
    // The marker held in memory (GET /m/rev) moves once this commits, here and elsewhere.
    await noteChange(db, { kind: 'revision', customerId });
  });
}

/** Moves the marker of every customer who talked to the seller or keeps one of its favourites. */
export async function bumpRevisionForSeller(db: Db, sellerId: number): Promise<void> {
  const rows = await db
    .selectFrom('messages')
    .select('customer_id')
    .distinct()
    .where('seller_id', '=', sellerId)
    .union(
      db
        .selectFrom('favorites as f')
        .innerJoin('products as p', 'p.id', 'f.product_id')
        .select('f.customer_id')
        .where('p.seller_id', '=', sellerId),
    )
    .execute();
  for (const { customer_id } of rows) await bumpRevision(db, customer_id);
}

const revisionOf = prepared((db, customerId: number) =>
  db.selectFrom('revisions').select('rev').where('customer_id', '=', customerId),
);

/** The customer's current marker; 0 before anything changed. */
export async function currentRevision(db: Db, customerId: number): Promise<number> {
  return (await revisionOf(db, customerId))[0]?.rev ?? 0;
}
