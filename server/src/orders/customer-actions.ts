import { z } from 'zod';
import type { Db } from '../db.ts';
import { faDigits, faToman, ltr } from '../fa.ts';
import { fail } from '../http/errors.ts';
import { parse } from '../http/validate.ts';
import { bumpRevision } from '../revision.ts';
import { stmt } from '../sql.ts';
import {
  customerOrder,
  logOrder,
  orderMoney,
  orderPayments,
  sellerCards,
  touchOrder,
  writeTx,
  type OrderRow,
  type PaymentRow,
} from './store.ts';

export const STALE_REV_TEXT =
  'این فاکتور بعد از آن‌که دیدید تغییر کرده است؛ نسخهٔ تازه را ببینید و دوباره تصمیم بگیرید.';
export const NOT_PENDING_TEXT = 'این فاکتور منتظر تأیید شما نیست.';
export const APPROVAL_FIRST_TEXT = 'اول فاکتور را ببینید و تأیید کنید؛ بعد واریز را ثبت کنید.';

const Rev = z.number().int().min(1);
const ApproveBody = z.object({ rev: Rev });
const ObjectBody = z.object({ rev: Rev, reason: z.string().trim().max(200).optional() });

const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((s) => (s === '' ? undefined : s));

/** The body of POST /m/orders/<id>/paid; every member may be left out. */
const ClaimBody = z.object({
  ref: optionalText(40),
  amount: z.number().int().min(1).max(1_000_000_000_000).optional(),
  card: optionalText(40),
  payer_last4: optionalText(8),
  paid_at: optionalText(40),
});

/** A decision on an invoice is taken only on the revision the customer saw, and only while one is asked. */
function checkDecision(o: OrderRow, rev: number): void {
  if (o.stage === 'void' || o.stage === 'rejected') fail(409, 'این فاکتور دیگر قابل تأیید نیست.');
  if (rev !== o.invoice_rev) fail(409, STALE_REV_TEXT);
}

/** POST /m/orders/<id>/approve. Approving the same revision twice is one approval. */
export function approveInvoice(
  db: Db,
  now: number,
  customerId: number,
  orderId: number,
  input: unknown,
): void {
  const { rev } = parse(ApproveBody, input);
  writeTx(db, () => {
    const o = customerOrder(db, customerId, orderId);
    checkDecision(o, rev);
    if (o.approval === 'approved') return;
    if (o.approval === null) fail(409, NOT_PENDING_TEXT);
    // Both sides now agree on this invoice: a waiting order becomes confirmed.
    const stage = o.stage === 'waiting' ? 'confirmed' : o.stage;
    stmt(db, "UPDATE orders SET approval = 'approved', stage = ?, updated_at = ? WHERE id = ?").run(
      stage,
      now,
      o.id,
    );
    logOrder(db, o.id, now, `شما فاکتور (نسخهٔ ${faDigits(rev)}) را تأیید کردید.`);
    bumpRevision(db, customerId);
  });
}

/** POST /m/orders/<id>/object: the objection text is kept and shown with the invoice. */
export function objectToInvoice(
  db: Db,
  now: number,
  customerId: number,
  orderId: number,
  input: unknown,
): void {
  const { rev, reason } = parse(ObjectBody, input);
  writeTx(db, () => {
    const o = customerOrder(db, customerId, orderId);
    checkDecision(o, rev);
    if (o.approval === 'objected') fail(409, 'اعتراض شما به این فاکتور قبلاً ثبت شده است.');
    if (o.approval !== 'waiting') fail(409, NOT_PENDING_TEXT);
    const text = reason ?? '';
    stmt(
      db,
      "UPDATE orders SET approval = 'objected', objection = ?, updated_at = ? WHERE id = ?",
    ).run(text, now, o.id);
    const objected = `شما به فاکتور (نسخهٔ ${faDigits(rev)}) اعتراض کردید`;
    if (text) logOrder(db, o.id, now, `${objected}: «${text}»`, `${objected}.`);
    else logOrder(db, o.id, now, `${objected}.`);
    bumpRevision(db, customerId);
  });
}

const digits = (s: string) => s.replace(/\D/g, '');

