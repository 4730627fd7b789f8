import type { KeyValueStore, StartHint } from '../platform';
import { userToJson, type UserRecord } from './user';

/** Every key the app keeps in the preference store. */
export const STORE_KEYS = Object.freeze({
  token: 'token',
  user: 'user',
  deviceId: 'device_id',
  termsAccepted: 'terms_accepted',
  termsSent: 'terms_sent',
  inboxSeen: 'inbox_seen',
  inboxNotified: 'inbox_notified',
  eventsNotified: 'events_notified',
  /** The home screen as it last loaded, drawn at the next opening before the service answers. */
  home: 'home',
} as const);

/** The part of the service client that holds the session. */
export interface SessionHolder {
  token: string;
  user: UserRecord | undefined;
  readonly store: KeyValueStore;
  readonly startHint?: StartHint | undefined;
}

/**
 * Stores the client's token, and its user record when it has one (a stored record is left as
 * it was otherwise). Store failures reach the caller.
 */
export async function saveSession(client: SessionHolder): Promise<void> {
  await client.store.setString(STORE_KEYS.token, client.token);
  if (client.user) await client.store.setString(STORE_KEYS.user, userToJson(client.user));
}

/**
 * Signs out locally: forgets token and user at once, then removes every stored key but the
 * device identifier, one after the other. Store failures reach the caller.
 */
export async function clearSession(client: SessionHolder): Promise<void> {
  client.token = '';
  client.user = undefined;
  // First, so the next opening paints the terms even if a removal below fails.
  client.startHint?.forget();
  for (const key of [...client.store.keys()]) {
    if (key !== STORE_KEYS.deviceId) await client.store.remove(key);
  }
}
