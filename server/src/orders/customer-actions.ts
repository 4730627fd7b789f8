import type { Db } from '../shared/db.ts';
import { Conflict, Refused } from '../shared/errors.ts';
import { asciiDigits, faDigits, faToman, ltr, sameDigits } from '../shared/fa.ts';
import { bumpRevision } from '../shared/revision.ts';
import { writeTx } from '../shared/sql.ts';
import { customerOrder, logOrder, orderMoney } from './order.ts';
import {
  completeClaim,
  insertClaim,
  orderPayments,
  sellerCards,
  type ClaimDetails,
  type Destination,
} from './payment-store.ts';
import type { Claim } from './schemas.ts';
import { setApproved, setObjected, setPayClaimed, touchOrder, type OrderRow } from './store.ts';

export const STALE_REV_TEXT =
  'این فاکتور بعد از آن‌که دیدید تغییر کرده است؛ نسخهٔ تازه را ببینید و دوباره تصمیم بگیرید.';
export const NOT_PENDING_TEXT = 'این فاکتور منتظر تأیید شما نیست.';
export const APPROVAL_FIRST_TEXT = 'اول فاکتور را ببینید و تأیید کنید؛ بعد واریز را ثبت کنید.';

/** A decision on an invoice is taken only on the revision the customer saw, and only while one is asked. */
function checkDecision(o: OrderRow, rev: number): void {
  if (o.stage === 'void' || o.stage === 'rejected') {
    throw new Conflict('این فاکتور دیگر قابل تأیید نیست.');
  }
  if (rev !== o.invoice_rev) throw new Conflict(STALE_REV_TEXT);
}

/** POST /m/orders/<id>/approve. Approving the same revision twice is one approval. */
export async function approveInvoice(
  db: Db,
  now: number,
  customerId: number,
  orderId: number,
  rev: number,
): Promise<void> {
  await writeTx(db, async (db) => {
    const o = await customerOrder(db, customerId, orderId);
    checkDecision(o, rev);
    if (o.approval === 'approved') return;
    if (o.approval === null) throw new Conflict(NOT_PENDING_TEXT);
    // Both sides now agree on this invoice: a waiting order becomes confirmed.
    await setApproved(db, o.id, o.stage === 'waiting' ? 'confirmed' : o.stage, now);
    await logOrder(db, o.id, now, `شما فاکتور (نسخهٔ ${faDigits(rev)}) را تأیید کردید.`);
    await bumpRevision(db, customerId);
  });
}

/** POST /m/orders/<id>/object: the objection text is kept and shown with the invoice. */
export async function objectToInvoice(
  db: Db,
  now: number,
  customerId: number,
  orderId: number,
  rev: number,
  reason: string | undefined,
): Promise<void> {
  await writeTx(db, async (db) => {
    const o = await customerOrder(db, customerId, orderId);
    checkDecision(o, rev);
    if (o.approval === 'objected') throw new Conflict('اعتراض شما به این فاکتور قبلاً ثبت شده است.');
    if (o.approval !== 'waiting') throw new Conflict(NOT_PENDING_TEXT);
    const text = reason ?? '';
    await setObjected(db, o.id, text, now);
    const objected = `شما به فاکتور (نسخهٔ ${faDigits(rev)}) اعتراض کردید`;
    if (text) await logOrder(db, o.id, now, `${objected}: «${text}»`, `${objected}.`);
    else await logOrder(db, o.id, now, `${objected}.`);
    await bumpRevision(db, customerId);
  });
}

const digits = (s: string) => asciiDigits(s).replace(/\D/g, '');

/** How a claim was recorded. */
export type ClaimOutcome = 'created' | 'completed';

/**
 * The most a new claim may report: with the claims still under review, 10 % over the
 * invoice's total, or `ceiling` while the invoice has no amount yet. Throws when `amount`
 * is more.
 */
