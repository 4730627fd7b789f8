import type { Db } from '../shared/db.ts';
import { stmt } from '../shared/sql.ts';

// Statements of the orders area about payments, refunds and sellers' bank cards.

/** A payment or refund as stored. */
export interface PaymentRow {
  id: number;
  order_id: number;
  kind: 'pay' | 'refund';
  method: 'card' | 'cash';
  status: 'claimed' | 'verified' | 'rejected';
  amount: number;
  dest_card: string | null;
  dest_name: string | null;
  dest_bank: string | null;
  ref: string | null;
  payer_last4: string | null;
  paid_at: string | null;
  reason: string | null;
  created_at: number;
  decided_at: number | null;
}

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
  return (await stmt(db, 'SELECT * FROM payments WHERE order_id = ? ORDER BY id').all(
    orderId,
  )) as PaymentRow[];
}

export async function getPayment(db: Db, id: number): Promise<PaymentRow | undefined> {
  return (await stmt(db, 'SELECT * FROM payments WHERE id = ?').get(id)) as PaymentRow | undefined;
}

/** A payment with the order it belongs to, as the account summary lists it. */
export type PaymentWithOrder = PaymentRow & { product_name: string; seller_name: string };

/** The payments and refunds on the customer's orders, newest first, at most `limit`. */
export async function customerPayments(
  db: Db,
  customerId: number,
  limit: number,
): Promise<PaymentWithOrder[]> {
  return (await stmt(
    db,
    `SELECT p.*, o.product_name, coalesce(s.name, '') AS seller_name
     FROM payments p JOIN orders o ON o.id = p.order_id LEFT JOIN sellers s ON s.id = o.seller_id
     WHERE o.customer_id = ? ORDER BY p.id DESC LIMIT ?`,
  ).all(customerId, limit)) as PaymentWithOrder[];
}

/** Stores a customer's claim of a card transfer, waiting for the seller. */
export async function insertClaim(
  db: Db,
  orderId: number,
  amount: number,
  d: ClaimDetails,
  at: number,
) {
  await stmt(
    db,
    `INSERT INTO payments (order_id, kind, method, status, amount, dest_card, dest_name, dest_bank,
       ref, payer_last4, paid_at, created_at)
     VALUES (?, 'pay', 'card', 'claimed', ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId,
    amount,
    d.dest?.card ?? null,
    d.dest?.name ?? null,
    d.dest?.bank ?? null,
    d.ref,
    d.payerLast4,
    d.paidAt,
    at,
  );
}

/** Fills in details of a claim that it did not have yet. */
export async function completeClaim(db: Db, paymentId: number, d: ClaimDetails): Promise<void> {
  await stmt(
    db,
    `UPDATE payments SET ref = coalesce(?, ref), payer_last4 = coalesce(?, payer_last4),
       paid_at = coalesce(?, paid_at), dest_card = coalesce(?, dest_card),
       dest_name = coalesce(?, dest_name), dest_bank = coalesce(?, dest_bank)
     WHERE id = ?`,
  ).run(
    d.ref,
    d.payerLast4,
    d.paidAt,
    d.dest?.card ?? null,
    d.dest?.name ?? null,
    d.dest?.bank ?? null,
    paymentId,
  );
}

/** The seller found the transfer, for this amount. */
export async function setVerified(
  db: Db,
  paymentId: number,
  amount: number,
  at: number,
): Promise<void> {
  await stmt(
    db,
    "UPDATE payments SET status = 'verified', amount = ?, decided_at = ? WHERE id = ?",
  ).run(amount, at, paymentId);
}

/** The seller did not find the transfer. */
export async function setRejected(
  db: Db,
  paymentId: number,
  reason: string,
  at: number,
): Promise<void> {
  await stmt(
    db,
    "UPDATE payments SET status = 'rejected', reason = ?, decided_at = ? WHERE id = ?",
  ).run(reason, at, paymentId);
}

/** Stores a refund the seller made; returns its id. */
export async function insertRefund(
  db: Db,
  orderId: number,
  r: { method: 'card' | 'cash'; amount: number; card: string | null; reason: string | null },
  at: number,
): Promise<number> {
  const info = await stmt(
    db,
    `INSERT INTO payments (order_id, kind, method, status, amount, dest_card, reason, created_at, decided_at)
     VALUES (?, 'refund', ?, 'verified', ?, ?, ?, ?, ?) RETURNING id`,
  ).run(orderId, r.method, r.amount, r.card, r.reason, at, at);
  return Number(info.lastInsertRowid);
}

/** Stores money the seller received outside a claim; returns its id. */
export async function insertReceived(
  db: Db,
  orderId: number,
  r: { method: 'card' | 'cash'; amount: number; ref: string | null },
  at: number,
): Promise<number> {
  const info = await stmt(
    db,
    `INSERT INTO payments (order_id, kind, method, status, amount, ref, created_at, decided_at)
     VALUES (?, 'pay', ?, 'verified', ?, ?, ?, ?) RETURNING id`,
  ).run(orderId, r.method, r.amount, r.ref, at, at);
  return Number(info.lastInsertRowid);
}

/** Account deletion: payments keep their amounts, not the customer's card digits and references. */
export async function blankCustomerPayments(db: Db, customerId: number): Promise<void> {
  await stmt(
    db,
    `UPDATE payments SET payer_last4 = NULL, ref = NULL, paid_at = NULL,
       dest_card = CASE WHEN kind = 'refund' THEN NULL ELSE dest_card END
     WHERE order_id IN (SELECT id FROM orders WHERE customer_id = ?)`,
  ).run(customerId);
}

/** The seller's cards, in the seller's order. */
export async function sellerCards(db: Db, sellerId: number): Promise<PayCard[]> {
  return (await stmt(
    db,
    `SELECT id, card, name, bank, account, iban FROM seller_cards
     WHERE seller_id = ? AND removed_at IS NULL ORDER BY sort, id`,
  ).all(sellerId)) as PayCard[];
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
    ((await stmt(db, 'SELECT coalesce(max(sort), 0) + 1 FROM seller_cards WHERE seller_id = ?')
      .pluck()
      .get(sellerId)) as number);
  const r = await stmt(
    db,
    'INSERT INTO seller_cards (seller_id, card, name, bank, account, iban, sort) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
  ).run(sellerId, c.card, c.name, c.bank, c.account, c.iban, at);
  return Number(r.lastInsertRowid);
}

/** Retires a card; false when the seller has no such live card. */
export async function retireCard(
  db: Db,
  sellerId: number,
  cardId: number,
  at: number,
): Promise<boolean> {
  const r = await stmt(
    db,
    'UPDATE seller_cards SET removed_at = ? WHERE id = ? AND seller_id = ? AND removed_at IS NULL',
  ).run(at, cardId, sellerId);
  return r.changes > 0;
}

/** The id of the seller of this slug when it has no card at all yet. */
export async function sellerWithoutCards(db: Db, slug: string): Promise<number | undefined> {
  return (await stmt(
    db,
    `SELECT s.id FROM sellers s WHERE s.slug = ?
     AND NOT EXISTS (SELECT 1 FROM seller_cards c WHERE c.seller_id = s.id)`,
  )
    .pluck()
    .get(slug)) as number | undefined;
}
