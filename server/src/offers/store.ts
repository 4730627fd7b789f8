import type { Db } from '../shared/db.ts';
import { stmt } from '../shared/sql.ts';

// Every statement of the offers area: offers and who they reached, the inbox cursor, events
// and promotions.

/** A new event's columns. */
export interface EventInput {
  customerId: number;
  kind: string;
  title: string;
  body: string;
  sellerId?: number | null;
  orderId?: number | null;
  at: number;
}

/** An event joined with its seller's slug. */
export interface EventRow {
  id: number;
  kind: string;
  title: string;
  body: string;
  slug: string | null;
  order_id: number | null;
  created_at: number;
}

/** An offer as the inbox lists it. */
export interface OfferRow {
  id: number;
  title: string;
  body: string;
  seller: string;
  slug: string;
  created_at: number;
}

/** A live promotion without its image bytes. */
export interface PromotionRow {
  id: number;
  advertiser: string;
  title: string;
  body: string | null;
  link: string;
  image: number;
}

export async function insertEvent(db: Db, e: EventInput): Promise<number> {
  const r = await stmt(
    db,
    `INSERT INTO events (customer_id, kind, title, body, seller_id, order_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ).run(e.customerId, e.kind, e.title, e.body, e.sellerId ?? null, e.orderId ?? null, e.at);
  return Number(r.lastInsertRowid);
}

/**
 * The oldest `limit` of the customer's events with ids above `after`, listed newest first: the
 * next page after the cursor, so a reader that moves its cursor to the page's first id and asks
 * again until a page is short misses none.
 */
export async function eventRows(
  db: Db,
  customerId: number,
  after: number,
  limit: number,
): Promise<EventRow[]> {
  return (await stmt(
    db,
    `SELECT * FROM (
       SELECT e.id, e.kind, e.title, e.body, s.slug, e.order_id, e.created_at
       FROM events e LEFT JOIN sellers s ON s.id = e.seller_id
       WHERE e.customer_id = ? AND e.id > ? ORDER BY e.id LIMIT ?
     ) page ORDER BY id DESC`,
  ).all(customerId, after, limit)) as EventRow[];
}

export async function sellerIdBySlug(db: Db, slug: string): Promise<number | undefined> {
  return (
    (await stmt(db, 'SELECT id FROM sellers WHERE slug = ?').get(slug)) as
      { id: number } | undefined
  )?.id;
}

export async function insertOffer(
  db: Db,
  sellerId: number,
  title: string,
  body: string,
  at: number,
): Promise<number> {
  const r = await stmt(
    db,
    'INSERT INTO offers (seller_id, title, body, created_at) VALUES (?, ?, ?, ?) RETURNING id',
  ).run(sellerId, title, body, at);
  return Number(r.lastInsertRowid);
}

/** Customers whose marketing choice is on: all of them, or the seller's own customers. */
export async function offerAudience(db: Db, sellerId: number | null): Promise<number[]> {
  if (sellerId === null) {
    return (await stmt(db, 'SELECT id FROM customers WHERE marketing = 1 AND deleted_at IS NULL')
      .pluck()
      .all()) as number[];
  }
  return (await stmt(
    db,
    `SELECT c.id FROM customers c WHERE c.marketing = 1 AND c.deleted_at IS NULL AND c.id IN (
       SELECT customer_id FROM messages WHERE seller_id = @seller
       UNION SELECT customer_id FROM orders WHERE seller_id = @seller
       UNION SELECT f.customer_id FROM favorites f JOIN products p ON p.id = f.product_id
         WHERE p.seller_id = @seller)`,
  )
    .pluck()
    .all({ seller: sellerId })) as number[];
}

export async function insertRecipient(db: Db, customerId: number, offerId: number): Promise<void> {
  await stmt(db, 'INSERT INTO offer_recipients (customer_id, offer_id) VALUES (?, ?)').run(
    customerId,
    offerId,
  );
}

/** The oldest `limit` offers that reached the customer with ids above `after`, newest first. */
export async function offerRows(
  db: Db,
  customerId: number,
  after: number,
  limit: number,
): Promise<OfferRow[]> {
  return (await stmt(
    db,
    `SELECT * FROM (
       SELECT o.id, o.title, o.body, s.name AS seller, s.slug, o.created_at
       FROM offer_recipients r JOIN offers o ON o.id = r.offer_id
       JOIN sellers s ON s.id = o.seller_id
       WHERE r.customer_id = ? AND o.id > ? ORDER BY o.id LIMIT ?
     ) page ORDER BY id DESC`,
  ).all(customerId, after, limit)) as OfferRow[];
}

export async function seenRow(db: Db, customerId: number): Promise<number | undefined> {
  return (await stmt(db, 'SELECT seen FROM inbox_seen WHERE customer_id = ?')
    .pluck()
    .get(customerId)) as number | undefined;
}

/** Moves the cursor forward only. */
export async function raiseSeen(db: Db, customerId: number, id: number): Promise<void> {
  await stmt(
    db,
    `INSERT INTO inbox_seen (customer_id, seen) VALUES (?, ?)
     ON CONFLICT(customer_id) DO UPDATE SET seen =
       CASE WHEN excluded.seen > inbox_seen.seen THEN excluded.seen ELSE inbox_seen.seen END`,
  ).run(customerId, id);
}

/** Account deletion: the customer's events, delivered offers and inbox cursor go. */
export async function deleteCustomerOffers(db: Db, customerId: number): Promise<void> {
  await stmt(db, 'DELETE FROM events WHERE customer_id = ?').run(customerId);
  await stmt(db, 'DELETE FROM offer_recipients WHERE customer_id = ?').run(customerId);
  await stmt(db, 'DELETE FROM inbox_seen WHERE customer_id = ?').run(customerId);
}

export async function activePromotions(db: Db): Promise<PromotionRow[]> {
  return (await stmt(
    db,
    `SELECT id, advertiser, title, body, link, CASE WHEN image IS NOT NULL THEN 1 ELSE 0 END AS image
     FROM promotions WHERE active = 1 ORDER BY sort, id`,
  ).all()) as PromotionRow[];
}

/** Counts a click on a live promotion; its link, or undefined. */
export async function countClick(db: Db, id: number): Promise<string | undefined> {
  return (await stmt(
    db,
    'UPDATE promotions SET clicks = clicks + 1 WHERE id = ? AND active = 1 RETURNING link',
  )
    .pluck()
    .get(id)) as string | undefined;
}

export async function promotionImage(
  db: Db,
  id: number,
): Promise<{ image_mime: string | null; image: Buffer | null } | undefined> {
  return (await stmt(
    db,
    'SELECT image_mime, image FROM promotions WHERE id = ? AND active = 1',
  ).get(id)) as { image_mime: string | null; image: Buffer | null } | undefined;
}
