import type { ServiceClient } from '../core/client';
import { readRecord } from '../core/read';
import { EVENTS_REPLY, INBOX_REPLY, SEEN_REPLY, type EventItem, type OfferItem } from './records';

/** What the inbox holds above a cursor. */
export interface Inbox {
  /** False when the customer switched offers off; the list is then not to be shown. */
  enabled: boolean;
  /** Newest first. */
  offers: OfferItem[];
}

/**
 * GET /m/inbox?after=…: the offers with ids above `after`. Fails with `ServiceError`, or with
 * `ReplyFormatError` when an offer lacks its id, title or body.
 */
export async function fetchInbox(client: ServiceClient, after = 0): Promise<Inbox> {
  const reply = await client.request('GET', `/m/inbox?after=${after}`);
  return readRecord(INBOX_REPLY, reply, 'inbox');
}

/** GET /m/seen: the newest offer id the customer has seen, as the service keeps it. */
export async function fetchInboxSeen(client: ServiceClient): Promise<number> {
  const reply = await client.request('GET', '/m/seen');
  return readRecord(SEEN_REPLY, reply, 'seen').inbox_seen;
}

/** PUT /m/seen: tells the service the customer has seen the offers up to `id`. */
export async function markInboxSeen(client: ServiceClient, id: number): Promise<void> {
  await client.request('PUT', '/m/seen', { inbox_seen: id });
}

/**
 * GET /m/events?after=…: the events with ids above `after`, newest first. Fails with
 * `ServiceError`, or with `ReplyFormatError` when an event lacks its id, kind or title.
 */
export async function fetchEvents(client: ServiceClient, after: number): Promise<EventItem[]> {
  const reply = await client.request('GET', `/m/events?after=${after}`);
  return readRecord(EVENTS_REPLY, reply, 'events').list;
}
