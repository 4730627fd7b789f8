import type { Db } from '../shared/db.ts';
import { bumpRevision } from '../shared/revision.ts';
import { eventRows, insertEvent, type EventInput } from './store.ts';

/** News for one customer, shown in the app's events feed and as a local notification. */
export type NewEvent = EventInput;

/** Stores the event and moves the customer's revision marker; returns the event id. */
export async function addEvent(db: Db, e: NewEvent): Promise<number> {
  const id = await insertEvent(db, e);
  await bumpRevision(db, e.customerId);
  return id;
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

/** Events in one reply of GET /m/events; a shorter page is the last. */
export const EVENTS_PAGE = 100;

/** The next page of the customer's events after `after`: its oldest, listed newest first. */
export async function eventsAfter(
  db: Db,
  customerId: number,
  after: number,
  limit = EVENTS_PAGE,
): Promise<EventRecord[]> {
  return (await eventRows(db, customerId, after, limit)).map((r) => ({
    id: r.id,
    kind: r.kind,
    title: r.title,
    body: r.body,
    ...(r.slug === null ? {} : { seller_slug: r.slug }),
    ...(r.order_id === null ? {} : { order_id: r.order_id }),
    created_at: new Date(r.created_at).toISOString(),
  }));
}
