/*
 * Holds the SQL for sellers, products, media, favourites and links; each function takes the
 * database handle and keeps no state of its own. Results are cast to the row interfaces, not
 * checked, so a change to a select list needs the same change in its interface. Reads of products,
 * favourites and links leave out products whose removed_at is set. The media and favourite writes
 * go by bare ids, so the caller has to settle beforehand whose product it is.
 */
import { etagOf } from '../shared/etag.ts';
import type { Db } from '../shared/db.ts';
import { stmt } from '../shared/sql.ts';

// Every statement of the catalogue area: sellers, products, media, favourites and seller links.

/** A seller as stored. */
export interface SellerRow {
  id: number;
  slug: string;
  name: string;
  /**
   * JSON text; `sellerContact` parses it and yields no channels when parsing fails.
   */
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
  /**
   * 0 or 1; the record functions compare it with 1 to get a boolean.
   */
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
  /**
   * Not a stored column: PRODUCT_COLUMNS computes it with EXISTS, which gives 0 or 1.
   */
  has_photo: number;
  has_voice: number;
  /**
   * Holds for the customer bound in the query only, so a row must not be reused for another
   * customer.
   */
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
  /**
   * Null when the link names no product, and also when its product has been removed; product_name
   * is then null too.
   */
  product_id: number | null;
  product_name: string | null;
}

export function sellerRowBySlug(db: Db, slug: string): SellerRow | undefined {
  return stmt(db, 'SELECT id, slug, name, contact FROM sellers WHERE slug = ?').get(slug) as
    SellerRow | undefined;
}

const PRODUCT_COLUMNS = `p.*,
  EXISTS (SELECT 1 FROM product_media m WHERE m.product_id = p.id AND m.kind = 'photo') AS has_photo,
  EXISTS (SELECT 1 FROM product_media m WHERE m.product_id = p.id AND m.kind = 'voice') AS has_voice,
  EXISTS (SELECT 1 FROM favorites f WHERE f.product_id = p.id AND f.customer_id = @customer) AS favorite`;

/** The seller's live catalogue in display order. */
export function sellerProducts(db: Db, sellerId: number, customerId: number): ProductRow[] {
  // The id breaks ties in `sort`, which defaults to 0, so the order stays stable. Unavailable
  // products are included.
  return stmt(
    db,
    `SELECT ${PRODUCT_COLUMNS} FROM products p
     WHERE p.seller_id = @seller AND p.removed_at IS NULL ORDER BY p.sort, p.id`,
  ).all({ seller: sellerId, customer: customerId }) as ProductRow[];
}

/** One live product of the seller, or undefined. */
export function sellerProduct(
  db: Db,
  sellerId: number,
  productId: number,
  customerId: number,
): ProductRow | undefined {
  // The seller condition makes another seller's product id look the same as an unknown or removed
  // one.
  return stmt(
    db,
    `SELECT ${PRODUCT_COLUMNS} FROM products p
     WHERE p.id = @product AND p.seller_id = @seller AND p.removed_at IS NULL`,
  ).get({ product: productId, seller: sellerId, customer: customerId }) as ProductRow | undefined;
}

/** Stores or replaces a product's photo or voice note. */
export function putMedia(
  db: Db,
  productId: number,
  kind: MediaKind,
  mime: string,
  bytes: Buffer,
  now: number,
): void {
  // The primary key is (product_id, kind), so a new photo replaces the old one and leaves the
  // voice note alone. Tag and bytes change in one statement, so a stored tag always matches its
  // bytes here.
  stmt(
    db,
    `INSERT INTO product_media (product_id, kind, mime, etag, bytes, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(product_id, kind) DO UPDATE SET mime = excluded.mime, etag = excluded.etag,
       bytes = excluded.bytes, updated_at = excluded.updated_at`,
  ).run(productId, kind, mime, etagOf(bytes), bytes, now);
}

/** The media of a product, or undefined. */
export function getMedia(db: Db, productId: number, kind: MediaKind): MediaRow | undefined {
  return stmt(
    db,
    'SELECT mime, etag, bytes FROM product_media WHERE product_id = ? AND kind = ?',
  ).get(productId, kind) as MediaRow | undefined;
}

/** The customer's favourites of live products, newest first. */
export function favoriteRows(db: Db, customerId: number): FavoriteRow[] {
  // A favourite of a removed product keeps its row and is merely left out of this list.
  return stmt(
    db,
    `SELECT p.id AS product_id, p.name, s.name AS seller, s.slug AS seller_slug, p.price,
            p.old_price, p.unavailable
     FROM favorites f JOIN products p ON p.id = f.product_id JOIN sellers s ON s.id = p.seller_id
     WHERE f.customer_id = ? AND p.removed_at IS NULL
     ORDER BY f.created_at DESC, p.id`,
  ).all(customerId) as FavoriteRow[];
}

/**
 * Adding a favourite twice keeps the first row with its created_at, so the product does not move
 * up the list.
 */
export function addFavorite(db: Db, customerId: number, productId: number, now: number): void {
  stmt(
    db,
    'INSERT OR IGNORE INTO favorites (customer_id, product_id, created_at) VALUES (?, ?, ?)',
  ).run(customerId, productId, now);
}

export function removeFavorite(db: Db, customerId: number, productId: number): void {
  stmt(db, 'DELETE FROM favorites WHERE customer_id = ? AND product_id = ?').run(
    customerId,
    productId,
  );
}

/**
 * Clears the customer's rows by customer id alone, including those of removed products that the
 * list leaves out.
 */
export function deleteFavorites(db: Db, customerId: number): void {
  stmt(db, 'DELETE FROM favorites WHERE customer_id = ?').run(customerId);
}

/**
 * The removed_at test sits in the join, not in WHERE, so a link to a removed product still leads
 * to its seller, without a product. In WHERE it would drop the whole row. The kind must match as
 * well: a code stored as 'a' is not found as 'c'.
 */
export function linkByCode(db: Db, code: string, kind: 'a' | 'c'): LinkRow | undefined {
  return stmt(
    db,
    `SELECT s.slug, s.name AS seller, l.ad, p.id AS product_id, p.name AS product_name
     FROM seller_links l JOIN sellers s ON s.id = l.seller_id
     LEFT JOIN products p ON p.id = l.product_id AND p.removed_at IS NULL
     WHERE l.code = ? AND l.kind = ?`,
  ).get(code, kind) as LinkRow | undefined;
}

/**
 * The addition happens inside the UPDATE, so no count is read first and written back. An unknown
 * code changes nothing.
 */
export function countLinkOpen(db: Db, code: string): void {
  stmt(db, 'UPDATE seller_links SET opens = opens + 1 WHERE code = ?').run(code);
}

/** The product's own chat link code, else the seller's oldest one. */
export function chatLinkCode(db: Db, sellerId: number, productId: number): string | undefined {
  // `product_id IS NULL` sorts 0 before 1, so a product's own link created at 20 beats a
  // seller-wide one created at 10; age decides only within each group. Links of the seller's other
  // products are never considered. With no match the result is undefined, and the caller falls
  // back to the bare origin.
  return stmt(
    db,
    `SELECT code FROM seller_links WHERE seller_id = ? AND kind = 'c'
       AND (product_id = ? OR product_id IS NULL)
     ORDER BY product_id IS NULL, created_at LIMIT 1`,
  )
    .pluck()
    .get(sellerId, productId) as string | undefined;
}
