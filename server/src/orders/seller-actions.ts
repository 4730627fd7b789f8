/*
 * Carries out the seller's actions on an order, from confirming it to revising its invoice. Each
 * action runs in one `writeTx` callback: it loads the order, checks its stage (and, for confirming
 * and shipping, the customer's approval), updates the row, then adds a history line and an event
 * for the customer. Asking for an approval that is already pending stops before the update. The
 * loaded row is not read again, so result messages can still name the old stage or approval after
 * the update.
 */
import { addEvent } from '../offers/events.ts';
import type { Db } from '../shared/db.ts';
import { Conflict, NotFound, Refused } from '../shared/errors.ts';
import { faDigits, faToman, isolate, ltr } from '../shared/fa.ts';
import { writeTx } from '../shared/sql.ts';
import { currentVersion, invoiceCode, logOrder, makeLine, writeVersion } from './order.ts';
import type { Revision } from './schemas.ts';
import {
  getOrder,
  sellerOf,
  setApprovalAsked,
  setConfirmed,
  setEnded,
  setRevised,
  setShipped,
  type OrderRow,
  type Stage,
} from './store.ts';

/** What a seller action did, in plain English for the seller's terminal. */
export interface ActionResult {
  order_id: number;
  /** The payment or refund the action is about, for actions on one. */
  payment_id?: number;
  changed: string;
}

/** The order of an admin request, or NotFound in the seller's words. */
export async function orderFor(db: Db, id: number): Promise<OrderRow> {
  const o = await getOrder(db, id);
  if (!o) throw new NotFound(`No order ${id}.`);
  return o;
}

/**
 * The text of `action` must fit after "can be": order 7, already shipped, fails a revision with
 * "Order 7 is shipped; only waiting or confirmed orders can be revised."
 */
function requireStage(o: OrderRow, allowed: readonly Stage[], action: string): void {
  if (!allowed.includes(o.stage)) {
    throw new Conflict(
      `Order ${o.id} is ${o.stage}; only ${allowed.join(' or ')} orders can be ${action}.`,
    );
  }
}

/**
 * Blocks only `waiting` and `objected`. A null approval passes just as `approved` does, so an
 * order whose invoice was never sent for approval can be confirmed directly.
 */
function requireAgreedInvoice(o: OrderRow, action: string): void {
  if (o.approval === 'waiting' || o.approval === 'objected') {
    throw new Conflict(
      `Order ${o.id}: the customer has ${o.approval === 'waiting' ? 'not yet approved' : 'objected to'} ` +
        `invoice revision ${o.invoice_rev}; revise it or wait before it can be ${action}.`,
    );
  }
}

/** Tells the customer, in the events feed, what the seller did to the order. */
export async function tell(
  db: Db,
  o: OrderRow,
  now: number,
  kind: string,
  title: string,
  body: string,
): Promise<void> {
  // Written through the caller's handle, so within an action the event belongs to the same
  // transaction as the order change.
  await addEvent(db, {
    customerId: o.customer_id,
    kind,
    title,
    body,
    sellerId: o.seller_id,
    orderId: o.id,
    at: now,
  });
}

/** The seller's name and the invoice number, as events name an order. */
export async function label(db: Db, o: OrderRow): Promise<string> {
  // A missing seller row gives an empty name instead of an error, because `sellerOf` falls back to
  // blanks.
  return `${isolate((await sellerOf(db, o.seller_id)).name)}، فاکتور ${ltr(invoiceCode(o.id))}`;
}

