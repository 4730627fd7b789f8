import { z } from 'zod';
import { line, lines } from '../shared/text.ts';
import { MONEY_CEILING } from './money.ts';

// Inputs of the orders area: the customer's requests under /m/ and the seller's actions under
// /admin/orders and /admin/payments.

/** Optional typed text of one line, or of several (addresses, notes, reasons). */
const optionalLine = (max: number) => line(max).optional();
const optionalLines = (max: number) => lines(max).optional();
/** A body that may be left out entirely; then it is the empty object. */
const optionalBody = <S extends z.ZodType>(schema: S) => z.preprocess((v) => v ?? {}, schema);

/** An order or payment id in a path. */
export const IdPath = z.object({
  id: z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER),
});

/** The seller's slug in the purchase path. */
export const PurchasePath = z.object({ slug: z.string().min(1).max(64) });

/** The most one order line may hold, in the product's unit: the purchase dialog's own top. */
export const QUANTITY_CEILING = 100;

/** POST /m/chat/<slug>/purchase. The lower bound (one step) depends on the product's unit. */
export const PurchaseBody = z.object({
  product_id: z.number().int().positive(),
  qty: z.number().int().min(1).max(QUANTITY_CEILING),
  quantity: z.number().positive().max(QUANTITY_CEILING).optional(),
  address: optionalLines(300),
  delivery: z.enum(['pickup', 'courier']),
  slot: optionalLine(40),
  note: optionalLines(200),
});
export type Purchase = z.output<typeof PurchaseBody>;

const Rev = z.number().int().min(1);

/** POST /m/orders/<id>/approve. */
export const ApproveBody = z.object({ rev: Rev });

/** POST /m/orders/<id>/object. */
export const ObjectBody = z.object({ rev: Rev, reason: optionalLines(200) });

const detail = (max: number) => optionalLine(max).transform((s) => (s === '' ? undefined : s));

/** POST /m/orders/<id>/paid; every member may be left out, and so may the body. */
export const ClaimBody = optionalBody(
  z.object({
    ref: detail(40),
    amount: z.number().int().min(1).max(MONEY_CEILING).optional(),
    card: detail(40),
    payer_last4: detail(8),
    paid_at: detail(40),
  }),
);
export type Claim = z.output<typeof ClaimBody>;

const Amount = z.number().int().min(0).max(MONEY_CEILING);
const PositiveAmount = z.number().int().min(1).max(MONEY_CEILING);

/** POST /admin/orders/<id>/confirm. */
export const ConfirmBody = optionalBody(
  z.object({ prep: optionalLine(100), note: optionalLines(300) }),
);

/** POST /admin/orders/<id>/reject. */
export const RejectBody = optionalBody(z.object({ reason: optionalLines(300) }));

/** POST /admin/orders/<id>/void: the reason is shown to the customer. */
export const VoidBody = z.object({ reason: lines(300).min(1) });

/** POST /admin/orders/<id>/ship. */
export const ShipBody = optionalBody(z.object({ tracking_code: optionalLine(60) }));

const LineInput = z.object({
  name: line(120).min(1),
  quantity: z.number().positive().max(100_000),
  unit_price: Amount,
  unit_label: optionalLine(20),
});

/** POST /admin/orders/<id>/revise: what is not given is kept. */
export const ReviseBody = z.object({
  lines: z.array(LineInput).min(1).max(50).optional(),
  delivery_fee: Amount.optional(),
  discount: Amount.optional(),
  note: optionalLines(300),
});
export type Revision = z.output<typeof ReviseBody>;

/** POST /admin/orders/<id>/refund. */
export const RefundBody = z.object({
  amount: PositiveAmount,
  method: z.enum(['card', 'cash']).default('card'),
  card: optionalLine(40),
  reason: optionalLines(300),
});

/** POST /admin/orders/<id>/payments: money received without a claim. */
export const ReceivedBody = z.object({
  amount: PositiveAmount,
  method: z.enum(['card', 'cash']).default('cash'),
  ref: optionalLine(40),
});

/** POST /admin/payments/<id>/verify: the amount may be corrected. */
export const VerifyBody = optionalBody(z.object({ amount: Amount.optional() }));

/** POST /admin/payments/<id>/reject. */
export const RejectPaymentBody = z.object({ reason: lines(300).min(1) });
