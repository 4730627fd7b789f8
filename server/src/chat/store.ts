import type { Db } from '../shared/db.ts';
import { stmt } from '../shared/sql.ts';

// Every statement of the chat area: conversation messages.

/** Messages returned per fetch; the app's cursor brings the rest on its next poll. */
export const MESSAGE_PAGE = 500;

/** A message as stored. */
export interface NewMessage {
  customerId: number;
  sellerId: number;
  role: 'customer' | 'agent';
  text: string;
  productId: number | null;
  ad?: string | null;
  at: number;
}

/** Stores a message; returns its id. */
export function insertMessage(db: Db, m: NewMessage): number {
  const r = stmt(
    db,
    `INSERT INTO messages (customer_id, seller_id, role, text, product_id, ad, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.customerId, m.sellerId, m.role, m.text, m.productId, m.ad ?? null, m.at);
  return Number(r.lastInsertRowid);
}

/** The sellers the customer has talked to with the last message, newest conversation first. */
export function conversations(db: Db, customerId: number) {
  return stmt(
    db,
    `SELECT s.slug, s.name, m.text AS last_text
     FROM (SELECT seller_id, MAX(id) AS last_id FROM messages WHERE customer_id = ?
           GROUP BY seller_id) t
     JOIN messages m ON m.id = t.last_id JOIN sellers s ON s.id = t.seller_id
     ORDER BY t.last_id DESC`,
  ).all(customerId) as { slug: string; name: string; last_text: string | null }[];
}

/** The thread's messages after the cursor, oldest first, one page. */
export function messagesAfter(db: Db, customerId: number, sellerId: number, after: number) {
  return stmt(
    db,
    `SELECT id, role, text FROM messages
     WHERE customer_id = ? AND seller_id = ? AND id > ? ORDER BY id LIMIT ${MESSAGE_PAGE}`,
  ).all(customerId, sellerId, after) as { id: number; role: 'customer' | 'agent'; text: string }[];
}

/** The product the thread was last about, if any. */
export function lastProductId(db: Db, customerId: number, sellerId: number): number | undefined {
  return stmt(
    db,
    `SELECT product_id FROM messages WHERE customer_id = ? AND seller_id = ?
       AND product_id IS NOT NULL ORDER BY id DESC LIMIT 1`,
  )
    .pluck()
    .get(customerId, sellerId) as number | undefined;
}

export function deleteMessages(db: Db, customerId: number): void {
  stmt(db, 'DELETE FROM messages WHERE customer_id = ?').run(customerId);
}
