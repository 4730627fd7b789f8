/**
 * The labels and colours of the orders area's value sets: order stages, approval badges, money
 * states, payment headers, delivery methods and unit words. Unknown values are never errors;
 * each falls back as its table says. Colours are written in the design's ARGB form and handed
 * out as CSS colours.
 */
import { formatToman } from '../core/format';
import { awaitsApproval } from '../orderRecords/predicates';
import type { MoneyState } from '../orderRecords/moneyRecord';
import type { Order } from '../orderRecords/orderRecord';
import type { Payment } from '../orderRecords/paymentRecord';

/** "#AARRGGBB" as a CSS colour: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function argb(value: string): string {
  const alpha = value.slice(1, 3).toUpperCase();
  const rgb = value.slice(3).toUpperCase();
  return alpha === 'FF' ? `#${rgb}` : `#${rgb}${alpha}`;
}

/** A pill: its text in `color` on `background`. */
export interface Badge {
  label: string;
  color: string;
  background: string;
}

const badge = (label: string, color: string, background: string): Badge =>
  Object.freeze({ label, color: argb(color), background: argb(background) });

/** The orders list's badge of each known stage. */
export const STAGE_BADGES = Object.freeze({
  waiting: badge('منتظر تأیید فروشنده', '#FFB45309', '#FFFFF4D6'),
  confirmed: badge('تأیید شد', '#FF15803D', '#FFDCFCE7'),
  shipped: badge('ارسال شد 📦', '#FF1D4ED8', '#FFDBEAFE'),
  rejected: badge('تأیید نشد', '#FFB91C1C', '#FFFEE2E2'),
});

/** Badges that take precedence over the stage, in the order they are tried. */
export const VOIDED_BADGE = badge('باطل شده', '#FF475569', '#FFE2E8F0');
export const AWAITING_APPROVAL_BADGE = badge('منتظر تأیید شما', '#FF92400E', '#FFFDE68A');
export const OBJECTED_BADGE = badge('اعتراض شما', '#FFB91C1C', '#FFFEE2E2');

function known<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.hasOwn(table, key);
}

/** The stage's badge; "void" and unknown stages take the "waiting" badge. */
export function stageBadge(stage: string): Badge {
  return known(STAGE_BADGES, stage) ? STAGE_BADGES[stage] : STAGE_BADGES.waiting;
}

/** An order's badge in the orders list: voided, awaiting approval, objected, else its stage. */
export function orderBadge(order: Order): Badge {
  if (order.voided) return VOIDED_BADGE;
  if (awaitsApproval(order)) return AWAITING_APPROVAL_BADGE;
  if (order.approval === 'objected' && order.stage !== 'rejected') return OBJECTED_BADGE;
  return stageBadge(order.stage);
}

const INVOICE_STAGE_COLORS = Object.freeze({
  waiting: argb('#FFB45309'),
  confirmed: argb('#FF15803D'),
  shipped: argb('#FF1D4ED8'),
  rejected: argb('#FFB91C1C'),
  void: argb('#FF475569'),
});
const UNKNOWN_STAGE_COLOR = argb('#8A000000');

/** The colour the invoice view writes the stage in; a translucent black for unknown stages. */
export function invoiceStageColor(stage: string): string {
  return known(INVOICE_STAGE_COLORS, stage) ? INVOICE_STAGE_COLORS[stage] : UNKNOWN_STAGE_COLOR;
}

const MONEY_STATE_COLORS = Object.freeze({
  none: argb('#FF64748B'),
  unpaid: argb('#FFC2410C'),
  partial: argb('#FFB45309'),
  checking: argb('#FF6D28D9'),
  paid: argb('#FF15803D'),
  refund: argb('#FFB91C1C'),
});
const UNKNOWN_MONEY_STATE_COLOR = argb('#FF9E9E9E');

/** The colour of a money state's chip; grey for unknown states. */
export function moneyStateColor(state: string): string {
  return known(MONEY_STATE_COLORS, state) ? MONEY_STATE_COLORS[state] : UNKNOWN_MONEY_STATE_COLOR;
}

/** The money chip's text, or undefined when the state shows no chip ("none" and unknown states). */
export function moneyChipText(money: MoneyState): string | undefined {
  switch (money.state) {
    case 'unpaid':
      return `پرداخت نشده: ${formatToman(money.due)}`;
    case 'partial':
      return `مانده: ${formatToman(money.due)}`;
    case 'checking':
      return 'واریز شما در حال بررسی فروشنده است';
    case 'paid':
      return 'تسویه شده';
    case 'refund':
      return `فروشنده باید ${formatToman(money.refund_due)} به شما برگرداند`;
    default:
      return undefined;
  }
}

/** The title and colour heading a payment row. */
export interface PaymentHeader {
  title: string;
  color: string;
}

const header = (title: string, color: string): PaymentHeader =>
  Object.freeze({ title, color: argb(color) });

export const PAYMENT_HEADERS = Object.freeze({
  refund: header('برگشت پول به شما', '#FF1D4ED8'),
  verified: header('فروشنده دریافت را تأیید کرد', '#FF15803D'),
  rejected: header('فروشنده این واریز را تأیید نکرد', '#FFB91C1C'),
  claimed: header('منتظر بررسی فروشنده', '#FF6D28D9'),
});

/** A refund first, then the seller's verdict; anything unknown waits for review. */
export function paymentHeader(payment: Payment): PaymentHeader {
  if (payment.kind === 'refund') return PAYMENT_HEADERS.refund;
  if (payment.status === 'verified') return PAYMENT_HEADERS.verified;
  if (payment.status === 'rejected') return PAYMENT_HEADERS.rejected;
  return PAYMENT_HEADERS.claimed;
}

/** What a payment row says about the method: "نقدی" for cash, nothing for cards and others. */
export function paymentMethodLabel(method: string): string {
  return method === 'cash' ? 'نقدی' : '';
}

const DELIVERY_LABELS = Object.freeze({ courier: 'پیک', pickup: 'تحویل در مغازه' });

/** The delivery method's label; "" (not shown) for other codes. */
export function deliveryLabel(delivery: string): string {
  return known(DELIVERY_LABELS, delivery) ? DELIVERY_LABELS[delivery] : '';
}

/** The words shown after an order's quantity, by unit code. */
export const ORDER_UNIT_WORDS = Object.freeze({
  kg: 'کیلو',
  pack: 'بسته',
  each: 'عدد',
  bunch: 'دسته',
});

/** The word after an order's quantity; "" for an unknown code. */
export function orderUnitWord(unit: string): string {
  return known(ORDER_UNIT_WORDS, unit) ? ORDER_UNIT_WORDS[unit] : '';
}
