import type { Db } from '../db.ts';
import { fail } from '../http/errors.ts';
import { moneyState, type MoneyEntry, type MoneyState } from '../money.ts';
import { stmt } from '../sql.ts';

/** An order as stored. */
export interface OrderRow {
  id: number;
  customer_id: number;
  seller_id: number;
  product_id: number | null;
  product_name: string;
  quantity: number;
  qty: number;
  unit: string;
  delivery: 'pickup' | 'courier';
  address: string;
  slot: string;
  note: string;
  prep: string;
  stage: Stage;
  reason: string | null;
  approval: 'waiting' | 'objected' | 'approved' | null;
  objection: string | null;
  invoice_rev: number;
  seller_note: string | null;
  tracking_code: string | null;
  shipped_at: number | null;
  pay_claimed_at: number | null;
  pay_ref: string | null;
  created_at: number;
  updated_at: number;
}

/** Stages of an order and of its invoice. */
export type Stage = 'waiting' | 'confirmed' | 'shipped' | 'rejected' | 'void';

/** The Persian label of each stage, as the invoice's `stage_fa`. */
export const STAGE_FA: Readonly<Record<Stage, string>> = {
  waiting: 'منتظر تأیید فروشنده',
  confirmed: 'تأیید شد',
  shipped: 'ارسال شد',
  rejected: 'تأیید نشد',
  void: 'باطل شده',
};

/** One invoice line as stored and as sent. */
export interface InvoiceLine {
  name: string;
  unit_label: string;
  quantity: number;
  unit_price: number;
  total: number;
}

/** One revision of an invoice with its lines. */
export interface InvoiceVersion {
  rev: number;
  goods: number;
  delivery_fee: number;
  discount: number;
  total: number;
  created_at: number;
  lines: InvoiceLine[];
}

/** A payment or refund as stored. */
export interface PaymentRow {
  id: number;
  order_id: number;
  kind: 'pay' | 'refund';
  method: 'card' | 'cash';
  status: 'claimed' | 'verified' | 'rejected';
  amount: number;
  dest_card: string | null;
  dest_name: string | null;
  dest_bank: string | null;
  ref: string | null;
  payer_last4: string | null;
  paid_at: string | null;
  reason: string | null;
  created_at: number;
  decided_at: number | null;
}

/** A seller's bank card, the `PayCard` record. */
export interface PayCard {
  id: number;
  card: string;
  name: string;
  bank: string;
  account: string;
  iban: string;
}

/** The invoice number of an order: stable, derived from its id. */
export function invoiceCode(orderId: number): string {
  return `F-${String(orderId).padStart(5, '0')}`;
}

