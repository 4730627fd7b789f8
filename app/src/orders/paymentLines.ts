/** The words of a payment row: its detail lines, each shown only when it has something to say. */
import {
  formatCardNumber,
  formatJalaliDate,
  formatToman,
  isolateAuto,
  isolateLtr,
  toPersianDigits,
} from '../core/format';
import type { Payment } from '../orderRecords/paymentRecord';

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The detail lines under a payment's header, in their fixed order. */
export function paymentDetailLines(payment: Payment): string[] {
  const lines: string[] = [];
  if (payment.code !== undefined) {
    let line = `فاکتور ${isolateLtr(payment.code)}`;
    if (present(payment.seller)) line += ` · ${payment.seller}`;
    if (present(payment.title)) line += ` · ${isolateAuto(payment.title)}`;
    lines.push(line);
  }
  const dest = payment.dest;
  if (dest.card !== undefined) {
    let line = `به کارت ${formatCardNumber(dest.card)}`;
    if (present(dest.bank)) line += ` · ${dest.bank}`;
    if (present(dest.name)) line += ` · ${dest.name}`;
    lines.push(line);
  }
  if (payment.method === 'cash') lines.push('نقدی');
  if (payment.ref !== undefined)
    lines.push(`شمارهٔ پیگیری: ${isolateLtr(toPersianDigits(payment.ref))}`);
  if (payment.payer_last4 !== undefined) {
    lines.push(`از کارت شما: ${isolateLtr(`•••• ${toPersianDigits(payment.payer_last4)}`)}`);
  }
  if (present(payment.paid_at)) lines.push(`زمان واریز: ${toPersianDigits(payment.paid_at)}`);
  if (present(payment.created_at)) lines.push(`ثبت: ${formatJalaliDate(payment.created_at)}`);
  if (present(payment.reason)) lines.push(`دلیل: ${payment.reason}`);
  return lines;
}

/** The amount in the row's header. */
export function paymentAmount(payment: Payment): string {
  return formatToman(payment.amount);
}
