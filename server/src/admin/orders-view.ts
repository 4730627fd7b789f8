/*
 * Builds the seller's lists of orders and payments and the detail of one order. The list functions
 * parse an untyped query, run one joined SQL statement and map the rows to plain records with ISO
 * creation times. Money figures, invoices and history come from the orders area, so this code only
 * reads and reshapes.
 */
import { z } from 'zod';
import type { Db } from '../db.ts';
import { fail } from '../http/errors.ts';
import { parse } from '../http/validate.ts';
import { invoiceRecord } from '../orders/records.ts';
import {
  currentVersion,
  getOrder,
  invoiceCode,
  orderMoney,
  type OrderRow,
  type PaymentRow,
} from '../orders/store.ts';
import { orderRecordText } from '../orders/text.ts';
import { stmt } from '../sql.ts';

/**
 * Query values arrive as text, so `limit` is coerced: "20" becomes 20, a missing one becomes 50,
 * and 0 or 501 fails validation.
 */
const ListQuery = z.object({
  stage: z.enum(['waiting', 'confirmed', 'shipped', 'rejected', 'void']).optional(),
  seller: z.string().max(64).optional(),
  limit: z.coerce.number().int().min(1).max(500).default(50),
});

/**
 * An order row widened by the joined columns; the phone may be null, so readers must allow for a
 * customer without one.
 */
type Row = OrderRow & { slug: string; phone: string | null; first_name: string; last_name: string };

/**
 * Trimming keeps a missing first or last name from leaving a stray space; with both empty the name
 * is "".
 */
function customerOf(r: Row) {
  return { name: `${r.first_name} ${r.last_name}`.trim(), phone: r.phone };
}

/** The seller's view of orders, newest first, optionally of one stage or seller. */
export function listOrders(db: Db, query: unknown) {
  const q = parse(ListQuery, query);
  // A null parameter switches its filter off, so one statement text serves each combination of
  // filters. An unknown seller slug matches nothing and gives an empty list rather than an error.
  const rows = stmt(
    db,
    `SELECT o.*, s.slug, c.phone, c.first_name, c.last_name
     FROM orders o JOIN sellers s ON s.id = o.seller_id JOIN customers c ON c.id = o.customer_id
     WHERE (@stage IS NULL OR o.stage = @stage) AND (@seller IS NULL OR s.slug = @seller)
     ORDER BY o.id DESC LIMIT @limit`,
  ).all({ stage: q.stage ?? null, seller: q.seller ?? null, limit: q.limit }) as Row[];
  return rows.map((o) => {
    // The total comes from the order's current version, and the same figure feeds `orderMoney`, so
    // the two fields of a record agree.
    const v = currentVersion(db, o);
    return {
      id: o.id,
      code: invoiceCode(o.id),
      seller: o.slug,
      customer: customerOf(o),
      product_name: o.product_name,
      stage: o.stage,
      approval: o.approval,
      invoice_rev: o.invoice_rev,
      total: v.total,
      money: orderMoney(db, o, v.total),
      created_at: new Date(o.created_at).toISOString(),
    };
  });
}

/** One order as the seller sees it: the invoice the customer sees plus who, the objection and the history. */
export function orderDetail(db: Db, id: number) {
  const o = getOrder(db, id);
  // Everything below uses `o` without another check, so `fail` has to throw here.
  if (!o) fail(404, `No order ${id}.`);
  // The cast leaves out undefined: this relies on each order's customer row still existing, even
  // after an account is deleted.
  const c = stmt(db, 'SELECT phone, first_name, last_name FROM customers WHERE id = ?').get(
    o.customer_id,
  ) as {
    phone: string | null;
    first_name: string;
    last_name: string;
  };
  return {
    id: o.id,
    customer: { name: `${c.first_name} ${c.last_name}`.trim(), phone: c.phone },
    delivery: o.delivery,
    address: o.address,
    slot: o.slot,
    note: o.note,
    invoice: invoiceRecord(db, o),
    history: orderRecordText(db, o),
  };
}

const PaymentQuery = z.object({
  status: z.enum(['claimed', 'verified', 'rejected']).optional(),
  seller: z.string().max(64).optional(),
  limit: z.coerce.number().int().min(1).max(500).default(50),
});

/** Payments and refunds, newest first; `status=claimed` is the seller's to-check list. */
export function listPayments(db: Db, query: unknown) {
  const q = parse(PaymentQuery, query);
  // Seller and customer are reached through the payment's order, and the inner joins drop a
  // payment that lacks any of the three. Descending id puts the newest first, before LIMIT cuts
  // the list.
  const rows = stmt(
    db,
    `SELECT p.*, s.slug, c.phone FROM payments p JOIN orders o ON o.id = p.order_id
     JOIN sellers s ON s.id = o.seller_id JOIN customers c ON c.id = o.customer_id
     WHERE (@status IS NULL OR p.status = @status) AND (@seller IS NULL OR s.slug = @seller)
     ORDER BY p.id DESC LIMIT @limit`,
  ).all({ status: q.status ?? null, seller: q.seller ?? null, limit: q.limit }) as (PaymentRow & {
    slug: string;
    phone: string | null;
  })[];
  // `code` is the invoice code of the order, so several payments of one order share it.
  return rows.map((p) => ({
    id: p.id,
    order_id: p.order_id,
    code: invoiceCode(p.order_id),
    seller: p.slug,
    customer_phone: p.phone,
    kind: p.kind,
    method: p.method,
    status: p.status,
    amount: p.amount,
    dest_card: p.dest_card,
    ref: p.ref,
    payer_last4: p.payer_last4,
    paid_at: p.paid_at,
    reason: p.reason,
    created_at: new Date(p.created_at).toISOString(),
  }));
}
