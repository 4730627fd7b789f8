/** The words of the invoice view, worked out from the invoice alone. */
import { formatToman, isolateAuto, isolateLtr, toPersianDecimal } from '../core/format';
import type { Invoice, InvoiceLine } from '../orderRecords/invoiceRecord';
import { isVoid } from '../orderRecords/predicates';

/** The approval panel shows while the seller waits for the customer's word on a live invoice. */
export function showsApprovalPanel(invoice: Invoice): boolean {
  const pending = invoice.approval === 'waiting' || invoice.approval === 'objected';
  return pending && !isVoid(invoice) && invoice.stage !== 'rejected';
}

/** An invoice line under its name: quantity as the service wrote it, unit, price and total. */
export function lineDetail(line: InvoiceLine): string {
  return (
    `${toPersianDecimal(line.quantityText)} ${line.unit_label} × ` +
    `${formatToman(line.unit_price)} = ${formatToman(line.total)}`
  );
}

/** A line of the approval panel's comparison: name, quantity, unit and unit price. */
export function comparedLine(line: InvoiceLine): string {
  return (
    `${isolateAuto(line.name)}، ${toPersianDecimal(line.quantityText)} ${line.unit_label} × ` +
    formatToman(line.unit_price)
  );
}

/** "ارسال …، تخفیف …" for the charges that are not 0; "" when both are. */
export function feeText(deliveryFee: number, discount: number): string {
  const parts: string[] = [];
  if (deliveryFee > 0) parts.push(`ارسال ${formatToman(deliveryFee)}`);
  if (discount > 0) parts.push(`تخفیف ${formatToman(discount)}`);
  return parts.join('، ');
}

/** The approval panel's heading. */
export function approvalHeading(invoice: Invoice): string {
  if (invoice.approval === 'objected') return 'اعتراض شما ثبت شد؛ منتظر فروشنده';
  return invoice.previous?.total !== undefined
    ? 'فروشنده این فاکتور را تغییر داده؛ نظر شما چیست؟'
    : 'این فاکتور منتظر تأیید شماست';
}

/** The claim button's words: completing the details once a claim of 1 toman or more is pending. */
export function invoiceClaimLabel(invoice: Invoice): string {
  return invoice.money === undefined || invoice.money.claimed < 1
    ? 'واریز کردم؛ ثبت واریز'
    : 'کامل کردن مشخصات واریز';
}

/** The question of the approval dialog. */
export function approveQuestion(invoice: Invoice): string {
  return (
    `فاکتور ${isolateLtr(invoice.code)} به مبلغ ${formatToman(invoice.total)} ` +
    'را قبول دارید؟ با تأیید شما نهایی می‌شود.'
  );
}
