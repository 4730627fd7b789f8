import { z } from 'zod';
import type { Db } from './db.ts';
import { fail } from './http/errors.ts';
import { parse } from './http/validate.ts';
import { bumpRevision } from './revision.ts';
import { stmt } from './sql.ts';

/** The body of an offer sent by a seller. */
export const OfferBody = z.object({
  seller: z.string().min(1).max(64),
  title: z.string().trim().min(1).max(120),
  body: z.string().trim().min(1).max(1000),
  /** Every customer who chose to hear offers, not only the seller's own customers. */
  all: z.boolean().default(false),
});

const SELLER_AUDIENCE = `
  SELECT c.id FROM customers c WHERE c.marketing = 1 AND c.deleted_at IS NULL AND c.id IN (
    SELECT customer_id FROM messages WHERE seller_id = @seller
    UNION SELECT customer_id FROM orders WHERE seller_id = @seller
    UNION SELECT f.customer_id FROM favorites f JOIN products p ON p.id = f.product_id
      WHERE p.seller_id = @seller)`;

/**
 * Stores an offer and delivers it to the customers whose marketing choice is on right now:
 * the seller's customers (a conversation, a favourite or an order with the seller), or, with
 * `all`, every such customer. Returns the offer id and how many it reached.
 */
export function sendOffer(db: Db, now: number, input: unknown): { id: number; recipients: number } {
  const body = parse(OfferBody, input);
  return db
    .transaction(() => {
      const seller = stmt(db, 'SELECT id FROM sellers WHERE slug = ?').get(body.seller) as
        { id: number } | undefined;
      if (!seller) fail(404, `No seller "${body.seller}".`);
      const r = stmt(
        db,
        'INSERT INTO offers (seller_id, title, body, created_at) VALUES (?, ?, ?, ?)',
      ).run(seller.id, body.title, body.body, now);
      const offerId = Number(r.lastInsertRowid);
      const ids = (
        body.all
          ? stmt(db, 'SELECT id FROM customers WHERE marketing = 1 AND deleted_at IS NULL')
              .pluck()
              .all()
          : stmt(db, SELLER_AUDIENCE).pluck().all({ seller: seller.id })
      ) as number[];
      const deliver = stmt(
        db,
        'INSERT INTO offer_recipients (customer_id, offer_id) VALUES (?, ?)',
      );
      for (const id of ids) {
        deliver.run(id, offerId);
        bumpRevision(db, id);
      }
      return { id: offerId, recipients: ids.length };
    })
    .immediate();
}

/** An `OfferItem` of GET /m/inbox. */
export interface OfferRecord {
  id: number;
  title: string;
  body: string;
  seller: string;
  slug: string;
  created_at: string;
}

/** The offers that reached the customer with ids above `after`, newest first. */
export function inboxAfter(db: Db, customerId: number, after: number, limit = 200): OfferRecord[] {
  const rows = stmt(
    db,
    `SELECT o.id, o.title, o.body, s.name AS seller, s.slug, o.created_at
     FROM offer_recipients r JOIN offers o ON o.id = r.offer_id JOIN sellers s ON s.id = o.seller_id
     WHERE r.customer_id = ? AND o.id > ? ORDER BY o.id DESC LIMIT ?`,
  ).all(customerId, after, limit) as (Omit<OfferRecord, 'created_at'> & { created_at: number })[];
  return rows.map((r) => ({ ...r, created_at: new Date(r.created_at).toISOString() }));
}

/** The newest offer id the customer has seen in the inbox; 0 before any. */
export function inboxSeen(db: Db, customerId: number): number {
  return (
    (stmt(db, 'SELECT seen FROM inbox_seen WHERE customer_id = ?')
      .pluck()
      .get(customerId) as number) ?? 0
  );
}

/** Moves the seen cursor forward; a smaller id (a stale request) never moves it back. */
export function markInboxSeen(db: Db, customerId: number, id: number): number {
  stmt(
    db,
    `INSERT INTO inbox_seen (customer_id, seen) VALUES (?, ?)
     ON CONFLICT(customer_id) DO UPDATE SET seen = max(seen, excluded.seen)`,
  ).run(customerId, id);
  return inboxSeen(db, customerId);
}
