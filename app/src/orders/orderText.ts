/** The words and choices of an order card, worked out from the order alone. */
import { formatQuantity, formatToman, isolateLtr, toPersianDigits } from '../core/format';
import type { Order } from '../orderRecords/orderRecord';
import { awaitsApproval } from '../orderRecords/predicates';
import { deliveryLabel, orderUnitWord } from './valueSets';

/** How much was ordered: the number of lines, a count, or the quantity in its unit. */
export function orderQuantityText(order: Order): string {
  if (order.line_count > 1) return `${toPersianDigits(order.line_count)} قلم`;
  if (order.unit === '') return `${toPersianDigits(order.qty)} عدد`;
  return `${formatQuantity(order.quantity)} ${orderUnitWord(order.unit)}`.trim();
}

/** Seller, quantity and amount in one grey line. */
export function orderSummaryLine(order: Order): string {
  return `${order.seller}، ${orderQuantityText(order)}، ${formatToman(order.amount)}`;
}

/** Preparation, delivery method and time slot, those that say something, joined. */
export function orderDeliveryLine(order: Order): string {
  return [order.prep, deliveryLabel(order.delivery), order.slot]
    .filter((part) => part !== '')
    .join('، ');
}

/** The money chip shows once a money state exists, unless the invoice awaits approval. */
export function showsOrderMoneyChip(order: Order): boolean {
  return order.money !== undefined && order.money.state !== 'none' && !awaitsApproval(order);
}

/**
 * The note that the customer reported a payment, on an order without money state that is
 * still open; undefined when it does not apply.
 */
export function paymentReportedNote(order: Order): string | undefined {
  if (order.money !== undefined || order.pay_claimed_at === undefined || order.voided) {
    return undefined;
  }
  if (order.stage === 'confirmed' || order.stage === 'shipped') return undefined;
  const ref = order.pay_ref ? `؛ شمارهٔ پیگیری ${isolateLtr(toPersianDigits(order.pay_ref))}` : '';
  return `💳 پرداختتان را اعلام کرده‌اید${ref}. منتظر تأیید فروشنده باشید.`;
}

/** The claim button's words: adding a reference once a payment was reported. */
export function orderClaimLabel(order: Order): string {
  const first = order.pay_claimed_at === undefined || order.money?.claimed === 0;
  return first ? 'پرداخت کردم' : 'افزودن شمارهٔ پیگیری';
}

/** Ordering again is offered for a single-product order that the seller has dealt with. */
export function canReorder(order: Order): boolean {
  return order.product_id !== undefined && order.line_count <= 1 && order.stage !== 'waiting';
}
