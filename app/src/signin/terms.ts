import type { ServiceClient } from '../core/client';
import { STORE_KEYS } from '../core/session';
import { TERMS_VERSION } from '../terms';

/** PUT /m/me/terms: tells the service which terms version this customer accepted. */
export async function reportTermsAccepted(client: ServiceClient): Promise<void> {
  await client.request('PUT', '/m/me/terms', { version: TERMS_VERSION });
}

/** Whether this phone holds an acceptance of the current terms; false when the store fails. */
export function hasAcceptedTerms(client: ServiceClient): boolean {
  try {
    return client.store.getString(STORE_KEYS.termsAccepted) === TERMS_VERSION;
  } catch {
    return false;
  }
}

/** Tells the page's HTML whether this phone's next opening shows the terms. */
export function syncStartHint(client: ServiceClient): void {
  if (hasAcceptedTerms(client)) client.startHint?.remember(TERMS_VERSION);
  else client.startHint?.forget();
}

/**
 * Stores the acceptance of the current terms and forgets that an earlier one was reported, so
 * that this one is reported too. Store failures are ignored: the customer goes on, and the
 * terms come back at the next start.
 */
export async function storeTermsAccepted(client: ServiceClient): Promise<void> {
  try {
    await client.store.setString(STORE_KEYS.termsAccepted, TERMS_VERSION);
    client.startHint?.remember(TERMS_VERSION);
  } catch {
    // Ignored, see above.
  }
  try {
    await client.store.remove(STORE_KEYS.termsSent);
  } catch {
    // Ignored, see above.
  }
}

const uploads = new WeakMap<ServiceClient, Promise<void>>();

async function uploadOnce(client: ServiceClient): Promise<void> {
  try {
    const store = client.store;
    if (store.getString(STORE_KEYS.termsAccepted) !== TERMS_VERSION) return;
    if (store.getString(STORE_KEYS.termsSent) === TERMS_VERSION) return;
    await reportTermsAccepted(client);
    await store.setString(STORE_KEYS.termsSent, TERMS_VERSION);
  } catch {
    // Every failure waits for the next opening of the first screen.
  }
}

/**
 * Reports a stored acceptance the service has not confirmed yet, then remembers that it did.
 * Called whenever the signed-in first screen opens; never fails and never shows anything, so
 * a failure is simply tried again next time. Calls made while one is under way share it.
 */
export function uploadPendingTerms(client: ServiceClient): Promise<void> {
  const running = uploads.get(client);
  if (running) return running;
  const upload = uploadOnce(client).finally(() => uploads.delete(client));
  uploads.set(client, upload);
  return upload;
}
