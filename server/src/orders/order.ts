import type { Db } from '../shared/db.ts';
import { NotFound, Refused } from '../shared/errors.ts';
import { faToman } from '../shared/fa.ts';
import { MONEY_CEILING, moneyState, type MoneyEntry, type MoneyState } from './money.ts';
import { orderPayments, type PayCard } from './payment-store.ts';
import {
  countFiles,
  findFileCode,
  getOrder,
  insertFile,
  insertLog,
  insertVersion,
  versionLines,
  versionRow,
  type InvoiceLine,
  type InvoiceVersion,
  type OrderRow,
  type Stage,
} from './store.ts';

// What every order action builds on: finding an order, its invoice revisions, money and history.

/** The Persian label of each stage, as the invoice's `stage_fa`. */
export const STAGE_FA: Readonly<Record<Stage, string>> = {
  waiting: 'منتظر تأیید فروشنده',
  confirmed: 'تأیید شد',
  shipped: 'ارسال شد',
  rejected: 'تأیید نشد',
  void: 'باطل شده',
};

/** The invoice number of an order: stable, derived from its id. */
export function invoiceCode(orderId: number): string {
  return `F-${String(orderId).padStart(5, '0')}`;
}

/** Rounds halves away from zero, as line totals are rounded. */
export function roundToman(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The order if it is this customer's; NotFound otherwise (someone else's order is not revealed). */
export async function customerOrder(db: Db, customerId: number, id: number): Promise<OrderRow> {
  const row = await getOrder(db, id);
  if (!row || row.customer_id !== customerId) throw new NotFound('سفارش پیدا نشد.');
  return row;
}

export async function invoiceVersion(
  db: Db,
  orderId: number,
  rev: number,
): Promise<InvoiceVersion | undefined> {
  const v = await versionRow(db, orderId, rev);
  if (!v) return undefined;
  return { ...v, lines: await versionLines(db, orderId, rev) };
}

/** The current revision; every order has one from the moment it is placed. */
export async function currentVersion(db: Db, order: OrderRow): Promise<InvoiceVersion> {
  const v = await invoiceVersion(db, order.id, order.invoice_rev);
  if (!v) throw new Error(`order ${order.id} has no invoice revision ${order.invoice_rev}`);
  return v;
}

/** A line from a name, quantity and unit price; the total is rounded to whole toman. */
export function makeLine(
  name: string,
  unitLabel: string,
  quantity: number,
  unitPrice: number,
): InvoiceLine {
  return {
    name,
    unit_label: unitLabel,
    quantity,
    unit_price: unitPrice,
    total: roundToman(quantity * unitPrice),
  };
}

/** The refusal of an invoice whose line, goods or total would pass `MONEY_CEILING`. */
export const OVER_CEILING_TEXT = `مبلغ فاکتور از سقف ${faToman(MONEY_CEILING)} بیشتر می‌شود.`;

/**
 * Stores revision `rev` of the order's invoice. The goods are the sum of the line totals;
 * a discount larger than goods plus delivery is refused rather than giving a negative total,
 * and a line, goods or total above `MONEY_CEILING` rather than an inexact one.
 */
export async function writeVersion(
  db: Db,
  orderId: number,
  rev: number,
  lines: readonly InvoiceLine[],
  deliveryFee: number,
  discount: number,
  at: number,
): Promise<InvoiceVersion> {
  const amounts = [...lines.flatMap((l) => [l.unit_price, l.total]), deliveryFee, discount];
  if (amounts.some((a) => !Number.isSafeInteger(a) || a > MONEY_CEILING)) {
    throw new Refused(OVER_CEILING_TEXT);
  }
  const goods = lines.reduce((sum, l) => sum + l.total, 0);
  const total = goods + deliveryFee - discount;
  if (goods > MONEY_CEILING || total > MONEY_CEILING) throw new Refused(OVER_CEILING_TEXT);
  if (total < 0) throw new Refused('تخفیف از جمع فاکتور بیشتر است.');
  const version = {
    rev,
    goods,
    delivery_fee: deliveryFee,
    discount,
    total,
    created_at: at,
    lines: [...lines],
  };
  await insertVersion(db, orderId, version);
  return version;
}

/** The money state of an order's current invoice. */
export async function orderMoney(db: Db, order: OrderRow, total?: number): Promise<MoneyState> {
  const t = total ?? (await currentVersion(db, order)).total;
  const entries: MoneyEntry[] = await orderPayments(db, order.id);
  return moneyState(t, order.stage, entries);
}

/** A card as the app reads it (`PayCard`), without the internal id. */
export function cardRecord(c: PayCard) {
  return { card: c.card, name: c.name, bank: c.bank, account: c.account, iban: c.iban };
}

/**
 * Adds a line to the order's history. A line quoting the customer (an objection, a payment
 * reference) also gives `withoutCustomer`, the line that replaces it when the account is deleted.
 */
export async function logOrder(
  db: Db,
  orderId: number,
  at: number,
  text: string,
  withoutCustomer?: string,
): Promise<void> {
  await insertLog(db, orderId, at, text, withoutCustomer ?? null);
}

/** The customer's file number with the seller, made at the first order. */
export async function ensureFileCode(
  db: Db,
  sellerId: number,
  customerId: number,
): Promise<string> {
  const existing = await findFileCode(db, sellerId, customerId);
  if (existing !== undefined) return existing;
  const code = `P-${String((await countFiles(db, sellerId)) + 1).padStart(4, '0')}`;
  await insertFile(db, sellerId, customerId, code);
  return code;
}
