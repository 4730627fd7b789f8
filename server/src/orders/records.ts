/*
 * Shapes stored rows into the objects that the order endpoints send to the app. Orders in a list
 * take their money from sums read along with the row, while a full invoice gathers its versions,
 * seller, payments, file code and cards with its own queries. Members without a value are left out
 * rather than sent as null, which fits the optional members of the reply schemas. Stored
 * millisecond times go out as ISO strings in UTC.
 */
import { UNIT_WORDS } from '../shared/fa.ts';
import { moneyFromSums, type MoneyState } from './money.ts';
import {
  cardRecord,
  currentVersion,
  invoiceCode,
  invoiceVersion,
  orderMoney,
  STAGE_FA,
} from './order.ts';
import { orderPayments, sellerCards, type PaymentRow } from './payment-store.ts';
import {
  findFileCode,
  sellerOf,
  type InvoiceVersion,
  type OrderRow,
  type OrderSummaryRow,
} from './store.ts';
import { invoiceText } from './text.ts';
import type { Db } from '../shared/db.ts';

/**
 * Callers with a nullable time must test for null first: `new Date(null)` is the start of 1970,
 * not an error.
 */
const iso = (ms: number): string => new Date(ms).toISOString();

/** Adds `key: value` only when value is present, for members the app reads as "text or absent". */
function optional<T>(key: string, value: T | null | undefined): Record<string, T> {
  // Only null and undefined drop the key. An empty string or 0 is kept, so `optional('ref', '')`
  // gives `{ ref: '' }`, and spreading `{}` adds nothing.
  return value === null || value === undefined ? {} : { [key]: value };
}

/** The unit word after a quantity. */
export function unitWord(unit: string, fallback = ''): string {
  // A known unit wins over the fallback, so a product's own label shows only for units that
  // UNIT_WORDS lacks. An empty result means there is no word to print, and placeOrder then skips
  // the space before it too.
  return UNIT_WORDS[unit] ?? fallback;
}

/** The money state of an order read with its payments summed. */
export function summaryMoney(
  o: Pick<OrderSummaryRow, 'total' | 'stage' | 'verified_pays' | 'verified_refunds' | 'claimed'>,
): MoneyState {
  // Works from the row alone, so a list of orders needs no further query per order.
  return moneyFromSums(o.total, o.stage, {
    verifiedPays: o.verified_pays,
    verifiedRefunds: o.verified_refunds,
    claimed: o.claimed,
  });
}

/** An `Order` of GET /m/orders. */
export function orderRecord(o: OrderSummaryRow) {
  // `quantity` may be a fraction while `qty` is whole: placeOrder rounds up, so 1.5 is stored with
  // a qty of 2. `amount` is the invoice total.
  return {
    id: o.id,
    ...optional('product_id', o.product_id),
    quantity: o.quantity,
    qty: o.qty,
    unit: o.unit,
    prep: o.prep,
    delivery: o.delivery,
    slot: o.slot,
    note: o.note,
    amount: o.total,
    product_name: o.product_name,
    seller: o.seller_name,
    seller_slug: o.seller_slug,
    stage: o.stage,
    created_at: iso(o.created_at),
    ...optional('tracking_code', o.tracking_code),
    ...optional('shipped_at', o.shipped_at === null ? null : iso(o.shipped_at)),
    ...optional('pay_claimed_at', o.pay_claimed_at === null ? null : iso(o.pay_claimed_at)),
    ...optional('pay_ref', o.pay_ref),
    code: invoiceCode(o.id),
    line_count: o.line_count,
    voided: o.stage === 'void',
    ...optional('approval', o.approval),
    money: summaryMoney(o),
  };
}

/** A `Payment`, with the invoice it belongs to. */
export function paymentRecord(
  p: PaymentRow,
  about: { code: string; seller: string; title: string },
) {
  // `dest` depends on the card alone: a stored name or bank without a card is not sent. paid_at is
  // passed on as the stored text, unlike created_at, which is converted.
  return {
    id: p.id,
    sale_id: p.order_id,
    amount: p.amount,
    kind: p.kind,
    method: p.method,
    status: p.status,
    ...(p.dest_card === null
      ? {}
      : {
          dest: {
            card: p.dest_card,
            ...optional('name', p.dest_name),
            ...optional('bank', p.dest_bank),
          },
        }),
    ...optional('ref', p.ref),
    ...optional('payer_last4', p.payer_last4),
    ...optional('paid_at', p.paid_at),
    ...optional('reason', p.reason),
    created_at: iso(p.created_at),
    code: about.code,
    seller: about.seller,
    title: about.title,
  };
}

function versionRecord(v: InvoiceVersion) {
  return { total: v.total, delivery_fee: v.delivery_fee, discount: v.discount, lines: v.lines };
}

/** The `Invoice` of GET /m/orders/<id>/invoice. */
export async function invoiceRecord(db: Db, o: OrderRow) {
  const v = await currentVersion(db, o);
  // Versions count from 1, so a first invoice has no predecessor. At invoice_rev 3 this loads
  // version 2 for the app to compare with.
  const previous =
    o.invoice_rev > 1 ? await invoiceVersion(db, o.id, o.invoice_rev - 1) : undefined;
  const seller = await sellerOf(db, o.seller_id);
  const code = invoiceCode(o.id);
  // Passing v.total ties the money state to the same version whose total and lines are shown.
  const money = await orderMoney(db, o, v.total);
  const payments = await orderPayments(db, o.id);
  const about = { code, seller: seller.name, title: o.product_name };
  const file = await findFileCode(db, o.seller_id, o.customer_id);
  // The order's reason is sent only at stage void or rejected, even if one is stored at another
  // stage. `pay` lists the seller's cards that are live now, so a card retired since the order was
  // placed is gone from it.
  return {
    code,
    stage: o.stage,
    stage_fa: STAGE_FA[o.stage],
    created_at: iso(o.created_at),
    seller: { name: seller.name, slug: seller.slug },
    text: invoiceText({ order: o, version: v, seller: seller.name, code, fileCode: file, money }),
    ...optional('file_code', file),
    ...optional('seller_note', o.seller_note),
    ...optional('reason', o.stage === 'void' || o.stage === 'rejected' ? o.reason : null),
    ...optional('tracking_code', o.tracking_code),
    goods: v.goods,
    delivery_fee: v.delivery_fee,
    discount: v.discount,
    total: v.total,
    lines: v.lines,
    pay: (await sellerCards(db, o.seller_id)).map(cardRecord),
    ...optional('approval', o.approval),
    ...optional('objection', o.objection),
    invoice_rev: o.invoice_rev,
    ...(previous ? { previous: versionRecord(previous) } : {}),
    money,
    payments: payments.map((p) => paymentRecord(p, about)),
  };
}

/** An `InvoiceDigest` of the account summary. */
export function digestRecord(
  o: Pick<OrderRow, 'id' | 'product_name'>,
  seller: string,
  money: MoneyState,
) {
  // `amount` is taken from money.total, so the two members can't disagree.
  return {
    id: o.id,
    amount: money.total,
    code: invoiceCode(o.id),
    seller,
    title: o.product_name,
    money,
  };
}
