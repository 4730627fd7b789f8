import type { ServiceClient } from '../core/client';
import { fetchSellerFile } from './downloads';

export const PHOTO_TIMEOUT_MS = 30_000;

/**
 * A product's photo bytes, or null when there is none to show. Answers from the client's photo
 * cache while an entry is fresh, otherwise asks with the stored etag. A 404 is remembered like
 * a photo; any other answer and every failure leave the cache as it was. Never fails.
 */
export async function fetchPhoto(
  client: ServiceClient,
  slug: string,
  productId: number,
): Promise<Uint8Array | null> {
  const key = `${slug}/${productId}`;
  const cache = client.photoCache;
  const entry = cache.get(key);
  if (entry) {
    const age = Date.now() - entry.fetchedAt;
    // A clock set back makes the age negative; that entry is asked about again.
    if (age >= 0 && age < client.photoFreshnessMs) return entry.bytes;
  }

  let reply;
  try {
    reply = await fetchSellerFile(
      client,
      'photo',
      slug,
      productId,
      PHOTO_TIMEOUT_MS,
      entry?.etag != null ? { 'if-none-match': entry.etag } : {},
    );
  } catch {
    return entry ? entry.bytes : null;
  }

  if (reply.status === 304 && entry) {
    cache.set(key, { ...entry, fetchedAt: Date.now() });
    return entry.bytes;
  }
  if (reply.status === 200) {
    cache.set(key, { bytes: reply.body, etag: reply.header('etag'), fetchedAt: Date.now() });
    return reply.body;
  }
  if (reply.status === 404) {
    cache.set(key, { bytes: null, etag: reply.header('etag'), fetchedAt: Date.now() });
    return null;
  }
  return null;
}