/** Seller confirms a waiting order (optionally with a preparation text and a note). */
export async function confirmOrder(
  db: Db,
  now: number,
  id: number,
  body: { prep?: string; note?: string },
): Promise<ActionResult> {
  // The inner `db` shadows the outer one, so every read and write below goes through the
  // transaction's handle.
  return await writeTx(db, async (db) => {
    const o = await orderFor(db, id);
    requireStage(o, ['waiting'], 'confirmed');
    requireAgreedInvoice(o, 'confirmed');
    // Null leaves the stored text alone, through the coalesce in `setConfirmed`. An empty string
    // is not null, so it overwrites the earlier text with a blank.
    await setConfirmed(db, o.id, body.prep ?? null, body.note ?? null, now);
    await logOrder(db, o.id, now, 'فروشنده سفارش را تأیید کرد.');
    await tell(
      db,
      o,
      now,
      'order_confirmed',
      'سفارش شما تأیید شد ✅',
      `${await label(db, o)} تأیید شد.`,
    );
    return { order_id: o.id, changed: `Order ${o.id} confirmed (waiting → confirmed).` };
  });
}

/** Seller turns the order down. */
export async function rejectOrder(
  db: Db,
  now: number,
  id: number,
  { reason }: { reason?: string },
): Promise<ActionResult> {
  return await writeTx(db, async (db) => {
    const o = await orderFor(db, id);
    requireStage(o, ['waiting', 'confirmed'], 'rejected');
    // An empty reason is stored as null, in step with `why`, which then adds nothing to the
    // history line or the event.
    await setEnded(db, o.id, 'rejected', reason || null, now);
    const why = reason ? ` دلیل: ${reason}` : '';
    await logOrder(db, o.id, now, `فروشنده سفارش را نپذیرفت.${why}`);
    await tell(
      db,
      o,
      now,
      'order_rejected',
      'سفارش شما تأیید نشد',
      `${await label(db, o)} تأیید نشد.${why}`,
    );
    return { order_id: o.id, changed: `Order ${o.id} rejected (${o.stage} → rejected).` };
  });
}

/** Seller voids the invoice; the reason is shown to the customer. */
export async function voidOrder(
  db: Db,
  now: number,
  id: number,
  { reason }: { reason: string },
): Promise<ActionResult> {
  return await writeTx(db, async (db) => {
    const o = await orderFor(db, id);
    // Only an order that is already void is refused, so a second void cannot replace the first
    // reason. Approval is not checked: an invoice can be voided while the customer has yet to
    // answer.
    requireStage(o, ['waiting', 'confirmed', 'shipped', 'rejected'], 'voided');
    await setEnded(db, o.id, 'void', reason, now);
    await logOrder(db, o.id, now, `فروشنده فاکتور را باطل کرد. دلیل: ${reason}`);
    await tell(
      db,
      o,
      now,
      'order_void',
      'فاکتور باطل شد',
      `${await label(db, o)} باطل شد. دلیل: ${reason}`,
    );
    return { order_id: o.id, changed: `Order ${o.id} voided (${o.stage} → void): ${reason}` };
  });
}

/** Seller ships a confirmed order, optionally with the parcel's tracking code. */
export async function shipOrder(
  db: Db,
  now: number,
  id: number,
  { tracking_code: tracking }: { tracking_code?: string },
): Promise<ActionResult> {
  return await writeTx(db, async (db) => {
    const o = await orderFor(db, id);
    requireStage(o, ['confirmed'], 'shipped');
    // A confirmed order can still be revised, which sets its approval back to `waiting` but leaves
    // its stage. Without this check it could ship on terms the customer has not accepted.
    requireAgreedInvoice(o, 'shipped');
    await setShipped(db, o.id, tracking || null, now);
    const code = tracking ? ` کد رهگیری: ${ltr(tracking)}` : '';
    await logOrder(db, o.id, now, `سفارش ارسال شد.${code}`);
    await tell(
      db,
      o,
      now,
      'order_shipped',
      'سفارش شما ارسال شد 📦',
      `${await label(db, o)} ارسال شد.${code}`,
    );
    const tail = tracking ? `, tracking code ${tracking}` : ', no tracking code';
    return { order_id: o.id, changed: `Order ${o.id} shipped (confirmed → shipped${tail}).` };
  });
}

