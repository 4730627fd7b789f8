import { etagOf } from '../shared/etag.ts';
import type { Db } from '../shared/db.ts';
import { stmt } from '../shared/sql.ts';

// Every statement of the catalogue area: sellers, products, media, favourites and seller links.

/** A seller as stored. */
export interface SellerRow {
  id: number;
  slug: string;
  name: string;
  contact: string;
}

/** A product as stored, with its media and the asking customer's favourite flag. */
export interface ProductRow {
  id: number;
  seller_id: number;
  name: string;
  group_name: string;
  price: number;
  old_price: number | null;
  unavailable: number;
  unit: string;
  unit_label: string;
  note: string | null;
  usage: string | null;
  skin: string | null;
  size: string | null;
  warning: string | null;
  voice_sec: number | null;
  discount_until: string | null;
  has_photo: number;
  has_voice: number;
  favorite: number;
}

/** Kinds of product media. */
export type MediaKind = 'photo' | 'voice';

/** A stored photo or voice note. */
export interface MediaRow {
  mime: string;
  etag: string;
  bytes: Buffer;
}

/** A favourite as the favourites list shows it. */
export interface FavoriteRow {
  product_id: number;
  name: string;
  seller: string;
  seller_slug: string;
  price: number;
  old_price: number | null;
  unavailable: number;
}

/** What a seller link leads to. */
export interface LinkRow {
  slug: string;
  seller: string;
  ad: string | null;
  product_id: number | null;
  product_name: string | null;
}

export async function sellerRowBySlug(db: Db, slug: string): Promise<SellerRow | undefined> {
  return (await stmt(db, 'SELECT id, slug, name, contact FROM sellers WHERE slug = ?').get(
    slug,
  )) as SellerRow | undefined;
}

const PRODUCT_COLUMNS = `p.*,
  CASE WHEN EXISTS (SELECT 1 FROM product_media m WHERE m.product_id = p.id AND m.kind = 'photo') THEN 1 ELSE 0 END AS has_photo,
  CASE WHEN EXISTS (SELECT 1 FROM product_media m WHERE m.product_id = p.id AND m.kind = 'voice') THEN 1 ELSE 0 END AS has_voice,
  CASE WHEN EXISTS (SELECT 1 FROM favorites f WHERE f.product_id = p.id AND f.customer_id = @customer) THEN 1 ELSE 0 END AS favorite`;

/** The seller's live catalogue in display order. */
export async function sellerProducts(
  db: Db,
  sellerId: number,
  customerId: number,
): Promise<ProductRow[]> {
  return (await stmt(
    db,
    `SELECT ${PRODUCT_COLUMNS} FROM products p
     WHERE p.seller_id = @seller AND p.removed_at IS NULL ORDER BY p.sort, p.id`,
  ).all({ seller: sellerId, customer: customerId })) as ProductRow[];
}

/** One live product of the seller, or undefined. */
export async function sellerProduct(
  db: Db,
  sellerId: number,
  productId: number,
  customerId: number,
): Promise<ProductRow | undefined> {
  return (await stmt(
    db,
    `SELECT ${PRODUCT_COLUMNS} FROM products p
     WHERE p.id = @product AND p.seller_id = @seller AND p.removed_at IS NULL`,
  ).get({ product: productId, seller: sellerId, customer: customerId })) as ProductRow | undefined;
}

/** Stores or replaces a product's photo or voice note. */
export async function putMedia(
  db: Db,
  productId: number,
  kind: MediaKind,
  mime: string,
  bytes: Buffer,
  now: number,
): Promise<void> {
  await stmt(
    db,
    `INSERT INTO product_media (product_id, kind, mime, etag, bytes, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(product_id, kind) DO UPDATE SET mime = excluded.mime, etag = excluded.etag,
       bytes = excluded.bytes, updated_at = excluded.updated_at`,
  ).run(productId, kind, mime, etagOf(bytes), bytes, now);
}

/** The media of a product, or undefined. */
export async function getMedia(
  db: Db,
  productId: number,
  kind: MediaKind,
): Promise<MediaRow | undefined> {
  return (await stmt(
    db,
    'SELECT mime, etag, bytes FROM product_media WHERE product_id = ? AND kind = ?',
  ).get(productId, kind)) as MediaRow | undefined;
}

/** The customer's favourites of live products, newest first. */
export async function favoriteRows(db: Db, customerId: number): Promise<FavoriteRow[]> {
  return (await stmt(
    db,
    `SELECT p.id AS product_id, p.name, s.name AS seller, s.slug AS seller_slug, p.price,
            p.old_price, p.unavailable
     FROM favorites f JOIN products p ON p.id = f.product_id JOIN sellers s ON s.id = p.seller_id
     WHERE f.customer_id = ? AND p.removed_at IS NULL
     ORDER BY f.created_at DESC, p.id`,
  ).all(customerId)) as FavoriteRow[];
}

export async function addFavorite(
  db: Db,
  customerId: number,
  productId: number,
  now: number,
): Promise<void> {
  await stmt(
    db,
    'INSERT INTO favorites (customer_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(customerId, productId, now);
}

export async function removeFavorite(db: Db, customerId: number, productId: number): Promise<void> {
  await stmt(db, 'DELETE FROM favorites WHERE customer_id = ? AND product_id = ?').run(
    customerId,
    productId,
  );
}

export async function deleteFavorites(db: Db, customerId: number): Promise<void> {
  await stmt(db, 'DELETE FROM favorites WHERE customer_id = ?').run(customerId);
}

export async function linkByCode(
  db: Db,
  code: string,
  kind: 'a' | 'c',
): Promise<LinkRow | undefined> {
  return (await stmt(
    db,
    `SELECT s.slug, s.name AS seller, l.ad, p.id AS product_id, p.name AS product_name
     FROM seller_links l JOIN sellers s ON s.id = l.seller_id
     LEFT JOIN products p ON p.id = l.product_id AND p.removed_at IS NULL
     WHERE l.code = ? AND l.kind = ?`,
  ).get(code, kind)) as LinkRow | undefined;
}

export async function countLinkOpen(db: Db, code: string): Promise<void> {
  await stmt(db, 'UPDATE seller_links SET opens = opens + 1 WHERE code = ?').run(code);
}

/** The product's own chat link code, else the seller's oldest one. */
export async function chatLinkCode(
  db: Db,
  sellerId: number,
  productId: number,
): Promise<string | undefined> {
  return (await stmt(
    db,
    `SELECT code FROM seller_links WHERE seller_id = ? AND kind = 'c'
       AND (product_id = ? OR product_id IS NULL)
     ORDER BY product_id IS NULL, created_at, code LIMIT 1`,
  )
    .pluck()
    .get(sellerId, productId)) as string | undefined;
}

/** The seller's chat links, the products' own first, oldest first; the seller's own has no product. */
export async function chatLinkCodes(
  db: Db,
  sellerId: number,
): Promise<{ code: string; product_id: number | null }[]> {
  return await stmt(
    db,
    `SELECT code, product_id FROM seller_links WHERE seller_id = ? AND kind = 'c'
     ORDER BY product_id IS NULL, created_at, code`,
  ).all<{ code: string; product_id: number | null }>(sellerId);
}