function checkClaimBound(total: number, pending: number, amount: number, ceiling: number): void {
  const bound = total > 0 ? Math.floor((total * 11) / 10) : ceiling;
  if (amount + pending <= bound) return;
  const left = bound - pending;
  const tail =
    left > 0
      ? `حداکثر ${faToman(left)} دیگر را می‌توانید اعلام کنید.`
      : 'تا فروشنده واریزهای قبلی را بررسی کند، واریز دیگری اعلام نکنید.';
  throw new Refused(
    total > 0
      ? `جمع واریزهای اعلام‌شده بیش از ۱۰٪ از مبلغ فاکتور (${faToman(total)}) بیشتر می‌شود؛ ${tail}`
      : `جمع واریزهای اعلام‌شده برای فاکتوری که هنوز مبلغ ندارد از ${faToman(ceiling)} بیشتر می‌شود؛ ${tail}`,
  );
}

/**
 * POST /m/orders/<id>/paid. A claim identical to one still under review is that claim, and is
 * answered as it was. A claim with the bank reference of an earlier claim, or one without an
 * amount while a claim awaits the seller, completes that claim instead of adding another;
 * without an amount a new claim is for what is still due. A new claim may not take the
 * claims under review more than 10 % over the invoice (`ceiling` while it has no amount).
 */
export async function claimPayment(
  db: Db,
  now: number,
  customerId: number,
  orderId: number,
  body: Claim,
  ceiling: number,
): Promise<ClaimOutcome> {
  return await writeTx(db, async (db) => {
    const o = await customerOrder(db, customerId, orderId);
    if (o.approval === 'waiting' || o.approval === 'objected') {
      throw new Conflict(APPROVAL_FIRST_TEXT);
    }
    let dest: Destination | null = null;
    if (body.card !== undefined) {
      const card = (await sellerCards(db, o.seller_id)).find(
        (c) => digits(c.card) === digits(body.card ?? ''),
      );
      if (!card) throw new Refused('این کارت از کارت‌های فروشنده نیست.');
      dest = { card: card.card, name: card.name, bank: card.bank };
    }
    const details: ClaimDetails = {
      ref: body.ref ?? null,
      payerLast4: body.payer_last4 ?? null,
      paidAt: body.paid_at ?? null,
      dest,
    };
    const payments = await orderPayments(db, o.id);
    const pending = payments.filter((p) => p.kind === 'pay' && p.status === 'claimed');
    // The same claim sent again (a double tap, a retried request) changes nothing.
    const twin =
      body.amount !== undefined &&
      pending.some(
        (p) =>
          p.amount === body.amount &&
          sameDigits(p.ref, details.ref) &&
          sameDigits(p.payer_last4, details.payerLast4) &&
          p.paid_at === details.paidAt &&
          p.dest_card === (dest?.card ?? null),
      );
    if (twin) return 'created';
    const same =
      (body.ref !== undefined &&
        payments.find(
          (p) => p.kind === 'pay' && p.status !== 'rejected' && sameDigits(p.ref, body.ref),
        )) ||
      (body.amount === undefined &&
        [...payments].reverse().find((p) => p.kind === 'pay' && p.status === 'claimed'));
    let outcome: ClaimOutcome;
    if (same) {
      // A verified payment is the seller's record now; reporting it again changes nothing.
      if (same.status === 'claimed') {
        await completeClaim(db, same.id, details);
        await logOrder(db, o.id, now, `شما مشخصات واریز ${faToman(same.amount)} را کامل کردید.`);
      }
      outcome = 'completed';
    } else {
      const money = await orderMoney(db, o);
      if (body.amount === undefined && money.due === 0 && money.total > 0) {
        throw new Conflict(
          'مبلغی برای پرداخت نمانده است؛ اگر واریز دیگری کرده‌اید، مبلغش را بنویسید.',
        );
      }
      const amount = body.amount ?? money.due;
      const claimed = pending.reduce((sum, p) => sum + p.amount, 0);
      checkClaimBound(money.total, claimed, amount, ceiling);
      await insertClaim(db, o.id, amount, details, now);
      outcome = 'created';
      const line = (ref: string) =>
        `شما واریز ${faToman(amount)} را اعلام کردید${ref}؛ منتظر بررسی فروشنده.`;
      await logOrder(
        db,
        o.id,
        now,
        line(body.ref ? ` (شمارهٔ پیگیری ${ltr(body.ref)})` : ''),
        body.ref ? line('') : undefined,
      );
    }
    await setPayClaimed(db, o.id, body.ref ?? null, now);
    await touchOrder(db, o.id, now);
    await bumpRevision(db, customerId);
    return outcome;
  });
}
