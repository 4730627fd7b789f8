/*
 * Carries out the seller's side of an order's money: deciding on transfers the customer has
 * claimed, and recording refunds and money received directly. The two decisions start from a
 * payment id and pass through `claimFor`; the two recordings start from an order id and insert
 * rows that are already verified. Inside one `writeTx`, an action writes the payment row first,
 * then touches the order, adds a history line and tells the customer. The reply comes last because
 * its money summary is read back from the changed rows.
 */
import type { Db } from '../shared/db.ts';
import { Conflict, NotFound } from '../shared/errors.ts';
import { faToman } from '../shared/fa.ts';
import { writeTx } from '../shared/sql.ts';
import { refundLimit } from './money.ts';
import { logOrder, orderMoney } from './order.ts';
import {
  getPayment,
  insertReceived,
  insertRefund,
  setRejected,
  setVerified,
  type PaymentRow,
} from './payment-store.ts';
import { label, orderFor, tell, type ActionResult } from './seller-actions.ts';
import { getOrder, touchOrder, type OrderRow } from './store.ts';

/**
 * Lets through only a payment that is still claimed, so a claim is decided once: a second verify
 * or reject ends in Conflict. Refunds are stored as verified and are refused too.
 */
function claimFor(db: Db, id: number): { p: PaymentRow; o: OrderRow } {
  const p = getPayment(db, id);
  // A missing payment skips the order lookup, so both gaps end in the same NotFound.
  const o = p && getOrder(db, p.order_id);
  if (!p || !o) throw new NotFound(`No payment ${id}.`);
  if (p.kind !== 'pay' || p.status !== 'claimed') {
    throw new Conflict(
      `Payment ${id} is a ${p.kind} that is already ${p.status}; only claimed payments can be checked.`,
    );
  }
  return { p, o };
}

/**
 * Reads the payments afresh, so call it after the write. With an invoice of 500000 and a claim of
 * 200000, verifying gives paid 200000, claimed 0, due 300000, partial; rejecting gives due 500000,
 * unpaid.
 */
function moneyLine(db: Db, o: OrderRow): string {
  const m = orderMoney(db, o);
  return `money now: paid ${m.paid}, claimed ${m.claimed}, due ${m.due}, refund due ${m.refund_due}, state ${m.state}`;
}

/** Seller found the transfer: the claim becomes a verified payment (its amount may be corrected). */
export function verifyPayment(
  db: Db,
  now: number,
  id: number,
  { amount }: { amount?: number },
): ActionResult {
  return writeTx(db, () => {
    const { p, o } = claimFor(db, id);
    // Only an omitted amount falls back to the claimed one; an explicit 0 is kept.
    const final = amount ?? p.amount;
    setVerified(db, p.id, final, now);
    touchOrder(db, o.id, now);
    logOrder(db, o.id, now, `فروشنده واریز ${faToman(final)} را تأیید کرد.`);
    tell(
      db,
      o,
      now,
      'payment_verified',
      'واریز شما تأیید شد 💚',
      `${label(db, o)}: ${faToman(final)} دریافت شد.`,
    );
    // `p` was read before the update, so it still holds the claimed amount.
    const corrected = final === p.amount ? '' : ` (amount corrected ${p.amount} → ${final})`;
    return {
      order_id: o.id,
      payment_id: p.id,
      changed: `Payment ${p.id} of order ${o.id} verified${corrected}; ${moneyLine(db, o)}.`,
    };
  });
}

/** Seller did not find the transfer; the reason is shown with the payment. */
export function rejectPayment(
  db: Db,
  now: number,
  id: number,
  { reason }: { reason: string },
): ActionResult {
  return writeTx(db, () => {
    const { p, o } = claimFor(db, id);
    // The row keeps its amount but leaves the sums, so what it covered can fall due again.
    setRejected(db, p.id, reason, now);
    touchOrder(db, o.id, now);
    logOrder(db, o.id, now, `فروشنده واریز ${faToman(p.amount)} را تأیید نکرد. دلیل: ${reason}`);
    tell(db, o, now, 'payment_rejected', 'واریز شما تأیید نشد', `${label(db, o)}: ${reason}`);
    return {
      order_id: o.id,
      payment_id: p.id,
      changed: `Payment ${p.id} of order ${o.id} rejected (${reason}); ${moneyLine(db, o)}.`,
    };
  });
}

/** Seller paid money back; at most what the customer has paid, net of earlier refunds. */
export function recordRefund(
  db: Db,
  now: number,
  orderId: number,
  body: { amount: number; method: 'card' | 'cash'; card?: string; reason?: string },
): ActionResult {
  return writeTx(db, () => {
    const o = orderFor(db, orderId);
    // Pending claims do not raise the limit: 300000 verified, 100000 refunded and 50000 claimed
    // allow 200000.
    const limit = refundLimit(orderMoney(db, o));
    if (body.amount > limit) {
      throw new Conflict(
        `Order ${o.id}: a refund of ${body.amount} is more than the customer has paid (${limit}).`,
      );
    }
    // Counts as paid back at once; an empty card or reason is stored as null.
    const refundId = insertRefund(
      db,
      o.id,
      {
        method: body.method,
        amount: body.amount,
        card: body.card || null,
        reason: body.reason || null,
      },
      now,
    );
    touchOrder(db, o.id, now);
    logOrder(db, o.id, now, `فروشنده ${faToman(body.amount)} به شما برگرداند.`);
    tell(
      db,
      o,
      now,
      'refund',
      'برگشت پول به شما',
      `${label(db, o)}: ${faToman(body.amount)} به شما برگشت داده شد.`,
    );
    return {
      order_id: o.id,
      payment_id: refundId,
      changed: `Refund ${refundId} of ${body.amount} (${body.method}) recorded on order ${o.id}; ${moneyLine(db, o)}.`,
    };
  });
}

/** Seller records money received outside a claim (cash at the shop, or a transfer found first). */
export function recordPayment(
  db: Db,
  now: number,
  orderId: number,
  body: { amount: number; method: 'card' | 'cash'; ref?: string },
): ActionResult {
  return writeTx(db, () => {
    const o = orderFor(db, orderId);
    // No upper limit applies here: 600000 received on an unpaid invoice of 500000 gives refund due
    // 100000 and state refund.
    const paymentId = insertReceived(
      db,
      o.id,
      { method: body.method, amount: body.amount, ref: body.ref || null },
      now,
    );
    touchOrder(db, o.id, now);
    logOrder(db, o.id, now, `فروشنده دریافت ${faToman(body.amount)} را ثبت کرد.`);
    tell(
      db,
      o,
      now,
      'payment_verified',
      'پرداخت شما ثبت شد 💚',
      `${label(db, o)}: ${faToman(body.amount)} دریافت شد.`,
    );
    return {
      order_id: o.id,
      payment_id: paymentId,
      changed: `Payment ${paymentId} of ${body.amount} (${body.method}) recorded on order ${o.id}; ${moneyLine(db, o)}.`,
    };
  });
}
