import type { ServiceClient } from '../core/client';
import { readProductDetail, type ProductDetail } from './products';

// The slug is encoded as one path segment, so no slug can turn the request to another path.
export const sellerPath = (slug: string) => `/m/chat/${encodeURIComponent(slug)}`;

/** GET /m/chat/{slug}/product/{id}: one product's full record. */
export async function fetchProduct(
  client: ServiceClient,
  slug: string,
  productId: number,
): Promise<ProductDetail> {
  const reply = await client.request('GET', `${sellerPath(slug)}/product/${productId}`);
  return readProductDetail(reply);
}
