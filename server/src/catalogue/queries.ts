import type { AssistantProduct } from '../assistant/types.ts';
import type { Db } from '../db.ts';
import { fail, TEXT } from '../http/errors.ts';
import { stmt } from '../sql.ts';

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

const SLUG = /^[a-z0-9][a-z0-9-]{0,39}$/;

/** The seller of a path's slug, or 404. */
export function sellerBySlug(db: Db, slug: string): SellerRow {
  const row = SLUG.test(slug)
    ? (stmt(db, 'SELECT id, slug, name, contact FROM sellers WHERE slug = ?').get(slug) as
        SellerRow | undefined)
    : undefined;
  return row ?? fail(404, TEXT.sellerNotFound);
}

/** A path's decimal product id, or 404. */
export function productIdParam(text: string): number {
  return /^\d{1,12}$/.test(text) ? Number(text) : fail(404, TEXT.productNotFound);
}

const PRODUCT_COLUMNS = `p.*,
  EXISTS (SELECT 1 FROM product_media m WHERE m.product_id = p.id AND m.kind = 'photo') AS has_photo,
  EXISTS (SELECT 1 FROM product_media m WHERE m.product_id = p.id AND m.kind = 'voice') AS has_voice,
  EXISTS (SELECT 1 FROM favorites f WHERE f.product_id = p.id AND f.customer_id = @customer) AS favorite`;

/** The seller's live catalogue in display order. */
export function sellerProducts(db: Db, sellerId: number, customerId: number): ProductRow[] {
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
  return stmt(
    db,
    `SELECT ${PRODUCT_COLUMNS} FROM products p
     WHERE p.id = @product AND p.seller_id = @seller AND p.removed_at IS NULL`,
  ).get({ product: productId, seller: sellerId, customer: customerId }) as ProductRow | undefined;
}

function optional<T>(key: string, value: T | null): Record<string, T> {
  return value === null ? {} : { [key]: value };
}

/** The `ProductSummary` members of a product; absent optional members are left out. */
export function productSummary(p: ProductRow) {
  return {
    id: p.id,
    name: p.name,
    group_name: p.group_name,
    price: p.price,
    ...optional('old_price', p.old_price),
    unavailable: p.unavailable === 1,
    unit: p.unit,
    unit_label: p.unit_label,
    has_photo: p.has_photo === 1,
    favorite: p.favorite === 1,
    ...optional('note', p.note),
  };
}

/** The `ProductDetail` members of a product. */
export function productDetail(p: ProductRow) {
  return {
    id: p.id,
    name: p.name,
    group_name: p.group_name,
    price: p.price,
    ...optional('old_price', p.old_price),
    ...optional('voice_sec', p.voice_sec),
    ...optional('discount_until', p.discount_until),
    ...optional('note', p.note),
    ...optional('usage', p.usage),
    ...optional('skin', p.skin),
    ...optional('size', p.size),
    ...optional('warning', p.warning),
    voice: p.has_voice === 1,
    photo: p.has_photo === 1,
    unit: p.unit,
    unit_label: p.unit_label,
    unavailable: p.unavailable === 1,
    favorite: p.favorite === 1,
  };
}

/** The product card of a chat answer (`AnswerProduct` plus the summary's display members). */
export function answerProduct(p: ProductRow) {
  return {
    id: p.id,
    name: p.name,
    price: p.price,
    ...optional('old_price', p.old_price),
    photo: p.has_photo === 1,
    voice: p.has_voice === 1,
    unit: p.unit,
    unit_label: p.unit_label,
    unavailable: p.unavailable === 1,
  };
}

/** A product as the assistant sees it. */
export function assistantProduct(p: ProductRow): AssistantProduct {
  return {
    id: p.id,
    name: p.name,
    groupName: p.group_name,
    price: p.price,
    oldPrice: p.old_price,
    unavailable: p.unavailable === 1,
    unit: p.unit,
    unitLabel: p.unit_label,
    note: p.note,
  };
}

/** The contact channels a seller published, text values only. */
export function sellerContact(seller: SellerRow): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(seller.contact);
  } catch {
    return {};
  }
  const out: Record<string, string> = {};
  if (parsed && typeof parsed === 'object') {
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string' && v !== '') out[k] = v;
  }
  return out;
}
