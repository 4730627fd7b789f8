import * as z from 'zod/mini';
import type { ServiceClient } from '../../core/client';
import { optionalText, readRecord, text } from '../../core/read';

/** One row of the seller list: a seller the customer has talked to. */
export interface SellerEntry {
  /** The seller's identifier in every chat path. */
  slug: string;
  /** Shown as the card title. */
  name: string;
  /** The conversation's last message, shown as a preview; null when there is none. */
  lastText: string | null;
}

const SELLER_ENTRY = z.object({ slug: text(), name: text(), last_text: optionalText() });

/**
 * GET /m/sellers: the sellers in reply order. A missing or non-list `list` is an empty list; an
 * element without slug or name fails the whole load with a reply-format error.
 */
export async function fetchSellers(client: ServiceClient): Promise<SellerEntry[]> {
  const reply = await client.request('GET', '/m/sellers');
  return readSellers(Array.isArray(reply.list) ? reply.list : []);
}

/** Seller entries from their JSON form; fails with a reply-format error on a malformed one. */
export function readSellers(list: readonly unknown[]): SellerEntry[] {
  return list.map((element, index) => {
    const entry = readRecord(SELLER_ENTRY, element, `sellers[${index}]`);
    return { slug: entry.slug, name: entry.name, lastText: entry.last_text ?? null };
  });
}

/** The JSON form `readSellers` reads. */
export function sellersJson(sellers: readonly SellerEntry[]) {
  return sellers.map((s) => ({ slug: s.slug, name: s.name, last_text: s.lastText }));
}
