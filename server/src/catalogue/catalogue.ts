import type { Db } from '../shared/db.ts';
import { NotFound } from '../shared/errors.ts';
import { bumpRevision } from '../shared/revision.ts';
import { tx } from '../shared/sql.ts';
import {
  addFavorite,
  deleteFavorites,
  favoriteRows,
  getMedia,
  removeFavorite,
  sellerProduct,
  sellerRowBySlug,
  type MediaKind,
  type MediaRow,
  type ProductRow,
  type SellerRow,
  sellerProducts,
} from './store.ts';

export const SELLER_NOT_FOUND = 'فروشنده پیدا نشد.';
export const PRODUCT_NOT_FOUND = 'محصول پیدا نشد.';

const SLUG = /^[a-z0-9][a-z0-9-]{0,39}$/;

/** A seller's products as a customer sees them (its favourites marked), and the seller. */
export function sellerCatalogue(db: Db, slug: string, customerId: number) {
  const seller = sellerBySlug(db, slug);
  return { seller, products: sellerProducts(db, seller.id, customerId) };
}

/** The seller of a slug, or NotFound. */
export function sellerBySlug(db: Db, slug: string): SellerRow {
  const row = SLUG.test(slug) ? sellerRowBySlug(db, slug) : undefined;
  if (!row) throw new NotFound(SELLER_NOT_FOUND);
  return row;
}

/** A path's decimal product id, or NotFound. */
export function productIdParam(text: string): number {
  if (!/^\d{1,12}$/.test(text)) throw new NotFound(PRODUCT_NOT_FOUND);
  return Number(text);
}

/** One live product of the seller as the customer sees it, or NotFound. */
export function productOf(
  db: Db,
  seller: SellerRow,
  productId: number,
  customerId: number,
): ProductRow {
  const product = sellerProduct(db, seller.id, productId, customerId);
  if (!product) throw new NotFound(PRODUCT_NOT_FOUND);
  return product;
}

/** A live product's photo or voice note, or NotFound with the kind's own text. */
export function productMedia(
  db: Db,
  seller: SellerRow,
  productText: string,
  kind: MediaKind,
  customerId: number,
): MediaRow {
  const missing = kind === 'photo' ? 'این محصول عکس ندارد.' : 'ویس در دسترس نیست.';
  const product = sellerProduct(db, seller.id, productIdParam(productText), customerId);
  const media = product && getMedia(db, product.id, kind);
  if (!media) throw new NotFound(missing);
  return media;
}

/** The `FavoriteItem`s of GET /m/favorites. */
export function favorites(db: Db, customerId: number) {
  return favoriteRows(db, customerId).map(({ old_price, unavailable, ...r }) => ({
    ...r,
    ...(old_price === null ? {} : { old_price }),
    unavailable: unavailable === 1,
  }));
}

/** Keeps or drops a favourite of a live product of the seller. */
export function setFavorite(
  db: Db,
  customerId: number,
  slug: string,
  productId: number,
  on: boolean,
  now: number,
): void {
  const seller = sellerBySlug(db, slug);
  const product = productOf(db, seller, productId, customerId);
  tx(db, () => {
    if (on) addFavorite(db, customerId, product.id, now);
    else removeFavorite(db, customerId, product.id);
    bumpRevision(db, customerId);
  });
}

/** Account deletion: the customer's favourites go. */
export function eraseFavorites(db: Db, customerId: number): void {
  deleteFavorites(db, customerId);
}
