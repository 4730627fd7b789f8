/*
 * Builds two kinds of plain Persian text, lines joined by newlines: a customer's invoice and an
 * order's dated history. The invoice builder runs no query, so its caller must pass a version and
 * money state that belong to the given order. The history builder reads the order's log from the
 * database itself. Both put codes through ltr and names through isolate before mixing them into
 * Persian lines.
 */
import type { Db } from '../shared/db.ts';
import { faDateTime, faQuantity, faToman, isolate, ltr } from '../shared/fa.ts';
import type { MoneyState } from './money.ts';
import { invoiceCode, STAGE_FA } from './order.ts';
import { logLines, type InvoiceVersion, type OrderRow } from './store.ts';

/** What the plain text of an invoice is made from. */
export interface InvoiceTextInput {
  order: OrderRow;
  version: InvoiceVersion;
  seller: string;
  code: string;
  fileCode: string | undefined;
  money: MoneyState;
}

const DELIVERY_FA = { pickup: 'تحویل در مغازه', courier: 'پیک' } as const;

/** The whole invoice as plain Persian text, for the customer to copy and send. */
export function invoiceText({
  order,
  version,
  seller,
  code,
  fileCode,
  money,
}: InvoiceTextInput): string {
  const out: string[] = [
    `فاکتور ${ltr(code)}`,
    `فروشنده: ${isolate(seller)}`,
    `تاریخ: ${faDateTime(order.created_at)}`,
  ];
  if (fileCode !== undefined) out.push(`شمارهٔ پرونده: ${ltr(fileCode)}`);
  out.push(`وضعیت: ${STAGE_FA[order.stage]}`, '');
  // Numbering starts at 1, so index 0 prints as item 1. The line total is the stored one, not
  // quantity times price worked out again here.
  version.lines.forEach((l, i) => {
    const unit = l.unit_label === '' ? '' : ` ${l.unit_label}`;
    out.push(
      `${faQuantity(i + 1)}. ${isolate(l.name)}: ${faQuantity(l.quantity)}${unit} × ${faToman(l.unit_price)} = ${faToman(l.total)}`,
    );
  });
  out.push('', `جمع کالاها: ${faToman(version.goods)}`);
  if (version.delivery_fee > 0) out.push(`هزینهٔ ارسال: ${faToman(version.delivery_fee)}`);
  if (version.discount > 0) out.push(`تخفیف: ${faToman(version.discount)}`);
  out.push(`جمع قابل پرداخت: ${faToman(version.total)}`);
  // Tested against zero rather than for being positive, so a negative paid sum is printed too; the
  // claimed, due and refund lines appear only above zero.
  if (money.paid !== 0) out.push(`پرداخت‌شده: ${faToman(money.paid)}`);
  if (money.claimed > 0) out.push(`منتظر بررسی فروشنده: ${faToman(money.claimed)}`);
  if (money.due > 0) out.push(`مانده: ${faToman(money.due)}`);
  if (money.refund_due > 0) out.push(`باید به شما برگردد: ${faToman(money.refund_due)}`);
  out.push('');
  // An empty slot is filtered out before joining, so the line never ends in a dangling separator.
  const delivery = [DELIVERY_FA[order.delivery], order.slot].filter((s) => s !== '').join('، ');
  out.push(`تحویل: ${delivery}`);
  if (order.delivery === 'courier' && order.address !== '') out.push(`آدرس: ${order.address}`);
  if (order.note !== '') out.push(`توضیح شما: ${order.note}`);
  if (order.seller_note) out.push(`توضیح فروشنده: ${order.seller_note}`);
  if (order.tracking_code) out.push(`کد رهگیری: ${ltr(order.tracking_code)}`);
  // A reason is printed only in the void and rejected stages, each with its own label, so at most
  // one of these two lines appears.
  if (order.stage === 'void' && order.reason) out.push(`دلیل ابطال: ${order.reason}`);
  if (order.stage === 'rejected' && order.reason) out.push(`دلیل: ${order.reason}`);
  return out.join('\n').trim();
}

/** The order's history: a title line, then one dated line per thing that happened. */
export async function orderRecordText(db: Db, order: OrderRow): Promise<string> {
  const rows = await logLines(db, order.id);
  const title = `سفارش ${ltr(invoiceCode(order.id))}: ${isolate(order.product_name)}`;
  return [title, ...rows.map((r) => `${faDateTime(r.at)} — ${r.text}`)].join('\n');
}
