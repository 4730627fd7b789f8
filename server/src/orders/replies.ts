import { z } from 'zod';
import { anyText, int, listOf, OkReply } from '../shared/replies.ts';

// What the order endpoints answer. Members the customer app reads "as text, whatever it is"
// stay `anyText`; members the service leaves out when it has nothing are optional.

/** An order's money: what was invoiced, paid, claimed, is due or owed back, and its state. */
export const MoneyReply = z
  .object({
    total: int,
    paid: int,
    claimed: int,
    due: int,
    refund_due: int,
    state: anyText.describe('unpriced, unpaid, checking, partial, paid, refund or settled'),
  })
  .meta({ id: 'Money' });

/** A card of the seller's to pay to. */
export const PayCardReply = z
  .object({
    card: anyText,
    name: z.string(),
    bank: z.string(),
    account: z.string(),
    iban: z.string(),
  })
  .meta({ id: 'PayCard' });

const LineReply = z
  .object({
    name: anyText,
    unit_label: z.string(),
    quantity: z.number(),
    unit_price: int,
    total: int,
  })
  .meta({ id: 'InvoiceLine' });

/** A payment or refund of an invoice, with the invoice it belongs to. */
export const PaymentReply = z
  .object({
    id: int,
    sale_id: int,
    amount: int,
    kind: anyText.describe('pay or refund'),
    method: anyText,
    status: anyText.describe('claimed, verified or rejected'),
    dest: z
      .object({
        card: z.string().nullish(),
        name: z.string().optional(),
        bank: z.string().optional(),
      })
      .optional(),
    ref: z.string().optional(),
    payer_last4: z.string().optional(),
    paid_at: z.string().optional(),
    reason: z.string().optional(),
    created_at: z.string(),
    code: z.string(),
    seller: z.string(),
    title: z.string(),
  })
  .meta({ id: 'Payment' });

/** An order of GET /m/orders. */
export const OrderReply = z
  .object({
    id: int,
    product_id: int.optional(),
    quantity: z.number(),
    qty: int,
    unit: z.string(),
    prep: z.string(),
    delivery: z.string(),
    slot: z.string(),
    note: z.string(),
    amount: int,
    product_name: z.string(),
    seller: z.string(),
    seller_slug: z.string(),
    stage: z.string(),
    created_at: z.string(),
    tracking_code: z.string().optional(),
    shipped_at: z.string().optional(),
    pay_claimed_at: z.string().optional(),
    pay_ref: z.string().optional(),
    code: z.string(),
    line_count: int,
    voided: z.boolean(),
    approval: z.string().optional(),
    money: MoneyReply,
  })
  .meta({ id: 'Order' });

export const OrdersReply = listOf(OrderReply);

const VersionReply = z.object({
  total: int.nullish(),
  delivery_fee: int,
  discount: int,
  lines: z.array(LineReply),
});

/** GET /m/orders/<id>/invoice. */
export const InvoiceReply = z
  .object({
    code: anyText,
    stage: z.string(),
    stage_fa: z.string(),
    created_at: z.string(),
    seller: z.object({ name: z.string(), slug: z.string() }),
    text: z.string(),
    file_code: z.string().optional(),
    seller_note: z.string().optional(),
    reason: z.string().optional(),
    tracking_code: z.string().optional(),
    goods: int,
    delivery_fee: int,
    discount: int,
    total: int,
    lines: z.array(LineReply),
    pay: z.array(PayCardReply),
    approval: z.string().optional(),
    objection: z.string().optional(),
    invoice_rev: int,
    previous: VersionReply.optional(),
    money: MoneyReply,
    payments: z.array(PaymentReply),
  })
  .meta({ id: 'Invoice' });

/** GET /m/orders/<id>/record: the order as a text to share. */
export const RecordReply = z.object({ text: z.string() });

const DigestReply = z
  .object({
    id: int,
    amount: int,
    code: anyText,
    seller: anyText,
    title: anyText,
    money: MoneyReply,
  })
  .meta({ id: 'InvoiceDigest' });

/** GET /m/account. */
export const AccountReply = z
  .object({
    paid: int,
    checking: int,
    due: int,
    refund_due: int,
    to_approve: z.array(DigestReply),
    open: z.array(DigestReply),
    payments: z.array(PaymentReply),
  })
  .meta({ id: 'Account' });

/** POST /m/orders/<id>/paid. */
export const ClaimReply = z.object({
  ok: z.boolean(),
  outcome: z.enum(['created', 'completed']),
});

/** POST /m/chat/<slug>/purchase. */
export const PurchaseReply = z.object({
  message: z.string(),
  pay: z.array(PayCardReply),
  order_id: int,
});

export { OkReply };
