import { z } from 'zod';
import type { Db } from '../db.ts';
import { addEvent } from '../events.ts';
import { faToman, ltr } from '../fa.ts';
import { fail } from '../http/errors.ts';
import { parse } from '../http/validate.ts';
import { refundLimit } from '../money.ts';
import { stmt } from '../sql.ts';
import type { ActionResult } from './seller-actions.ts';
import {
  getOrder,
  getPayment,
  invoiceCode,
  logOrder,
  orderMoney,
  sellerOf,
  touchOrder,
  writeTx,
  type OrderRow,
  type PaymentRow,
} from './store.ts';

const Amount = z.number().int().min(1).max(1_000_000_000_000);
const text = (max: number) => z.string().trim().max(max);

function claimFor(db: Db, id: number): { p: PaymentRow; o: OrderRow } {
  const p = getPayment(db, id);
  const o = p && getOrder(db, p.order_id);
  if (!p || !o) fail(404, `No payment ${id}.`);
  if (p.kind !== 'pay' || p.status !== 'claimed') {
    fail(
      409,
      `Payment ${id} is a ${p.kind} that is already ${p.status}; only claimed payments can be checked.`,
    );
  }
  return { p, o };
}

function tell(db: Db, o: OrderRow, now: number, kind: string, title: string, body: string): void {
  addEvent(db, {
    customerId: o.customer_id,
    kind,
    title,
    body,
    sellerId: o.seller_id,
    orderId: o.id,
    at: now,
  });
}

function where(db: Db, o: OrderRow): string {
  return `${sellerOf(db, o.seller_id).name}، فاکتور ${ltr(invoiceCode(o.id))}`;
}

function moneyLine(db: Db, o: OrderRow): string {
  const m = orderMoney(db, o);
  return `money now: paid ${m.paid}, claimed ${m.claimed}, due ${m.due}, refund due ${m.refund_due}, state ${m.state}`;
}

const VerifyBody = z.object({ amount: z.number().int().min(0).max(1_000_000_000_000).optional() });

/** Seller found the transfer: the claim becomes a verified payment (its amount may be corrected). */
export function verifyPayment(db: Db, now: number, id: number, input: unknown): ActionResult {
  const { amount } = parse(VerifyBody, input ?? {});
  return writeTx(db, () => {
    const { p, o } = claimFor(db, id);
    const final = amount ?? p.amount;
    stmt(
      db,
      "UPDATE payments SET status = 'verified', amount = ?, decided_at = ? WHERE id = ?",
    ).run(final, now, p.id);
    touchOrder(db, o.id, now);
    logOrder(db, o.id, now, `فروشنده واریز ${faToman(final)} را تأیید کرد.`);
    tell(
      db,
      o,
      now,
      'payment_verified',
      'واریز شما تأیید شد 💚',
      `${where(db, o)}: ${faToman(final)} دریافت شد.`,
    );
    const corrected = final === p.amount ? '' : ` (amount corrected ${p.amount} → ${final})`;
    return {
      order_id: o.id,
      changed: `Payment ${p.id} of order ${o.id} verified${corrected}; ${moneyLine(db, o)}.`,
    };
  });
}

const RejectBody = z.object({ reason: text(300).min(1) });

/** Seller did not find the transfer; the reason is shown with the payment. */
export function rejectPayment(db: Db, now: number, id: number, input: unknown): ActionResult {
  const { reason } = parse(RejectBody, input);
  return writeTx(db, () => {
    const { p, o } = claimFor(db, id);
    stmt(
      db,
      "UPDATE payments SET status = 'rejected', reason = ?, decided_at = ? WHERE id = ?",
    ).run(reason, now, p.id);
    touchOrder(db, o.id, now);
    logOrder(db, o.id, now, `فروشنده واریز ${faToman(p.amount)} را تأیید نکرد. دلیل: ${reason}`);
    tell(db, o, now, 'payment_rejected', 'واریز شما تأیید نشد', `${where(db, o)}: ${reason}`);
    return {
      order_id: o.id,
      changed: `Payment ${p.id} of order ${o.id} rejected (${reason}); ${moneyLine(db, o)}.`,
    };
  });
}

const RefundBody = z.object({
  amount: Amount,
  method: z.enum(['card', 'cash']).default('card'),
  card: text(40).optional(),
  reason: text(300).optional(),
});

/** Seller paid money back; at most what the customer has paid, net of earlier refunds. */
export function recordRefund(db: Db, now: number, orderId: number, input: unknown): ActionResult {
  const body = parse(RefundBody, input);
  return writeTx(db, () => {
    const o = getOrder(db, orderId);
    if (!o) fail(404, `No order ${orderId}.`);
    const limit = refundLimit(orderMoney(db, o));
    if (body.amount > limit) {
      fail(
        409,
        `Order ${o.id}: a refund of ${body.amount} is more than the customer has paid (${limit}).`,
      );
    }
    const r = stmt(
      db,
      `INSERT INTO payments (order_id, kind, method, status, amount, dest_card, reason, created_at, decided_at)
       VALUES (?, 'refund', ?, 'verified', ?, ?, ?, ?, ?)`,
    ).run(o.id, body.method, body.amount, body.card || null, body.reason || null, now, now);
    touchOrder(db, o.id, now);
    logOrder(db, o.id, now, `فروشنده ${faToman(body.amount)} به شما برگرداند.`);
    tell(
      db,
      o,
      now,
      'refund',
      'برگشت پول به شما',
      `${where(db, o)}: ${faToman(body.amount)} به شما برگشت داده شد.`,
    );
    return {
      order_id: o.id,
      changed: `Refund ${Number(r.lastInsertRowid)} of ${body.amount} (${body.method}) recorded on order ${o.id}; ${moneyLine(db, o)}.`,
    };
  });
}

const ReceivedBody = z.object({
  amount: Amount,
  method: z.enum(['card', 'cash']).default('cash'),
  ref: text(40).optional(),
});

/** Seller records money received outside a claim (cash at the shop, or a transfer found first). */
export function recordPayment(db: Db, now: number, orderId: number, input: unknown): ActionResult {
  const body = parse(ReceivedBody, input);
  return writeTx(db, () => {
    const o = getOrder(db, orderId);
    if (!o) fail(404, `No order ${orderId}.`);
    const r = stmt(
      db,
      `INSERT INTO payments (order_id, kind, method, status, amount, ref, created_at, decided_at)
       VALUES (?, 'pay', ?, 'verified', ?, ?, ?, ?)`,
    ).run(o.id, body.method, body.amount, body.ref || null, now, now);
    touchOrder(db, o.id, now);
    logOrder(db, o.id, now, `فروشنده دریافت ${faToman(body.amount)} را ثبت کرد.`);
    tell(
      db,
      o,
      now,
      'payment_verified',
      'پرداخت شما ثبت شد 💚',
      `${where(db, o)}: ${faToman(body.amount)} دریافت شد.`,
    );
    return {
      order_id: o.id,
      changed: `Payment ${Number(r.lastInsertRowid)} of ${body.amount} (${body.method}) recorded on order ${o.id}; ${moneyLine(db, o)}.`,
    };
  });
}
