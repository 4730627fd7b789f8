import type { Db } from './db.ts';
import { bumpRevision } from './revision.ts';
import { stmt } from './sql.ts';

/** News for one customer, shown in the app's events feed and as a local notification. */
export interface NewEvent {
  customerId: number;
  /** What happened, e.g. "order_confirmed", "favorite_discount", "news". */
  kind: string;
  title: string;
  body: string;
  sellerId?: number | null;
  orderId?: number | null;
  at: number;
}

/** Stores the event and moves the customer's revision marker; returns the event id. */
export function addEvent(db: Db, e: NewEvent): number {
  const r = stmt(
    db,
    `INSERT INTO events (customer_id, kind, title, body, seller_id, order_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(e.customerId, e.kind, e.title, e.body, e.sellerId ?? null, e.orderId ?? null, e.at);
  bumpRevision(db, e.customerId);
  return Number(r.lastInsertRowid);
}

/** An `EventItem` of GET /m/events. */
export interface EventRecord {
  id: number;
  kind: string;
  title: string;
  body: string;
  seller_slug?: string;
  order_id?: number;
  created_at: string;
}

interface EventRow {
  id: number;
  kind: string;
  title: string;
  body: string;
  slug: string | null;
  order_id: number | null;
  created_at: number;
}

/** The customer's events with ids above `after`, newest first, at most `limit`. */
export function eventsAfter(db: Db, customerId: number, after: number, limit = 100): EventRecord[] {
  const rows = stmt(
    db,
    `SELECT e.id, e.kind, e.title, e.body, s.slug, e.order_id, e.created_at
     FROM events e LEFT JOIN sellers s ON s.id = e.seller_id
     WHERE e.customer_id = ? AND e.id > ? ORDER BY e.id DESC LIMIT ?`,
  ).all(customerId, after, limit) as EventRow[];
  return rows.map((r) => ({
    id: r.id,
    kind: r.kind,
    title: r.title,
    body: r.body,
    ...(r.slug === null ? {} : { seller_slug: r.slug }),
    ...(r.order_id === null ? {} : { order_id: r.order_id }),
    created_at: new Date(r.created_at).toISOString(),
  }));
}