/**
 * Seller issues a new revision of the invoice (new lines, delivery fee or discount; what is
 * not given is kept) and asks the customer to approve it. The old revision stays readable
 * as the invoice's `previous`.
 */
export async function reviseInvoice(
  db: Db,
  now: number,
  id: number,
  body: Revision,
): Promise<ActionResult> {
  // Comparing with undefined lets a fee or discount of 0 count as a change. A note alone does not,
  // and is refused before a transaction is opened.
  if (body.lines === undefined && body.delivery_fee === undefined && body.discount === undefined) {
    throw new Refused(
      'Nothing to revise: give lines, a delivery fee or a discount (or ask for approval instead).',
    );
  }
  return await writeTx(db, async (db) => {
    const o = await orderFor(db, id);
    requireStage(o, ['waiting', 'confirmed'], 'revised');
    // Read before the new revision is written: it supplies the parts that are kept and the earlier
    // total quoted in the messages.
    const old = await currentVersion(db, o);
    // Given lines replace the whole list; they are not merged with the old ones by name or
    // position.
    const lines = body.lines
      ? body.lines.map((l) => makeLine(l.name, l.unit_label ?? '', l.quantity, l.unit_price))
      : old.lines;
    // If revision 2 is current and only `delivery_fee: 0` is given, revision 3 gets the lines and
    // discount of revision 2 and a fee of 0, since `??` keeps a zero.
    const rev = o.invoice_rev + 1;
    const v = await writeVersion(
      db,
      o.id,
      rev,
      lines,
      body.delivery_fee ?? old.delivery_fee,
      body.discount ?? old.discount,
      now,
    );
    // Makes the stored revision the current one. The order lists inner join on `invoice_rev`, so
    // an order pointing to a revision without a version row would drop out of them.
    await setRevised(db, o.id, rev, body.note ?? null, now);
    await logOrder(
      db,
      o.id,
      now,
      `فروشنده فاکتور را تغییر داد (نسخهٔ ${faDigits(rev)}): جمع ${faToman(v.total)}، قبلاً ${faToman(old.total)}. منتظر تأیید شما.`,
    );
    await tell(
      db,
      o,
      now,
      'invoice_revised',
      'فاکتور تغییر کرد؛ منتظر تأیید شماست',
      `${await label(db, o)} به‌روزرسانی شد. جمع تازه: ${faToman(v.total)}.`,
    );
    return {
      order_id: o.id,
      changed:
        `Order ${o.id} invoice revised to revision ${rev}: total ${old.total} → ${v.total} ` +
        `(goods ${v.goods}, delivery ${v.delivery_fee}, discount ${v.discount}); waiting for the customer's approval.`,
    };
  });
}

/** Seller asks the customer to approve the current revision as it is. */
export async function askApproval(db: Db, now: number, id: number): Promise<ActionResult> {
  return await writeTx(db, async (db) => {
    const o = await orderFor(db, id);
    requireStage(o, ['waiting', 'confirmed'], 'sent for approval');
    // A repeated request writes nothing, so the customer gets no second event. An objected or
    // approved invoice goes on and is asked about again, with any objection cleared.
    if (o.approval === 'waiting') {
      return {
        order_id: o.id,
        changed: `Nothing changed: order ${o.id} already waits for approval.`,
      };
    }
    await setApprovalAsked(db, o.id, now);
    await logOrder(db, o.id, now, 'فروشنده تأیید شما را برای فاکتور خواست.');
    await tell(
      db,
      o,
      now,
      'approval_requested',
      'فاکتور منتظر تأیید شماست',
      `${await label(db, o)} را ببینید و تأیید کنید.`,
    );
    return {
      order_id: o.id,
      changed: `Order ${o.id}: approval of invoice revision ${o.invoice_rev} requested (approval ${o.approval ?? 'none'} → waiting).`,
    };
  });
}
