import * as z from 'zod/mini';
import type { ServiceClient } from '../core/client';
import { optionalText, readRecord } from '../core/read';
import { PRODUCT_LIST_REPLY, sellerPath, type ProductSummary } from '../productRecords';

/** GET /m/chat/{slug}/products: the seller's catalogue in reply order. */
export async function fetchProducts(
  client: ServiceClient,
  slug: string,
): Promise<ProductSummary[]> {
  const reply = await client.request('GET', `${sellerPath(slug)}/products`);
  return readRecord(PRODUCT_LIST_REPLY, reply, 'products').list;
}

/** PUT /m/favorites: marks or unmarks a favourite; nothing is read from the reply. */
export async function setFavorite(
  client: ServiceClient,
  slug: string,
  productId: number,
  on: boolean,
): Promise<void> {
  await client.request('PUT', '/m/favorites', { slug, product_id: productId, on });
}

const CATALOGUE_REPLY = z.object({ seller: optionalText() });

/**
 * GET /m/chat/{slug}/products, with the seller's name the reply carries (null when it carries
 * none): what a seller's page needs when it is opened from its address.
 */
export async function fetchCatalogue(
  client: ServiceClient,
  slug: string,
): Promise<{ sellerName: string | null; list: ProductSummary[] }> {
  const reply = await client.request('GET', `${sellerPath(slug)}/products`);
  const { list } = readRecord(PRODUCT_LIST_REPLY, reply, 'products');
  const { seller } = readRecord(CATALOGUE_REPLY, reply, 'products');
  return { sellerName: seller ?? null, list };
}
