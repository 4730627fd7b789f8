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
export async function sellerCatalogue(db: Db, slug: string, customerId: number) {
  const seller = await sellerBySlug(db, slug);
  return { seller, products: await sellerProducts(db, seller.id, customerId) };
}

/** The seller of a slug, or NotFound. */
export async function sellerBySlug(db: Db, slug: string): Promise<SellerRow> {
  const row = SLUG.test(slug) ? await sellerRowBySlug(db, slug) : undefined;
  if (!row) throw new NotFound(SELLER_NOT_FOUND);
  return row;
}

/** A path's decimal product id, or NotFound. */
export function productIdParam(text: string): number {
  if (!/^\d{1,12}$/.test(text)) throw new NotFound(PRODUCT_NOT_FOUND);
  return Number(text);
}

/** One live product of the seller as the customer sees it, or NotFound. */
export async function productOf(
  db: Db,
  seller: SellerRow,
  productId: number,
  customerId: number,
): Promise<ProductRow> {
  const product = await sellerProduct(db, seller.id, productId, customerId);
  if (!product) throw new NotFound(PRODUCT_NOT_FOUND);
  return product;
}

/** A live product's photo or voice note, or NotFound with the kind's own text. */
export async function productMedia(
  db: Db,
  seller: SellerRow,
  productText: string,
  kind: MediaKind,
  customerId: number,
): Promise<MediaRow> {
  const missing = kind === 'photo' ? 'این محصول عکس ندارد.' : 'ویس در دسترس نیست.';
  const product = await sellerProduct(db, seller.id, productIdParam(productText), customerId);
  const media = product && (await getMedia(db, product.id, kind));
  if (!media) throw new NotFound(missing);
  return media;
}

/** The `FavoriteItem`s of GET /m/favorites. */
export async function favorites(db: Db, customerId: number) {
  return (await favoriteRows(db, customerId)).map(({ old_price, unavailable, ...r }) => ({
    ...r,
    ...(old_price === null ? {} : { old_price }),
    unavailable: unavailable === 1,
  }));
}

/** Keeps or drops a favourite of a live product of the seller. */
export async function setFavorite(
  db: Db,
  customerId: number,
  slug: string,
  productId: number,
  on: boolean,
  now: number,
): Promise<void> {
  const seller = await sellerBySlug(db, slug);
  const product = await productOf(db, seller, productId, customerId);
  await tx(db, async (db) => {
    if (on) await addFavorite(db, customerId, product.id, now);
    else await removeFavorite(db, customerId, product.id);
    await bumpRevision(db, customerId);
  });
}

/** Account deletion: the customer's favourites go. */
export async function eraseFavorites(db: Db, customerId: number): Promise<void> {
  await deleteFavorites(db, customerId);
}
