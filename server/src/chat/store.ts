import type { Db } from '../shared/db.ts';
import { stmt } from '../shared/sql.ts';

// Every statement of the chat area: conversation messages.

/** Messages returned per fetch; the app's cursor brings the rest on its next poll. */
export const MESSAGE_PAGE = 500;

/** A message as stored. */
export interface NewMessage {
  customerId: number;
  sellerId: number;
  role: 'customer' | 'agent' | 'seller';
  text: string;
  productId: number | null;
  ad?: string | null;
  at: number;
  /** A question the assistant left for the seller to answer. */
  forSeller?: boolean;
}

/** Stores a message; returns its id. */
export async function insertMessage(db: Db, m: NewMessage): Promise<number> {
  const r = await stmt(
    db,
    `INSERT INTO messages (customer_id, seller_id, role, text, product_id, ad, created_at, for_seller)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ).run(
    m.customerId,
    m.sellerId,
    m.role,
    m.text,
    m.productId,
    m.ad ?? null,
    m.at,
    m.forSeller ? 1 : 0,
  );
  return Number(r.lastInsertRowid);
}

/** The sellers the customer has talked to with the last message, newest conversation first. */
export async function conversations(db: Db, customerId: number) {
  return (await stmt(
    db,
    `SELECT s.slug, s.name, m.text AS last_text
     FROM (SELECT seller_id, MAX(id) AS last_id FROM messages WHERE customer_id = ?
           GROUP BY seller_id) t
     JOIN messages m ON m.id = t.last_id JOIN sellers s ON s.id = t.seller_id
     ORDER BY t.last_id DESC`,
  ).all(customerId)) as { slug: string; name: string; last_text: string | null }[];
}

/** The thread's messages after the cursor, oldest first, one page. */
export async function messagesAfter(db: Db, customerId: number, sellerId: number, after: number) {
  return (await stmt(
    db,
    `SELECT id, role, text FROM messages
     WHERE customer_id = ? AND seller_id = ? AND id > ? ORDER BY id LIMIT ${MESSAGE_PAGE}`,
  ).all(customerId, sellerId, after)) as {
    id: number;
    role: 'customer' | 'agent' | 'seller';
    text: string;
  }[];
}

/** The product the thread was last about, if any. */
export async function lastProductId(
  db: Db,
  customerId: number,
  sellerId: number,
): Promise<number | undefined> {
  return (await stmt(
    db,
    `SELECT product_id FROM messages WHERE customer_id = ? AND seller_id = ?
       AND product_id IS NOT NULL ORDER BY id DESC LIMIT 1`,
  )
    .pluck()
    .get(customerId, sellerId)) as number | undefined;
}

/** The thread's last messages, oldest first. */
export async function lastMessages(db: Db, customerId: number, sellerId: number, count: number) {
  const rows = (await stmt(
    db,
    `SELECT role, text FROM messages WHERE customer_id = ? AND seller_id = ?
     ORDER BY id DESC LIMIT ?`,
  ).all(customerId, sellerId, count)) as { role: string; text: string }[];
  return rows.reverse();
}

/** A question waiting for the seller, with who asked it. */
export interface WaitingQuestionRow {
  id: number;
  customer_id: number;
  phone: string | null;
  first_name: string;
  last_name: string;
  seller_slug: string;
  seller_name: string;
  text: string;
  created_at: number;
  /** The customer's newest order with this seller, if any. */
  order_id: number | null;
}

/** Questions the assistant left to the seller, oldest first (one seller's when given). */
export async function waitingQuestions(
  db: Db,
  sellerId: number | null,
): Promise<WaitingQuestionRow[]> {
  return (await stmt(
    db,
    `SELECT m.id, m.customer_id, c.phone, c.first_name, c.last_name, s.slug AS seller_slug,
            s.name AS seller_name, m.text, m.created_at,
            (SELECT MAX(o.id) FROM orders o
              WHERE o.customer_id = m.customer_id AND o.seller_id = m.seller_id) AS order_id
     FROM messages m JOIN customers c ON c.id = m.customer_id JOIN sellers s ON s.id = m.seller_id
     WHERE m.for_seller = 1 AND (CAST(@seller AS BIGINT) IS NULL OR m.seller_id = @seller)
     ORDER BY m.id`,
  ).all({ seller: sellerId })) as WaitingQuestionRow[];
}

/** The sellers the customer has questions waiting with. */
export async function waitingSellers(db: Db, customerId: number): Promise<number[]> {
  return (await stmt(
    db,
    `SELECT DISTINCT seller_id FROM messages WHERE customer_id = ? AND for_seller = 1
     ORDER BY seller_id`,
  )
    .pluck()
    .all(customerId)) as number[];
}

/** The seller has answered: the conversation's questions wait no more. */
export async function clearWaiting(db: Db, customerId: number, sellerId: number): Promise<number> {
  return (
    await stmt(
      db,
      'UPDATE messages SET for_seller = 0 WHERE customer_id = ? AND seller_id = ? AND for_seller = 1',
    ).run(customerId, sellerId)
  ).changes;
}

/** Whether the customer talked with the seller at all. */
export async function hasThread(db: Db, customerId: number, sellerId: number): Promise<boolean> {
  return (
    (await stmt(db, 'SELECT 1 FROM messages WHERE customer_id = ? AND seller_id = ? LIMIT 1').get(
      customerId,
      sellerId,
    )) !== undefined
  );
}

/** The seller's own groups of words meaning the same thing, each as a list. */
export async function sellerSynonyms(db: Db, sellerId: number): Promise<string[][]> {
  const rows = (await stmt(db, 'SELECT words FROM seller_synonyms WHERE seller_id = ? ORDER BY id')
    .pluck()
    .all(sellerId)) as string[];
  return rows.map((w) => JSON.parse(w) as string[]);
}

/** Adds one group of words meaning the same thing to the seller's. */
export async function insertSynonyms(
  db: Db,
  sellerId: number,
  words: readonly string[],
): Promise<number> {
  return Number(
    (
      await stmt(
        db,
        'INSERT INTO seller_synonyms (seller_id, words) VALUES (?, ?) RETURNING id',
      ).run(sellerId, JSON.stringify(words))
    ).lastInsertRowid,
  );
}

export async function deleteMessages(db: Db, customerId: number): Promise<void> {
  await stmt(db, 'DELETE FROM messages WHERE customer_id = ?').run(customerId);
}
