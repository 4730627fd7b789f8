/*
 * Shapes stored sellers, orders and payments into the records the admin API answers with. Each
 * view reads its rows first, then adds what is derived from them, such as invoice codes, totals
 * and ISO times. Optional filters are turned into null on the way to the store, which takes null
 * as "no filter".
 */
import { currentVersion, invoiceCode, orderMoney } from '../orders/order.ts';
import { sellerCards, type PaymentRow } from '../orders/payment-store.ts';
import { invoiceRecord } from '../orders/records.ts';
import { orderFor } from '../orders/seller-actions.ts';
import type { Stage } from '../orders/store.ts';
import { orderRecordText } from '../orders/text.ts';
import type { Db } from '../shared/db.ts';
import { asciiDigits } from '../shared/fa.ts';
import {
  allSellers,
  sellerLinkCodes,
  customerNameAndPhone,
  orderListRows,
  paymentListRows,
  type OrderListRow,
} from './store.ts';

/**
 * The trim removes the joining space when either name is empty, and leaves an empty string when
 * both are.
 */
function customerOf(r: OrderListRow) {
  return { name: `${r.first_name} ${r.last_name}`.trim(), phone: r.phone };
}

/** Every seller with its live cards. */
export async function listSellers(db: Db) {
  // Sellers are read side by side, yet `Promise.all` keeps the id order of `allSellers`; one
  // failed read fails the whole list.
  return await Promise.all(
    (await allSellers(db)).map(async (s) => ({
      ...s,
      links: await sellerLinkCodes(db, s.id),
      cards: await sellerCards(db, s.id),
    })),
  );
}

/** The seller's view of orders, newest first, optionally of one stage or seller. */
export async function listOrders(db: Db, q: { stage?: Stage; seller?: string; limit: number }) {
  // The store adds a condition whenever a value is not null, so an undefined filter left as it is
  // would end up in the query.
  const rows = await orderListRows(db, {
    stage: q.stage ?? null,
    seller: q.seller ?? null,
    limit: q.limit,
  });
  return await Promise.all(
    rows.map(async (o) => {
      // The total comes from the order's current version and is also what `orderMoney` works from,
      // so both figures in a record rest on the same version. These reads run for each order
      // listed, so a larger `limit` costs more queries.
      const v = await currentVersion(db, o);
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
        money: await orderMoney(db, o, v.total),
        created_at: new Date(o.created_at).toISOString(),
      };
    }),
  );
}

/** One order as the seller sees it: the invoice the customer sees plus who, the objection and the history. */
export async function orderDetail(db: Db, id: number) {
  const o = await orderFor(db, id);
  const c = await customerNameAndPhone(db, o.customer_id);
  // The action routes take `invoice` from this object for their replies, and `OrderDetailReply`
  // requires it, so the key must stay.
  return {
    id: o.id,
    customer: { name: `${c.first_name} ${c.last_name}`.trim(), phone: c.phone },
    delivery: o.delivery,
    address: o.address,
    slot: o.slot,
    note: o.note,
    invoice: await invoiceRecord(db, o),
    history: await orderRecordText(db, o),
  };
}

/** Payments and refunds, newest first; `status=claimed` is the seller's to-check list. */
export async function listPayments(
  db: Db,
  q: { status?: PaymentRow['status']; seller?: string; ref?: string; limit: number },
) {
  // The store converts the digits of both columns it compares, so the reference is converted here
  // as well: ۱۲۳۴ finds a stored 1234. An absent one stays null and is never converted.
  const rows = await paymentListRows(db, {
    status: q.status ?? null,
    seller: q.seller ?? null,
    ref: q.ref === undefined ? null : asciiDigits(q.ref),
    limit: q.limit,
  });
  // The rows hold every column of `payments`; fields are named one by one, so a new column stays
  // out of the reply until it is added here.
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