/** Rounds halves away from zero, as line totals are rounded. */
export function roundToman(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return stmt(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** The order if it is this customer's; 404 otherwise (someone else's order is not revealed). */
export function customerOrder(db: Db, customerId: number, id: number): OrderRow {
  const row = getOrder(db, id);
  if (!row || row.customer_id !== customerId) fail(404, 'سفارش پیدا نشد.');
  return row;
}

export function invoiceVersion(db: Db, orderId: number, rev: number): InvoiceVersion | undefined {
  const v = stmt(
    db,
    'SELECT rev, goods, delivery_fee, discount, total, created_at FROM invoice_versions WHERE order_id = ? AND rev = ?',
  ).get(orderId, rev) as Omit<InvoiceVersion, 'lines'> | undefined;
  if (!v) return undefined;
  const lines = stmt(
    db,
    `SELECT name, unit_label, quantity, unit_price, total FROM invoice_lines
     WHERE order_id = ? AND rev = ? ORDER BY pos`,
  ).all(orderId, rev) as InvoiceLine[];
  return { ...v, lines };
}

/** The current revision; every order has one from the moment it is placed. */
export function currentVersion(db: Db, order: OrderRow): InvoiceVersion {
  const v = invoiceVersion(db, order.id, order.invoice_rev);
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

/**
 * Stores revision `rev` of the order's invoice. The goods are the sum of the line totals;
 * a discount larger than goods plus delivery is refused rather than giving a negative total.
 */
export function writeVersion(
  db: Db,
  orderId: number,
  rev: number,
  lines: readonly InvoiceLine[],
  deliveryFee: number,
  discount: number,
  at: number,
): InvoiceVersion {
  const goods = lines.reduce((sum, l) => sum + l.total, 0);
  const total = goods + deliveryFee - discount;
  if (total < 0) fail(400, 'تخفیف از جمع فاکتور بیشتر است.');
  stmt(
    db,
    `INSERT INTO invoice_versions (order_id, rev, goods, delivery_fee, discount, total, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderId, rev, goods, deliveryFee, discount, total, at);
  const insert = stmt(
    db,
    `INSERT INTO invoice_lines (order_id, rev, pos, name, unit_label, quantity, unit_price, total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((l, pos) =>
    insert.run(orderId, rev, pos, l.name, l.unit_label, l.quantity, l.unit_price, l.total),
  );
  return {
    rev,
    goods,
    delivery_fee: deliveryFee,
    discount,
    total,
    created_at: at,
    lines: [...lines],
  };
}

/** The order's payments and refunds, oldest first. */
export function orderPayments(db: Db, orderId: number): PaymentRow[] {
  return stmt(db, 'SELECT * FROM payments WHERE order_id = ? ORDER BY id').all(
    orderId,
  ) as PaymentRow[];
}

export function getPayment(db: Db, id: number): PaymentRow | undefined {
  return stmt(db, 'SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
}

/** The money state of an order's current invoice. */
export function orderMoney(db: Db, order: OrderRow, total?: number): MoneyState {
  const t = total ?? currentVersion(db, order).total;
  const entries: MoneyEntry[] = orderPayments(db, order.id);
  return moneyState(t, order.stage, entries);
}

/** The seller's cards, in the seller's order. */
export function sellerCards(db: Db, sellerId: number): PayCard[] {
  return stmt(
    db,
    `SELECT id, card, name, bank, account, iban FROM seller_cards
     WHERE seller_id = ? AND removed_at IS NULL ORDER BY sort, id`,
  ).all(sellerId) as PayCard[];
}

/** A card as the app reads it (`PayCard`), without the internal id. */
export function cardRecord(c: PayCard) {
  return { card: c.card, name: c.name, bank: c.bank, account: c.account, iban: c.iban };
}

/**
 * Adds a line to the order's history. A line quoting the customer (an objection, a payment
 * reference) also gives `withoutCustomer`, the line that replaces it when the account is deleted.
 */
export function logOrder(
  db: Db,
  orderId: number,
  at: number,
  text: string,
  withoutCustomer?: string,
): void {
  stmt(db, 'INSERT INTO order_log (order_id, at, text, without_customer) VALUES (?, ?, ?, ?)').run(
    orderId,
    at,
    text,
    withoutCustomer ?? null,
  );
}

/** Records what changed on the order: its `updated_at`. */
export function touchOrder(db: Db, orderId: number, at: number): void {
  stmt(db, 'UPDATE orders SET updated_at = ? WHERE id = ?').run(at, orderId);
}

/** Seller name and slug by id. */
export function sellerOf(db: Db, sellerId: number): { name: string; slug: string } {
  const s = stmt(db, 'SELECT name, slug FROM sellers WHERE id = ?').get(sellerId) as
    { name: string; slug: string } | undefined;
  return s ?? { name: '', slug: '' };
}

/** The customer's file number with the seller, if one was made. */
export function findFileCode(db: Db, sellerId: number, customerId: number): string | undefined {
  return stmt(db, 'SELECT code FROM customer_files WHERE seller_id = ? AND customer_id = ?')
    .pluck()
    .get(sellerId, customerId) as string | undefined;
}

/** The customer's file number with the seller, made at the first order. */
export function ensureFileCode(db: Db, sellerId: number, customerId: number): string {
  const existing = findFileCode(db, sellerId, customerId);
  if (existing !== undefined) return existing;
  const count = stmt(db, 'SELECT COUNT(*) FROM customer_files WHERE seller_id = ?')
    .pluck()
    .get(sellerId) as number;
  const code = `P-${String(count + 1).padStart(4, '0')}`;
  stmt(db, 'INSERT INTO customer_files (seller_id, customer_id, code) VALUES (?, ?, ?)').run(
    sellerId,
    customerId,
    code,
  );
  return code;
}

/** Runs `fn` in a transaction that takes the write lock first, so checks and writes never interleave. */
export function writeTx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}
