import type { Selectable } from 'kysely';
import type { Db } from '../shared/db.ts';
import { prepared } from '../shared/prepared.ts';
import type { OrdersTables } from './tables.ts';

// Statements of the orders area about payments, refunds and sellers' bank cards.

/** A payment or refund as stored. */
export type PaymentRow = Selectable<OrdersTables['payments']>;

/** A seller's bank card, the `PayCard` record. */
export interface PayCard {
  id: number;
  card: string;
  name: string;
  bank: string;
  account: string;
  iban: string;
}

/** The card a payment went to, as the claim names it. */
export interface Destination {
  card: string;
  name: string;
  bank: string;
}

/** The customer's details of a claimed transfer; null leaves a detail out (or as it was). */
export interface ClaimDetails {
  ref: string | null;
  payerLast4: string | null;
  paidAt: string | null;
  dest: Destination | null;
}

/** The order's payments and refunds, oldest first. */
export async function orderPayments(db: Db, orderId: number): Promise<PaymentRow[]> {
  return await db
    .selectFrom('payments')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
}

export async function getPayment(db: Db, id: number): Promise<PaymentRow | undefined> {
  return await db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A payment with the order it belongs to, as the account summary lists it. */
export type PaymentWithOrder = PaymentRow & { product_name: string; seller_name: string };

/** The payments and refunds on the customer's orders, newest first, at most `limit`. */
export const customerPayments = prepared((db, customerId: number, limit: number) =>
  db
    .selectFrom('payments as p')
    .innerJoin('orders as o', 'o.id', 'p.order_id')
    .leftJoin('sellers as s', 's.id', 'o.seller_id')
    .selectAll('p')
    .select((eb) => ['o.product_name', eb.fn.coalesce('s.name', eb.val('')).as('seller_name')])
    .where('o.customer_id', '=', customerId)
    .orderBy('p.id', 'desc')
    .limit(limit),
);

/** Stores a customer's claim of a card transfer, waiting for the seller. */
export async function insertClaim(
  db: Db,
  orderId: number,
  amount: number,
  d: ClaimDetails,
  at: number,
) {
  await db
    .insertInto('payments')
    .values({
      order_id: orderId,
      kind: 'pay',
      method: 'card',
      status: 'claimed',
      amount,
      dest_card: d.dest?.card ?? null,
      dest_name: d.dest?.name ?? null,
      dest_bank: d.dest?.bank ?? null,
      ref: d.ref,
      payer_last4: d.payerLast4,
      paid_at: d.paidAt,
      created_at: at,
    })
    .execute();
}

/** Fills in details of a claim that it did not have yet. */
export async function completeClaim(db: Db, paymentId: number, d: ClaimDetails): Promise<void> {
  await db
    .updateTable('payments')
    .set((eb) => ({
      ref: eb.fn.coalesce(eb.val(d.ref), 'ref'),
      payer_last4: eb.fn.coalesce(eb.val(d.payerLast4), 'payer_last4'),
      paid_at: eb.fn.coalesce(eb.val(d.paidAt), 'paid_at'),
      dest_card: eb.fn.coalesce(eb.val(d.dest?.card ?? null), 'dest_card'),
      dest_name: eb.fn.coalesce(eb.val(d.dest?.name ?? null), 'dest_name'),
      dest_bank: eb.fn.coalesce(eb.val(d.dest?.bank ?? null), 'dest_bank'),
    }))
    .where('id', '=', paymentId)
    .execute();
}

/** The seller found the transfer, for this amount. */
export async function setVerified(
  db: Db,
  paymentId: number,
  amount: number,
  at: number,
): Promise<void> {
  await db
    .updateTable('payments')
    .set({ status: 'verified', amount, decided_at: at })
    .where('id', '=', paymentId)
    .execute();
}

/** The seller did not find the transfer. */
export async function setRejected(
  db: Db,
  paymentId: number,
  reason: string,
  at: number,
): Promise<void> {
  await db
    .updateTable('payments')
    .set({ status: 'rejected', reason, decided_at: at })
    .where('id', '=', paymentId)
    .execute();
}

/** Stores a refund the seller made; returns its id. */
export async function insertRefund(
  db: Db,
  orderId: number,
  r: { method: 'card' | 'cash'; amount: number; card: string | null; reason: string | null },
  at: number,
): Promise<number> {
  const row = await db
    .insertInto('payments')
    .values({
      order_id: orderId,
      kind: 'refund',
      method: r.method,
      status: 'verified',
      amount: r.amount,
      dest_card: r.card,
      reason: r.reason,
      created_at: at,
      decided_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Stores money the seller received outside a claim; returns its id. */
export async function insertReceived(
  db: Db,
  orderId: number,
  r: { method: 'card' | 'cash'; amount: number; ref: string | null },
  at: number,
): Promise<number> {
  const row = await db
    .insertInto('payments')
    .values({
      order_id: orderId,
      kind: 'pay',
      method: r.method,
      status: 'verified',
      amount: r.amount,
      ref: r.ref,
      created_at: at,
      decided_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Account deletion: payments keep their amounts, not the customer's card digits and references. */
export async function blankCustomerPayments(db: Db, customerId: number): Promise<void> {
  await db
    .updateTable('payments')
    .set((eb) => ({
      payer_last4: null,
      ref: null,
      paid_at: null,
      dest_card: eb.case().when('kind', '=', 'refund').then(null).else(eb.ref('dest_card')).end(),
    }))
    .where('order_id', 'in', (eb) =>
      eb.selectFrom('orders').select('id').where('customer_id', '=', customerId),
    )
    .execute();
}

/** The seller's cards, in the seller's order. */
export async function sellerCards(db: Db, sellerId: number): Promise<PayCard[]> {
  return await db
    .selectFrom('seller_cards')
    .select(['id', 'card', 'name', 'bank', 'account', 'iban'])
    .where('seller_id', '=', sellerId)
    .where('removed_at', 'is', null)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** Adds a card at the end of the seller's list (or at `sort`); returns its id. */
export async function insertCard(
  db: Db,
  sellerId: number,
  c: Omit<PayCard, 'id'>,
  sort?: number,
): Promise<number> {
  const at =
    sort ??
    (
      await db
        .selectFrom('seller_cards')
        .select((eb) => eb(eb.fn.coalesce(eb.fn.max('sort'), eb.lit(0)), '+', 1).as('next'))
        .where('seller_id', '=', sellerId)
        .executeTakeFirstOrThrow()
    ).next;
  const row = await db
    .insertInto('seller_cards')
    .values({ seller_id: sellerId, ...c, sort: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Retires a card; false when the seller has no such live card. */
export async function retireCard(
  db: Db,
  sellerId: number,
  cardId: number,
  at: number,
): Promise<boolean> {
  const r = await db
    .updateTable('seller_cards')
    .set({ removed_at: at })
    .where('id', '=', cardId)
    .where('seller_id', '=', sellerId)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
  return r.numUpdatedRows > 0n;
}

/** The id of the seller of this slug when it has no card at all yet. */
export async function sellerWithoutCards(db: Db, slug: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('sellers as s')
    .select('s.id')
    .where('s.slug', '=', slug)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(selectFrom('seller_cards as c').select('c.id').whereRef('c.seller_id', '=', 's.id')),
      ),
    )
    .executeTakeFirst();
  return row?.id;
}
