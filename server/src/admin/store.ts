import type { PaymentRow } from '../orders/payment-store.ts';
import type { Stage } from '../orders/store.ts';
import type { Db } from '../shared/db.ts';

// Statements of the admin API's own views and changes: sellers, products as the seller sees
// them, and order and payment lists across customers.

/** The codes of the seller's links (/c/<code>, /a/<code>), oldest first. */
export async function sellerLinkCodes(db: Db, sellerId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('seller_links')
    .select('code')
    .where('seller_id', '=', sellerId)
    .orderBy('created_at')
    .orderBy('code')
    .execute();
  return rows.map((r) => r.code);
}

export async function allSellers(db: Db): Promise<{ id: number; slug: string; name: string }[]> {
  return await db.selectFrom('sellers').select(['id', 'slug', 'name']).orderBy('id').execute();
}

export async function pricedProduct(db: Db, sellerId: number, id: number) {
  return await db
    .selectFrom('products')
    .select(['id', 'name', 'price', 'old_price', 'unavailable'])
    .where('id', '=', id)
    .where('seller_id', '=', sellerId)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
}

/** A product's price and stock as the seller changes them. */
export type PricedProduct = NonNullable<Awaited<ReturnType<typeof pricedProduct>>>;

export async function setPriceAndStock(
  db: Db,
  id: number,
  price: number,
  oldPrice: number | null,
  unavailable: boolean,
): Promise<void> {
  await db
    .updateTable('products')
    .set({ price, old_price: oldPrice, unavailable: unavailable ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

/** Live customers who keep the product as a favourite. */
export async function productFans(db: Db, productId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('favorites as f')
    .innerJoin('customers as c', 'c.id', 'f.customer_id')
    .select('f.customer_id')
    .where('f.product_id', '=', productId)
    .where('c.deleted_at', 'is', null)
    .execute();
  return rows.map((r) => r.customer_id);
}

/** The seller's live products in display order; `unavailable` is 0 or 1. */
export async function sellerProductList(db: Db, sellerId: number) {
  return await db
    .selectFrom('products')
    .select(['id', 'name', 'price', 'old_price', 'unavailable', 'unit'])
    .where('seller_id', '=', sellerId)
    .where('removed_at', 'is', null)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** Orders across customers, newest first, of one stage and one seller when given. */
export async function orderListRows(
  db: Db,
  q: { stage: Stage | null; seller: string | null; limit: number },
) {
  const { stage, seller } = q;
  return await db
    .selectFrom('orders as o')
    .innerJoin('sellers as s', 's.id', 'o.seller_id')
    .innerJoin('customers as c', 'c.id', 'o.customer_id')
    .selectAll('o')
    .select(['s.slug', 'c.phone', 'c.first_name', 'c.last_name'])
    .$if(stage !== null, (w) => w.where('o.stage', '=', stage!))
    .$if(seller !== null, (w) => w.where('s.slug', '=', seller!))
    .orderBy('o.id', 'desc')
    .limit(q.limit)
    .execute();
}

/** An order with its seller's slug and its customer. */
export type OrderListRow = Awaited<ReturnType<typeof orderListRows>>[number];

export async function customerNameAndPhone(db: Db, id: number) {
  return await db
    .selectFrom('customers')
    .select(['phone', 'first_name', 'last_name'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/**
 * Payments across customers, newest first, of one status and seller when given; a reference
 * given matches the transfer's reference or the payer's card digits, in any digits.
 */
export async function paymentListRows(
  db: Db,
  q: {
    status: PaymentRow['status'] | null;
    seller: string | null;
    ref: string | null;
    limit: number;
  },
) {
  const { status, seller, ref } = q;
  return await db
    .selectFrom('payments as p')
    .innerJoin('orders as o', 'o.id', 'p.order_id')
    .innerJoin('sellers as s', 's.id', 'o.seller_id')
    .innerJoin('customers as c', 'c.id', 'o.customer_id')
    .selectAll('p')
    .select(['s.slug', 'c.phone'])
    .$if(status !== null, (w) => w.where('p.status', '=', status!))
    .$if(seller !== null, (w) => w.where('s.slug', '=', seller!))
    .$if(ref !== null, (w) =>
      w.where((eb) =>
        eb.or([
          eb(eb.fn<string>('ascii_digits', ['p.ref']), '=', ref!),
          eb(eb.fn<string>('ascii_digits', ['p.payer_last4']), '=', ref!),
        ]),
      ),
    )
    .orderBy('p.id', 'desc')
    .limit(q.limit)
    .execute();
}

/** A payment with its seller's slug and its customer's phone. */
export type PaymentListRow = Awaited<ReturnType<typeof paymentListRows>>[number];
