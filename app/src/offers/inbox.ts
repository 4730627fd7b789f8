import type { ServiceClient } from '../core/client';
import { STORE_KEYS } from '../core/session';
import { fetchInbox, markInboxSeen, type Inbox } from './api';

/**
 * What the offers inbox screen loads when it opens: every offer, and the seen cursor moved to
 * the newest of them, here at once and on the service without waiting (its failure is
 * ignored; the next offers poll reads the local cursor anyway). Fails with `ServiceError` for
 * the screen's red line; other failures reach the caller unchanged.
 */
export async function loadInbox(client: ServiceClient): Promise<Inbox> {
  const inbox = await fetchInbox(client, 0);
  const newest = inbox.offers[0];
  if (newest) {
    await client.store.setInt(STORE_KEYS.inboxSeen, newest.id);
    markInboxSeen(client, newest.id).catch(() => undefined);
  }
  return inbox;
}
