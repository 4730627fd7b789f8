import type { Db } from '../shared/db.ts';
import type { OffersTables } from './tables.ts';

// Every statement of the offers area: offers and who they reached, the inbox cursor, events
// and promotions.

/** A new event's columns. */
export interface EventInput {
  customerId: number;
  kind: OffersTables['events']['kind'];
  title: string;
  body: string;
  sellerId?: number | null;
  orderId?: number | null;
  at: number;
}

export async function insertEvent(db: Db, e: EventInput): Promise<number> {
  const row = await db
    .insertInto('events')
    .values({
      customer_id: e.customerId,
      kind: e.kind,
      title: e.title,
      body: e.body,
      seller_id: e.sellerId ?? null,
      order_id: e.orderId ?? null,
      created_at: e.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The oldest `limit` of the customer's events with ids above `after`, listed newest first: the
 * next page after the cursor, so a reader that moves its cursor to the page's first id and asks
 * again until a page is short misses none.
 */
export async function eventRows(db: Db, customerId: number, after: number, limit: number) {
  return await db
    .selectFrom((eb) =>
      eb
        .selectFrom('events as e')
        .leftJoin('sellers as s', 's.id', 'e.seller_id')
        .select(['e.id', 'e.kind', 'e.title', 'e.body', 's.slug', 'e.order_id', 'e.created_at'])
        .where('e.customer_id', '=', customerId)
        .where('e.id', '>', after)
        .orderBy('e.id')
        .limit(limit)
        .as('page'),
    )
    .selectAll()
    .orderBy('id', 'desc')
    .execute();
}

/** An event joined with its seller's slug. */
export type EventRow = Awaited<ReturnType<typeof eventRows>>[number];

export async function sellerIdBySlug(db: Db, slug: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('sellers')
    .select('id')
    .where('slug', '=', slug)
    .executeTakeFirst();
  return row?.id;
}

export async function insertOffer(
  db: Db,
  sellerId: number,
  title: string,
  body: string,
  at: number,
): Promise<number> {
  const row = await db
    .insertInto('offers')
    .values({ seller_id: sellerId, title, body, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Customers whose marketing choice is on: all of them, or the seller's own customers. */
export async function offerAudience(db: Db, sellerId: number | null): Promise<number[]> {
  const rows = await db
    .selectFrom('customers as c')
    .select('c.id')
    .where('c.marketing', '=', 1)
    .where('c.deleted_at', 'is', null)
    .$if(sellerId !== null, (q) =>
      q.where('c.id', 'in', (eb) =>
        eb
          .selectFrom('messages')
          .select('customer_id')
          .where('seller_id', '=', sellerId!)
          .union(eb.selectFrom('orders').select('customer_id').where('seller_id', '=', sellerId!))
          .union(
            eb
              .selectFrom('favorites as f')
              .innerJoin('products as p', 'p.id', 'f.product_id')
              .select('f.customer_id')
              .where('p.seller_id', '=', sellerId!),
          ),
      ),
    )
    .execute();
  return rows.map((r) => r.id);
}

export async function insertRecipient(db: Db, customerId: number, offerId: number): Promise<void> {
  await db
    .insertInto('offer_recipients')
    .values({ customer_id: customerId, offer_id: offerId })
    .execute();
}

/** The oldest `limit` offers that reached the customer with ids above `after`, newest first. */
export async function offerRows(db: Db, customerId: number, after: number, limit: number) {
  return await db
    .selectFrom((eb) =>
      eb
        .selectFrom('offer_recipients as r')
        .innerJoin('offers as o', 'o.id', 'r.offer_id')
        .innerJoin('sellers as s', 's.id', 'o.seller_id')
        .select(['o.id', 'o.title', 'o.body', 's.name as seller', 's.slug', 'o.created_at'])
        .where('r.customer_id', '=', customerId)
        .where('o.id', '>', after)
        .orderBy('o.id')
        .limit(limit)
        .as('page'),
    )
    .selectAll()
    .orderBy('id', 'desc')
    .execute();
}

/** An offer as the inbox lists it. */
export type OfferRow = Awaited<ReturnType<typeof offerRows>>[number];

export async function seenRow(db: Db, customerId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('inbox_seen')
    .select('seen')
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return row?.seen;
}

/** Moves the cursor forward only. */
export async function raiseSeen(db: Db, customerId: number, id: number): Promise<void> {
  await db
    .insertInto('inbox_seen')
    .values({ customer_id: customerId, seen: id })
    .onConflict((oc) =>
      oc.column('customer_id').doUpdateSet((eb) => ({
        seen: eb
          .case()
          .when('excluded.seen', '>', eb.ref('inbox_seen.seen'))
          .then(eb.ref('excluded.seen'))
          .else(eb.ref('inbox_seen.seen'))
          .end(),
      })),
    )
    .execute();
}

/** Account deletion: the customer's events, delivered offers and inbox cursor go. */
export async function deleteCustomerOffers(db: Db, customerId: number): Promise<void> {
  await db.deleteFrom('events').where('customer_id', '=', customerId).execute();
  await db.deleteFrom('offer_recipients').where('customer_id', '=', customerId).execute();
  await db.deleteFrom('inbox_seen').where('customer_id', '=', customerId).execute();
}

/** The live promotions without their image bytes, in the seller's order. */
export async function activePromotions(db: Db) {
  return await db
    .selectFrom('promotions')
    .select((eb) => [
      'id',
      'advertiser',
      'title',
      'body',
      'link',
      eb.case().when('image', 'is not', null).then(1).else(0).end().as('image'),
    ])
    .where('active', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** A live promotion without its image bytes. */
export type PromotionRow = Awaited<ReturnType<typeof activePromotions>>[number];

/** Counts a click on a live promotion; its link, or undefined. */
export async function countClick(db: Db, id: number): Promise<string | undefined> {
  const row = await db
    .updateTable('promotions')
    .set((eb) => ({ clicks: eb('clicks', '+', 1) }))
    .where('id', '=', id)
    .where('active', '=', 1)
    .returning('link')
    .executeTakeFirst();
  return row?.link;
}

export async function promotionImage(db: Db, id: number) {
  return await db
    .selectFrom('promotions')
    .select(['image_mime', 'image'])
    .where('id', '=', id)
    .where('active', '=', 1)
    .executeTakeFirst();
}
