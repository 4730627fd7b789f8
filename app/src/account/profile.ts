import type { ServiceClient } from '../core/client';
import { clearSession, saveSession } from '../core/session';
import type { UserRecord } from '../core/user';

/**
 * Mirrors a saved profile change into the signed-in record and the store. Without a record
 * there is nothing to copy the other fields from, so the stored one stays as it was.
 */
async function keep(client: ServiceClient, change: Partial<UserRecord>): Promise<void> {
  if (client.user) client.user = { ...client.user, ...change };
  await saveSession(client);
}

/** PUT /m/me/marketing: switches discount and offer messages on or off. */
export async function setMarketing(client: ServiceClient, on: boolean): Promise<void> {
  await client.request('PUT', '/m/me/marketing', { enabled: on });
  await keep(client, { marketing: on });
}

/** DELETE /m/me: the service forgets the account; then the phone signs out. */
export async function deleteAccount(client: ServiceClient): Promise<void> {
  await client.request('DELETE', '/m/me');
  await clearSession(client);
}
