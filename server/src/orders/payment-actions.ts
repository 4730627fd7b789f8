/*
 * Carries out the seller's money decisions on an order: accepting or rejecting a customer's
 * claimed transfer, recording a refund, and recording money received without a claim. Each action
 * runs inside writeTx in the same order: load and check, write the payment row, touch the order,
 * add a history line, tell the customer, then answer with money figures computed after the write.
 * A claim can be decided once. Refunds and directly received money are stored as verified from the
 * start, so claimFor turns them away later.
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
 * Shared gate of verifyPayment and rejectPayment. They call it inside their transaction, so the
 * status check and the update after it use the same handle. A payment whose order can't be loaded
 * gives the same NotFound as an unknown id.
 */
async function claimFor(db: Db, id: number): Promise<{ p: PaymentRow; o: OrderRow }> {
  const p = await getPayment(db, id);
  const o = p && (await getOrder(db, p.order_id));
  if (!p || !o) throw new NotFound(`No payment ${id}.`);
  // A second decision on the same payment stops here: once it is verified or rejected, its amount,
  // reason and decided_at stay as first written.
  if (p.kind !== 'pay' || p.status !== 'claimed') {
    throw new Conflict(
      `Payment ${id} is a ${p.kind} that is already ${p.status}; only claimed payments can be checked.`,
    );
  }
  return { p, o };
}

/**
 * Must be awaited after the caller's payment write and on the same handle, otherwise the figures
 * would describe the order before the change.
 */
async function moneyLine(db: Db, o: OrderRow): Promise<string> {
  const m = await orderMoney(db, o);
  return `money now: paid ${m.paid}, claimed ${m.claimed}, due ${m.due}, refund due ${m.refund_due}, state ${m.state}`;
}

/** Seller found the transfer: the claim becomes a verified payment (its amount may be corrected). */
export async function verifyPayment(
  db: Db,
  now: number,
  id: number,
  { amount }: { amount?: number },
): Promise<ActionResult> {
  // The callback's db hides the outer one on purpose of scope: the statements inside, helpers
  // included, must use the handle that writeTx passes in to belong to this transaction. The other
  // actions follow the same pattern.
  return await writeTx(db, async (db) => {
    const { p, o } = await claimFor(db, id);
    // Only a missing amount falls back to the claimed one; `??` would keep a 0.
    const final = amount ?? p.amount;
    await setVerified(db, p.id, final, now);
    await touchOrder(db, o.id, now);
    await logOrder(db, o.id, now, `فروشنده واریز ${faToman(final)} را تأیید کرد.`);
    await tell(
      db,
      o,
      now,
      'payment_verified',
      'واریز شما تأیید شد 💚',
      `${await label(db, o)}: ${faToman(final)} دریافت شد.`,
    );
    // p was read before setVerified changed the row, so p.amount is still the claimed figure. A
    // claim of 500000 verified as 450000 reports "amount corrected 500000 → 450000"; equal amounts
    // add nothing.
    const corrected = final === p.amount ? '' : ` (amount corrected ${p.amount} → ${final})`;
    return {
      order_id: o.id,
      payment_id: p.id,
      changed: `Payment ${p.id} of order ${o.id} verified${corrected}; ${await moneyLine(db, o)}.`,
    };
  });
}

/** Seller did not find the transfer; the reason is shown with the payment. */
export async function rejectPayment(
  db: Db,
  now: number,
  id: number,
  { reason }: { reason: string },
): Promise<ActionResult> {
  return await writeTx(db, async (db) => {
    const { p, o } = await claimFor(db, id);
    await setRejected(db, p.id, reason, now);
    await touchOrder(db, o.id, now);
    await logOrder(
      db,
      o.id,
      now,
      `فروشنده واریز ${faToman(p.amount)} را تأیید نکرد. دلیل: ${reason}`,
    );
    // The customer reads the seller's reason word for word here, as well as in the history line.
    await tell(
      db,
      o,
      now,
      'payment_rejected',
      'واریز شما تأیید نشد',
      `${await label(db, o)}: ${reason}`,
    );
    return {
      order_id: o.id,
      payment_id: p.id,
      changed: `Payment ${p.id} of order ${o.id} rejected (${reason}); ${await moneyLine(db, o)}.`,
    };
  });
}

/** Seller paid money back; at most what the customer has paid, net of earlier refunds. */
export async function recordRefund(
  db: Db,
  now: number,
  orderId: number,
  body: { amount: number; method: 'card' | 'cash'; card?: string; reason?: string },
): Promise<ActionResult> {
  return await writeTx(db, async (db) => {
    const o = await orderFor(db, orderId);
    // Computed before the refund row exists, so the new refund doesn't lower its own limit. With a
    // limit of 300000, a refund of 300000 passes and 300001 throws before anything is written.
    const limit = refundLimit(await orderMoney(db, o));
    if (body.amount > limit) {
      throw new Conflict(
        `Order ${o.id}: a refund of ${body.amount} is more than the customer has paid (${limit}).`,
      );
    }
    // `||` stores an empty card or reason as null, like an absent one. The card lands in
    // dest_card, and paymentRecord leaves out `dest` when that is null.
    const refundId = await insertRefund(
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
    await touchOrder(db, o.id, now);
    await logOrder(db, o.id, now, `فروشنده ${faToman(body.amount)} به شما برگرداند.`);
    await tell(
      db,
      o,
      now,
      'refund',
      'برگشت پول به شما',
      `${await label(db, o)}: ${faToman(body.amount)} به شما برگشت داده شد.`,
    );
    return {
      order_id: o.id,
      payment_id: refundId,
      changed: `Refund ${refundId} of ${body.amount} (${body.method}) recorded on order ${o.id}; ${await moneyLine(db, o)}.`,
    };
  });
}

/** Seller records money received outside a claim (cash at the shop, or a transfer found first). */
export async function recordPayment(
  db: Db,
  now: number,
  orderId: number,
  body: { amount: number; method: 'card' | 'cash'; ref?: string },
): Promise<ActionResult> {
  return await writeTx(db, async (db) => {
    const o = await orderFor(db, orderId);
    // Adds a new row, with created_at and decided_at both set to now; claims already waiting on
    // the order keep their status.
    const paymentId = await insertReceived(
      db,
      o.id,
      { method: body.method, amount: body.amount, ref: body.ref || null },
      now,
    );
    await touchOrder(db, o.id, now);
    await logOrder(db, o.id, now, `فروشنده دریافت ${faToman(body.amount)} را ثبت کرد.`);
    await tell(
      db,
      o,
      now,
      'payment_verified',
      'پرداخت شما ثبت شد 💚',
      `${await label(db, o)}: ${faToman(body.amount)} دریافت شد.`,
    );
    return {
      order_id: o.id,
      payment_id: paymentId,
      changed: `Payment ${paymentId} of ${body.amount} (${body.method}) recorded on order ${o.id}; ${await moneyLine(db, o)}.`,
    };
  });
}