/** How a claim was recorded. */
export type ClaimOutcome = 'created' | 'completed';

/**
 * POST /m/orders/<id>/paid. A claim with the bank reference of an earlier claim, or one
 * without an amount while a claim awaits the seller, completes that claim instead of
 * adding another; without an amount a new claim is for what is still due.
 */
export function claimPayment(
  db: Db,
  now: number,
  customerId: number,
  orderId: number,
  input: unknown,
): ClaimOutcome {
  const body = parse(ClaimBody, input);
  return writeTx(db, () => {
    const o = customerOrder(db, customerId, orderId);
    if (o.approval === 'waiting' || o.approval === 'objected') fail(409, APPROVAL_FIRST_TEXT);
    let dest: { card: string; name: string; bank: string } | null = null;
    if (body.card !== undefined) {
      const card = sellerCards(db, o.seller_id).find(
        (c) => digits(c.card) === digits(body.card ?? ''),
      );
      if (!card) fail(400, 'این کارت از کارت‌های فروشنده نیست.');
      dest = { card: card.card, name: card.name, bank: card.bank };
    }
    const payments = orderPayments(db, o.id);
    const same =
      (body.ref !== undefined &&
        payments.find((p) => p.kind === 'pay' && p.status !== 'rejected' && p.ref === body.ref)) ||
      (body.amount === undefined &&
        [...payments].reverse().find((p) => p.kind === 'pay' && p.status === 'claimed'));
    let outcome: ClaimOutcome;
    if (same) {
      // A verified payment is the seller's record now; reporting it again changes nothing.
      if (same.status === 'claimed') {
        completeClaim(db, same, body, dest);
        logOrder(db, o.id, now, `شما مشخصات واریز ${faToman(same.amount)} را کامل کردید.`);
      }
      outcome = 'completed';
    } else {
      const money = orderMoney(db, o);
      if (body.amount === undefined && money.due === 0 && money.total > 0) {
        fail(409, 'مبلغی برای پرداخت نمانده است؛ اگر واریز دیگری کرده‌اید، مبلغش را بنویسید.');
      }
      const amount = body.amount ?? money.due;
      stmt(
        db,
        `INSERT INTO payments (order_id, kind, method, status, amount, dest_card, dest_name, dest_bank,
           ref, payer_last4, paid_at, created_at)
         VALUES (?, 'pay', 'card', 'claimed', ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        o.id,
        amount,
        dest?.card ?? null,
        dest?.name ?? null,
        dest?.bank ?? null,
        body.ref ?? null,
        body.payer_last4 ?? null,
        body.paid_at ?? null,
        now,
      );
      outcome = 'created';
      const claimed = (ref: string) =>
        `شما واریز ${faToman(amount)} را اعلام کردید${ref}؛ منتظر بررسی فروشنده.`;
      logOrder(
        db,
        o.id,
        now,
        claimed(body.ref ? ` (شمارهٔ پیگیری ${ltr(body.ref)})` : ''),
        body.ref ? claimed('') : undefined,
      );
    }
    stmt(
      db,
      'UPDATE orders SET pay_claimed_at = ?, pay_ref = coalesce(?, pay_ref) WHERE id = ?',
    ).run(now, body.ref ?? null, o.id);
    touchOrder(db, o.id, now);
    bumpRevision(db, customerId);
    return outcome;
  });
}

function completeClaim(
  db: Db,
  p: PaymentRow,
  body: z.output<typeof ClaimBody>,
  dest: { card: string; name: string; bank: string } | null,
): void {
  stmt(
    db,
    `UPDATE payments SET ref = coalesce(?, ref), payer_last4 = coalesce(?, payer_last4),
       paid_at = coalesce(?, paid_at), dest_card = coalesce(?, dest_card),
       dest_name = coalesce(?, dest_name), dest_bank = coalesce(?, dest_bank)
     WHERE id = ?`,
  ).run(
    body.ref ?? null,
    body.payer_last4 ?? null,
    body.paid_at ?? null,
    dest?.card ?? null,
    dest?.name ?? null,
    dest?.bank ?? null,
    p.id,
  );
}
