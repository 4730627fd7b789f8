/**
 * The customer's favourites across sellers. Numbers are truncated toward zero, `unavailable`
 * is true only for the JSON value `true`, and a required member that is missing or of the wrong
 * kind, or an optional one present with the wrong kind, makes the whole list unreadable.
 */
import * as z from 'zod/mini';
import type { ServiceClient } from '../core/client';
import {
  flag,
  integer,
  integerOr,
  listOf,
  optionalInteger,
  readRecord,
  text,
  textOr,
} from '../core/read';

/** One favourite product, with its seller. */
export interface FavoriteItem {
  readonly productId: number;
  readonly name: string;
  /** "" when absent. */
  readonly sellerName: string;
  readonly sellerSlug: string;
  /** Whole toman; 0 when absent. */
  readonly price: number;
  readonly oldPrice?: number | undefined;
  readonly unavailable: boolean;
}

const FAVORITE_ITEM = z.pipe(
  z.object({
    product_id: integer(),
    name: text(),
    seller: textOr(''),
    seller_slug: text(),
    price: integerOr(0),
    old_price: optionalInteger(),
    unavailable: flag(),
  }),
  z.transform((json): FavoriteItem => ({
    productId: json.product_id,
    name: json.name,
    sellerName: json.seller,
    sellerSlug: json.seller_slug,
    price: json.price,
    oldPrice: json.old_price,
    unavailable: json.unavailable,
  })),
);

const FAVORITE_LIST_REPLY = z.object({
  list: listOf(FAVORITE_ITEM),
});

/** GET /m/favorites: every favourite in reply order. */
export async function fetchFavorites(client: ServiceClient): Promise<FavoriteItem[]> {
  const reply = await client.request('GET', '/m/favorites');
  return readRecord(FAVORITE_LIST_REPLY, reply, 'favorites').list;
}

/** What the end of a favourite's card shows: the first that applies. */
export type FavoritePriceShown =
  { kind: 'noPrice' } | { kind: 'unavailable' } | { kind: 'price'; discounted: boolean };

/** A price of 0 or less says "no price" even for an unavailable product. */
export function favoritePriceShown(item: FavoriteItem): FavoritePriceShown {
  if (item.price <= 0) return { kind: 'noPrice' };
  if (item.unavailable) return { kind: 'unavailable' };
  return { kind: 'price', discounted: item.oldPrice !== undefined };
}
