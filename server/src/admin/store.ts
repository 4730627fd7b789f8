import type { OrderRow } from '../orders/store.ts';
import type { PaymentRow } from '../orders/payment-store.ts';
import type { Db } from '../shared/db.ts';
import { stmt } from '../shared/sql.ts';

// Statements of the admin API's own views and changes: sellers, products as the seller sees
// them, order and payment lists across customers, and audiences of posted events.

/** A product's price and stock as the seller changes them. */
export interface PricedProduct {
  id: number;
  name: string;
  price: number;
  old_price: number | null;
  unavailable: number;
}

/** An order with its seller's slug and its customer. */
export type OrderListRow = OrderRow & {
  slug: string;
  phone: string | null;
  first_name: string;
  last_name: string;
};

/** A payment with its seller's slug and its customer's phone. */
export type PaymentListRow = PaymentRow & { slug: string; phone: string | null };

/** The codes of the seller's links (/c/<code>, /a/<code>), oldest first. */
export async function sellerLinkCodes(db: Db, sellerId: number): Promise<string[]> {
  return (await stmt(
    db,
    'SELECT code FROM seller_links WHERE seller_id = ? ORDER BY created_at, code',
  )
    .pluck()
    .all(sellerId)) as string[];
}

export async function allSellers(db: Db): Promise<{ id: number; slug: string; name: string }[]> {
  return (await stmt(db, 'SELECT id, slug, name FROM sellers ORDER BY id').all()) as {
    id: number;
    slug: string;
    name: string;
  }[];
}

export async function pricedProduct(
  db: Db,
  sellerId: number,
  id: number,
): Promise<PricedProduct | undefined> {
  return (await stmt(
    db,
    'SELECT id, name, price, old_price, unavailable FROM products WHERE id = ? AND seller_id = ? AND removed_at IS NULL',
  ).get(id, sellerId)) as PricedProduct | undefined;
}

export async function setPriceAndStock(
  db: Db,
  id: number,
  price: number,
  oldPrice: number | null,
  unavailable: boolean,
): Promise<void> {
  await stmt(db, 'UPDATE products SET price = ?, old_price = ?, unavailable = ? WHERE id = ?').run(
    price,
    oldPrice,
    unavailable ? 1 : 0,
    id,
  );
}

/** Live customers who keep the product as a favourite. */
export async function productFans(db: Db, productId: number): Promise<number[]> {
  return (await stmt(
    db,
    `SELECT f.customer_id FROM favorites f JOIN customers c ON c.id = f.customer_id
     WHERE f.product_id = ? AND c.deleted_at IS NULL`,
  )
    .pluck()
    .all(productId)) as number[];
}

export async function sellerProductList(db: Db, sellerId: number) {
  return (await stmt(
    db,
    `SELECT id, name, price, old_price, unavailable = 1 AS unavailable, unit FROM products
     WHERE seller_id = ? AND removed_at IS NULL ORDER BY sort, id`,
  ).all(sellerId)) as { unavailable: number }[];
}

export async function orderListRows(
  db: Db,
  q: { stage: string | null; seller: string | null; limit: number },
): Promise<OrderListRow[]> {
  return (await stmt(
    db,
    `SELECT o.*, s.slug, c.phone, c.first_name, c.last_name
     FROM orders o JOIN sellers s ON s.id = o.seller_id JOIN customers c ON c.id = o.customer_id
     WHERE (CAST(@stage AS TEXT) IS NULL OR o.stage = @stage)
       AND (CAST(@seller AS TEXT) IS NULL OR s.slug = @seller)
     ORDER BY o.id DESC LIMIT @limit`,
  ).all(q)) as OrderListRow[];
}

export async function customerNameAndPhone(
  db: Db,
  id: number,
): Promise<{ phone: string | null; first_name: string; last_name: string }> {
  return (await stmt(db, 'SELECT phone, first_name, last_name FROM customers WHERE id = ?').get(
    id,
  )) as {
    phone: string | null;
    first_name: string;
    last_name: string;
  };
}

export async function paymentListRows(
  db: Db,
  q: { status: string | null; seller: string | null; ref: string | null; limit: number },
): Promise<PaymentListRow[]> {
  return (await stmt(
    db,
    `SELECT p.*, s.slug, c.phone FROM payments p JOIN orders o ON o.id = p.order_id
     JOIN sellers s ON s.id = o.seller_id JOIN customers c ON c.id = o.customer_id
     WHERE (CAST(@status AS TEXT) IS NULL OR p.status = @status)
       AND (CAST(@seller AS TEXT) IS NULL OR s.slug = @seller)
       AND (CAST(@ref AS TEXT) IS NULL OR ascii_digits(p.ref) = @ref OR ascii_digits(p.payer_last4) = @ref)
     ORDER BY p.id DESC LIMIT @limit`,
  ).all(q)) as PaymentListRow[];
}

export async function customerIdByPhoneNumber(db: Db, phone: string): Promise<number | undefined> {
  return (await stmt(db, 'SELECT id FROM customers WHERE phone = ?').pluck().get(phone)) as
    number | undefined;
}

/** Live customers whose marketing choice is on. */
export async function marketingCustomers(db: Db): Promise<number[]> {
  return (await stmt(db, 'SELECT id FROM customers WHERE marketing = 1 AND deleted_at IS NULL')
    .pluck()
    .all()) as number[];
}

/** Live customers of the seller (a conversation, an order or a favourite) whose marketing choice is on. */
export async function sellerMarketingCustomers(
  db: Db,
  sellerId: number | undefined,
): Promise<number[]> {
  return (await stmt(
    db,
    `SELECT id FROM customers WHERE marketing = 1 AND deleted_at IS NULL AND id IN (
       SELECT customer_id FROM messages WHERE seller_id = @seller
       UNION SELECT customer_id FROM orders WHERE seller_id = @seller
       UNION SELECT f.customer_id FROM favorites f JOIN products p ON p.id = f.product_id WHERE p.seller_id = @seller)`,
  )
    .pluck()
    .all({ seller: sellerId })) as number[];
}
