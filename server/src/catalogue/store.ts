import type { ExpressionBuilder } from 'kysely';
import { etagOf } from '../shared/etag.ts';
import type { Db, Tables } from '../shared/db.ts';
import { prepared } from '../shared/prepared.ts';
import type { CatalogueTables } from './tables.ts';

// Every statement of the catalogue area: sellers, products, media, favourites and seller links.

/** Kinds of product media. */
export type MediaKind = CatalogueTables['product_media']['kind'];

const sellerLookup = prepared((db, slug: string) =>
  db.selectFrom('sellers').select(['id', 'slug', 'name', 'contact']).where('slug', '=', slug),
);

/** The seller of the slug (every chat request names one). */
export async function sellerRowBySlug(db: Db, slug: string) {
  return (await sellerLookup(db, slug))[0];
}

/** A seller as stored. */
export type SellerRow = NonNullable<Awaited<ReturnType<typeof sellerRowBySlug>>>;

type ProductsEb = ExpressionBuilder<Tables & { p: CatalogueTables['products'] }, 'p'>;

/** 1 when the product has media of the kind, else 0. */
function hasMedia(eb: ProductsEb, kind: MediaKind) {
  return eb
    .case()
    .when(
      eb.exists(
        eb
          .selectFrom('product_media as m')
          .select('m.kind')
          .whereRef('m.product_id', '=', 'p.id')
          .where('m.kind', '=', kind),
      ),
    )
    .then(1)
    .else(0)
    .end();
}

/** Live products `p` with their media flags and the asking customer's favourite flag. */
function products(db: Db, customerId: number) {
  return db
    .selectFrom('products as p')
    .selectAll('p')
    .select((eb) => [
      hasMedia(eb, 'photo').as('has_photo'),
      hasMedia(eb, 'voice').as('has_voice'),
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('favorites as f')
              .select('f.product_id')
              .whereRef('f.product_id', '=', 'p.id')
              .where('f.customer_id', '=', customerId),
          ),
        )
        .then(1)
        .else(0)
        .end()
        .as('favorite'),
    ])
    .where('p.removed_at', 'is', null);
}

/** The seller's live catalogue in display order. */
export const sellerProducts = prepared((db, sellerId: number, customerId: number) =>
  products(db, customerId).where('p.seller_id', '=', sellerId).orderBy('p.sort').orderBy('p.id'),
);

/** A product as stored, with its media and the asking customer's favourite flag. */
export type ProductRow = Awaited<ReturnType<typeof sellerProducts>>[number];

/** One live product of the seller, or undefined. */
export async function sellerProduct(
  db: Db,
  sellerId: number,
  productId: number,
  customerId: number,
): Promise<ProductRow | undefined> {
  return (await productOf(db, sellerId, productId, customerId))[0];
}

const productOf = prepared((db, sellerId: number, productId: number, customerId: number) =>
  products(db, customerId).where('p.id', '=', productId).where('p.seller_id', '=', sellerId),
);

/** Stores or replaces a product's photo or voice note. */
export async function putMedia(
  db: Db,
  productId: number,
  kind: MediaKind,
  mime: string,
  bytes: Buffer,
  now: number,
): Promise<void> {
  await db
    .insertInto('product_media')
    .values({ product_id: productId, kind, mime, etag: etagOf(bytes), bytes, updated_at: now })
    .onConflict((oc) =>
      oc.columns(['product_id', 'kind']).doUpdateSet((eb) => ({
        mime: eb.ref('excluded.mime'),
        etag: eb.ref('excluded.etag'),
        bytes: eb.ref('excluded.bytes'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}

/** The media of a product, or undefined. */
export async function getMedia(db: Db, productId: number, kind: MediaKind) {
  return await db
    .selectFrom('product_media')
    .select(['mime', 'etag', 'bytes'])
    .where('product_id', '=', productId)
    .where('kind', '=', kind)
    .executeTakeFirst();
}

/** A stored photo or voice note. */
export type MediaRow = NonNullable<Awaited<ReturnType<typeof getMedia>>>;

/** The customer's favourites of live products, newest first. */
export async function favoriteRows(db: Db, customerId: number) {
  return await db
    .selectFrom('favorites as f')
    .innerJoin('products as p', 'p.id', 'f.product_id')
    .innerJoin('sellers as s', 's.id', 'p.seller_id')
    .select([
      'p.id as product_id',
      'p.name',
      's.name as seller',
      's.slug as seller_slug',
      'p.price',
      'p.old_price',
      'p.unavailable',
    ])
    .where('f.customer_id', '=', customerId)
    .where('p.removed_at', 'is', null)
    .orderBy('f.created_at', 'desc')
    .orderBy('p.id')
    .execute();
}

export async function addFavorite(
  db: Db,
  customerId: number,
  productId: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('favorites')
    .values({ customer_id: customerId, product_id: productId, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function removeFavorite(db: Db, customerId: number, productId: number): Promise<void> {
  await db
    .deleteFrom('favorites')
    .where('customer_id', '=', customerId)
    .where('product_id', '=', productId)
    .execute();
}

export async function deleteFavorites(db: Db, customerId: number): Promise<void> {
  await db.deleteFrom('favorites').where('customer_id', '=', customerId).execute();
}

/** What a seller link leads to. */
export async function linkByCode(db: Db, code: string, kind: 'a' | 'c') {
  return await db
    .selectFrom('seller_links as l')
    .innerJoin('sellers as s', 's.id', 'l.seller_id')
    .leftJoin('products as p', (join) =>
      join.onRef('p.id', '=', 'l.product_id').on('p.removed_at', 'is', null),
    )
    .select(['s.slug', 's.name as seller', 'l.ad', 'p.id as product_id', 'p.name as product_name'])
    .where('l.code', '=', code)
    .where('l.kind', '=', kind)
    .executeTakeFirst();
}

export async function countLinkOpen(db: Db, code: string): Promise<void> {
  await db
    .updateTable('seller_links')
    .set((eb) => ({ opens: eb('opens', '+', 1) }))
    .where('code', '=', code)
    .execute();
}

/** The seller's chat links `l`, the products' own first, oldest first. */
function chatLinks(db: Db, sellerId: number) {
  return db
    .selectFrom('seller_links')
    .where('seller_id', '=', sellerId)
    .where('kind', '=', 'c')
    .orderBy((eb) => eb('product_id', 'is', null))
    .orderBy('created_at')
    .orderBy('code');
}

const chatLinkRows = prepared((db, sellerId: number) =>
  chatLinks(db, sellerId).select(['code', 'product_id']),
);

/** The seller's chat links, the products' own first, oldest first; the seller's own has no product. */
export async function chatLinkCodes(
  db: Db,
  sellerId: number,
): Promise<{ code: string; product_id: number | null }[]> {
  return await chatLinkRows(db, sellerId);
}
