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

/** Items the service puts in one page after a cursor; a shorter page is the last. */
export const INBOX_PAGE = 200;
export const EVENTS_PAGE = 100;

/** Pages read in one go at most; what lies beyond comes with the next read from the new cursor. */
const MAX_PAGES = 50;

/**
 * Reads pages after `after` until one comes back short. Each page holds the oldest items after
 * its cursor, newest first, so the next page starts after its first item; the result is newest
 * first, as one reply would list it.
 */
async function readPages<T extends { id: number }>(
  after: number,
  pageSize: number,
  page: (after: number) => Promise<T[]>,
): Promise<T[]> {
  const pages: T[][] = [];
  let cursor = after;
  for (let n = 0; n < MAX_PAGES; n++) {
    const list = await page(cursor);
    pages.push(list);
    const newest = list[0]?.id;
    // A newest id at or below the cursor would ask for the same page again.
    if (list.length < pageSize || newest === undefined || newest <= cursor) break;
    cursor = newest;
  }
  return pages.reverse().flat();
}

/**
 * GET /m/inbox?after=…: the offers with ids above `after`, read page by page, newest first.
 * Fails with `ServiceError`, or with `ReplyFormatError` when an offer lacks its id, title or body.
 */
export async function fetchInbox(client: ServiceClient, after = 0): Promise<Inbox> {
  let enabled = false;
  const offers = await readPages(after, INBOX_PAGE, async (cursor) => {
    const reply = await client.request('GET', `/m/inbox?after=${cursor}`);
    const inbox = readRecord(INBOX_REPLY, reply, 'inbox');
    enabled = inbox.enabled;
    return inbox.offers;
  });
  return { enabled, offers: enabled ? offers : [] };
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
 * GET /m/events?after=…: the events with ids above `after`, read page by page, newest first.
 * Fails with `ServiceError`, or with `ReplyFormatError` when an event lacks its id, kind or title.
 */
export async function fetchEvents(client: ServiceClient, after: number): Promise<EventItem[]> {
  return readPages(after, EVENTS_PAGE, async (cursor) => {
    const reply = await client.request('GET', `/m/events?after=${cursor}`);
    return readRecord(EVENTS_REPLY, reply, 'events').list;
  });
}
