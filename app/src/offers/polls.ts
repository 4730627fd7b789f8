/**
 * The offers and events polls, shared word for word by the home screen and the background run;
 * only the presenter differs. Stored cursors make each item announced once per execution
 * context:
 *
 * - `inbox_seen`: newest offer id the customer has seen (0 when absent). It only grows here,
 *   from the service's own seen cursor; the inbox screen sets it to what it showed.
 * - `inbox_notified`: newest offer id announced; absent means the offers poll never ran, and its
 *   first run only records the newest id.
 * - `events_notified`: newest event id announced; absent means the events poll never ran, and
 *   its first run only records the newest id (0 when there are no events).
 *
 * Items are announced oldest first, each after the previous announcement finished. Events are
 * announced with their id + {@link EVENT_ID_OFFSET}, so an event and an offer of the same id
 * never share a notification. The polls never fail and never show anything themselves.
 */
import type { ServiceClient } from '../core/client';
import { STORE_KEYS } from '../core/session';
import type { KeyValueStore } from '../platform';
import { fetchEvents, fetchInbox, fetchInboxSeen } from './api';

/** Announces one new item and resolves when done; both presenters catch their own failures. */
export type Presenter = (id: number, title: string, body: string) => Promise<void>;

/** Added to an event's id to make its announcement id. */
export const EVENT_ID_OFFSET = 1_000_000;

/** What one run of both polls found. */
export interface PollResult {
  /** Offers newer than the seen cursor (the offers tile's badge); null when off or failed. */
  offers: number | null;
  /** Events announced; 0 on a first run, without events and on failure. */
  events: number;
}

/**
 * Writes a cursor, unless the session the poll started with has ended meanwhile: a sign-out
 * clears every cursor, and one written back afterwards would belong to the old account.
 */
async function writeCursor(
  client: ServiceClient,
  session: string,
  store: KeyValueStore,
  key: string,
  value: number,
): Promise<void> {
  if (client.token !== session) throw new Error('the session ended during the poll');
  await store.setInt(key, value);
}

/**
 * Announces offers that arrived since the last announcement and returns how many offers are
 * newer than the seen cursor; null when offers are switched off or the poll failed.
 */
export async function pollOffers(
  client: ServiceClient,
  store: KeyValueStore,
  present: Presenter,
): Promise<number | null> {
  const session = client.token;
  const notified = store.getInt(STORE_KEYS.inboxNotified) ?? -1;
  let seen = store.getInt(STORE_KEYS.inboxSeen) ?? 0;

  // The inbox may have been read on another device or by another context; a failure here
  // only means the local cursor is used.
  try {
    const remote = await fetchInboxSeen(client);
    if (remote > seen) {
      await writeCursor(client, session, store, STORE_KEYS.inboxSeen, remote);
      seen = remote;
    }
  } catch {
    // seen stays
  }

  try {
    const { enabled, offers } = await fetchInbox(client, seen);
    if (!enabled) return null;
    const newest = offers[0]?.id;
    if (notified < 0) {
      await writeCursor(client, session, store, STORE_KEYS.inboxNotified, newest ?? 0);
      return offers.length;
    }
    for (const offer of [...offers].reverse()) {
      if (offer.id > notified) await present(offer.id, offer.title, offer.body);
    }
    if (newest !== undefined && newest > notified) {
      await writeCursor(client, session, store, STORE_KEYS.inboxNotified, newest);
    }
    return offers.length;
  } catch {
    return null;
  }
}

/** Announces events that arrived since the last announcement; returns how many it announced. */
export async function pollEvents(
  client: ServiceClient,
  store: KeyValueStore,
  present: Presenter,
): Promise<number> {
  const session = client.token;
  const stored = store.getInt(STORE_KEYS.eventsNotified);
  try {
    const events = await fetchEvents(client, stored ?? 0);
    const newest = events[0]?.id;
    if (newest === undefined) {
      if (stored === undefined) {
        await writeCursor(client, session, store, STORE_KEYS.eventsNotified, 0);
      }
      return 0;
    }
    if (stored === undefined) {
      await writeCursor(client, session, store, STORE_KEYS.eventsNotified, newest);
      return 0;
    }
    for (const event of [...events].reverse()) {
      await present(event.id + EVENT_ID_OFFSET, event.title, event.body);
    }
    await writeCursor(client, session, store, STORE_KEYS.eventsNotified, newest);
    return events.length;
  } catch {
    return 0;
  }
}

async function pollBoth(client: ServiceClient, present: Presenter): Promise<PollResult> {
  const offers = await pollOffers(client, client.store, present);
  const events = await pollEvents(client, client.store, present);
  return { offers, events };
}

interface Lane {
  /** The poll running or queued last; the next one starts after it. */
  tail: Promise<unknown>;
  /** A poll queued behind the running one and not started yet. */
  waiting: Promise<PollResult> | undefined;
}

const lanes = new WeakMap<ServiceClient, Lane>();

/**
 * Runs the offers poll and then the events poll on the client's store handle: the one entry of
 * the home screen's timed and returning polls and of the background run.
 *
 * Polls of one client run one after another, since two at once would read the same cursors and
 * announce the same items twice. A poll asked for while another waits to start joins that one
 * and shares its result, so a burst of triggers costs one extra poll, not one each.
 */
export function runPolls(client: ServiceClient, present: Presenter): Promise<PollResult> {
  let lane = lanes.get(client);
  if (!lane) {
    lane = { tail: Promise.resolve(), waiting: undefined };
    lanes.set(client, lane);
  }
  if (lane.waiting) return lane.waiting;
  const current = lane;
  const poll = current.tail.then(() => {
    current.waiting = undefined;
    return pollBoth(client, present);
  });
  current.waiting = poll;
  current.tail = poll;
  return poll;
}
