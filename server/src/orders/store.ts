import type { Db } from '../shared/db.ts';
import { stmt } from '../shared/sql.ts';

// Statements of the orders area about orders, their invoice revisions, history and files.
// Payments and sellers' cards are in payment-store.ts.

/** Stages of an order and of its invoice. */
export type Stage = 'waiting' | 'confirmed' | 'shipped' | 'rejected' | 'void';

/** The customer's side of an invoice revision. */
export type Approval = 'waiting' | 'objected' | 'approved';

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
  approval: Approval | null;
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

/** A new order's own columns. */
export interface NewOrder {
  customerId: number;
  sellerId: number;
  productId: number;
  productName: string;
  quantity: number;
  qty: number;
  unit: string;
  delivery: 'pickup' | 'courier';
  address: string;
  slot: string;
  note: string;
  at: number;
}

export async function getOrder(db: Db, id: number): Promise<OrderRow | undefined> {
  return (await stmt(db, 'SELECT * FROM orders WHERE id = ?').get(id)) as OrderRow | undefined;
}

/** The customer's orders, newest first. */
export async function customerOrders(db: Db, customerId: number): Promise<OrderRow[]> {
  return (await stmt(db, 'SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC').all(
    customerId,
  )) as OrderRow[];
}

/** An order's payments summed, and its current invoice's total. */
interface OrderMoneyColumns {
  total: number;
  verified_pays: number;
  verified_refunds: number;
  claimed: number;
}

/** An order with what the orders list shows of it: read with its money in one statement. */
export interface OrderSummaryRow extends OrderRow, OrderMoneyColumns {
  line_count: number;
  seller_name: string;
  seller_slug: string;
}

/** What the account summary needs of an order. */
export interface OrderDigestRow extends OrderMoneyColumns {
  id: number;
  stage: Stage;
  approval: Approval | null;
  product_name: string;
  seller_name: string;
}

/** The current invoice's total and the payments summed, joined to `orders o`. */
const MONEY_JOINS = `
  JOIN invoice_versions v ON v.order_id = o.id AND v.rev = o.invoice_rev
  LEFT JOIN sellers s ON s.id = o.seller_id
  LEFT JOIN (
    SELECT p.order_id,
      SUM(CASE WHEN p.status = 'verified' AND p.kind = 'pay' THEN p.amount ELSE 0 END)
        AS verified_pays,
      SUM(CASE WHEN p.status = 'verified' AND p.kind = 'refund' THEN p.amount ELSE 0 END)
        AS verified_refunds,
      SUM(CASE WHEN p.status = 'claimed' AND p.kind = 'pay' THEN p.amount ELSE 0 END)
        AS claimed
    FROM payments p JOIN orders po ON po.id = p.order_id
    WHERE po.customer_id = @customer GROUP BY p.order_id
  ) m ON m.order_id = o.id`;

const MONEY_COLUMNS = `v.total, coalesce(s.name, '') AS seller_name,
  coalesce(m.verified_pays, 0) AS verified_pays,
  coalesce(m.verified_refunds, 0) AS verified_refunds,
  coalesce(m.claimed, 0) AS claimed`;

/** The customer's newest orders, at most `limit`, with their money and line counts. */
export async function orderSummaries(
  db: Db,
  customerId: number,
  limit: number,
): Promise<OrderSummaryRow[]> {
  return (await stmt(
    db,
    `SELECT o.*, ${MONEY_COLUMNS}, coalesce(s.slug, '') AS seller_slug,
       (SELECT COUNT(*) FROM invoice_lines l WHERE l.order_id = o.id AND l.rev = o.invoice_rev)
         AS line_count
     FROM orders o ${MONEY_JOINS}
     WHERE o.customer_id = @customer ORDER BY o.id DESC LIMIT @limit`,
  ).all({ customer: customerId, limit })) as OrderSummaryRow[];
}

/** Every order of the customer, newest first, with only what the account summary reads. */
export async function orderDigests(db: Db, customerId: number): Promise<OrderDigestRow[]> {
  return (await stmt(
    db,
    `SELECT o.id, o.stage, o.approval, o.product_name, ${MONEY_COLUMNS}
     FROM orders o ${MONEY_JOINS}
     WHERE o.customer_id = @customer ORDER BY o.id DESC`,
  ).all({ customer: customerId })) as OrderDigestRow[];
}

/** Stores a new order (waiting, revision 1); returns its id. */
export async function insertOrder(db: Db, o: NewOrder): Promise<number> {
  const r = await stmt(
    db,
    `INSERT INTO orders (customer_id, seller_id, product_id, product_name, quantity, qty, unit,
       delivery, address, slot, note, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ).run(
    o.customerId,
    o.sellerId,
    o.productId,
    o.productName,
    o.quantity,
    o.qty,
    o.unit,
    o.delivery,
    o.address,
    o.slot,
    o.note,
    o.at,
    o.at,
  );
  return Number(r.lastInsertRowid);
}

/** The customer approved the current revision; a waiting order is confirmed with it. */
export async function setApproved(db: Db, id: number, stage: Stage, at: number): Promise<void> {
  await stmt(
    db,
    "UPDATE orders SET approval = 'approved', stage = ?, updated_at = ? WHERE id = ?",
  ).run(stage, at, id);
}

/** The customer objected to the current revision, with their words (may be empty). */
export async function setObjected(
  db: Db,
  id: number,
  objection: string,
  at: number,
): Promise<void> {
  await stmt(
    db,
    "UPDATE orders SET approval = 'objected', objection = ?, updated_at = ? WHERE id = ?",
  ).run(objection, at, id);
}

/** A payment was reported on the order; a reference given with it is kept. */
export async function setPayClaimed(
  db: Db,
  id: number,
  ref: string | null,
  at: number,
): Promise<void> {
  await stmt(
    db,
    'UPDATE orders SET pay_claimed_at = ?, pay_ref = coalesce(?, pay_ref) WHERE id = ?',
  ).run(at, ref, id);
}

/** The seller confirmed the order; a preparation text or note given replaces the earlier one. */
export async function setConfirmed(
  db: Db,
  id: number,
  prep: string | null,
  note: string | null,
  at: number,
): Promise<void> {
  await stmt(
    db,
    `UPDATE orders SET stage = 'confirmed', prep = coalesce(?, prep), seller_note = coalesce(?, seller_note),
       updated_at = ? WHERE id = ?`,
  ).run(prep, note, at, id);
}

/** The seller rejected or voided the order, with the reason shown to the customer. */
export async function setEnded(
  db: Db,
  id: number,
  stage: 'rejected' | 'void',
  reason: string | null,
  at: number,
): Promise<void> {
  await stmt(db, 'UPDATE orders SET stage = ?, reason = ?, updated_at = ? WHERE id = ?').run(
    stage,
    reason,
    at,
    id,
  );
}

/** The seller shipped the order. */
export async function setShipped(
  db: Db,
  id: number,
  trackingCode: string | null,
  at: number,
): Promise<void> {
  await stmt(
    db,
    "UPDATE orders SET stage = 'shipped', tracking_code = ?, shipped_at = ?, updated_at = ? WHERE id = ?",
  ).run(trackingCode, at, at, id);
}

/** A new revision is current and waits for the customer's approval; an objection is cleared. */
export async function setRevised(
  db: Db,
  id: number,
  rev: number,
  note: string | null,
  at: number,
): Promise<void> {
  await stmt(
    db,
    `UPDATE orders SET invoice_rev = ?, approval = 'waiting', objection = NULL,
       seller_note = coalesce(?, seller_note), updated_at = ? WHERE id = ?`,
  ).run(rev, note, at, id);
}

/** The seller asks the customer to approve the current revision as it is. */
export async function setApprovalAsked(db: Db, id: number, at: number): Promise<void> {
  await stmt(
    db,
    "UPDATE orders SET approval = 'waiting', objection = NULL, updated_at = ? WHERE id = ?",
  ).run(at, id);
}

/** Records what changed on the order: its `updated_at`. */
export async function touchOrder(db: Db, orderId: number, at: number): Promise<void> {
  await stmt(db, 'UPDATE orders SET updated_at = ? WHERE id = ?').run(at, orderId);
}

export async function versionRow(
  db: Db,
  orderId: number,
  rev: number,
): Promise<Omit<InvoiceVersion, 'lines'> | undefined> {
  return (await stmt(
    db,
    'SELECT rev, goods, delivery_fee, discount, total, created_at FROM invoice_versions WHERE order_id = ? AND rev = ?',
  ).get(orderId, rev)) as Omit<InvoiceVersion, 'lines'> | undefined;
}

export async function versionLines(db: Db, orderId: number, rev: number): Promise<InvoiceLine[]> {
  return (await stmt(
    db,
    `SELECT name, unit_label, quantity, unit_price, total FROM invoice_lines
     WHERE order_id = ? AND rev = ? ORDER BY pos`,
  ).all(orderId, rev)) as InvoiceLine[];
}

/** Stores one revision of an invoice with its lines. */
export async function insertVersion(db: Db, orderId: number, v: InvoiceVersion): Promise<void> {
  await stmt(
    db,
    `INSERT INTO invoice_versions (order_id, rev, goods, delivery_fee, discount, total, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderId, v.rev, v.goods, v.delivery_fee, v.discount, v.total, v.created_at);
  const insert = stmt(
    db,
    `INSERT INTO invoice_lines (order_id, rev, pos, name, unit_label, quantity, unit_price, total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [pos, l] of v.lines.entries()) {
    await insert.run(orderId, v.rev, pos, l.name, l.unit_label, l.quantity, l.unit_price, l.total);
  }
}

/** Adds a line to the order's history (and the line that replaces it on account deletion). */
export async function insertLog(
  db: Db,
  orderId: number,
  at: number,
  text: string,
  withoutCustomer: string | null,
): Promise<void> {
  await stmt(
    db,
    'INSERT INTO order_log (order_id, at, text, without_customer) VALUES (?, ?, ?, ?)',
  ).run(orderId, at, text, withoutCustomer);
}

/** The order's history, oldest first. */
export async function logLines(db: Db, orderId: number): Promise<{ at: number; text: string }[]> {
  return (await stmt(db, 'SELECT at, text FROM order_log WHERE order_id = ? ORDER BY id').all(
    orderId,
  )) as {
    at: number;
    text: string;
  }[];
}

/** Seller name and slug by id. */
export async function sellerOf(db: Db, sellerId: number): Promise<{ name: string; slug: string }> {
  const s = (await stmt(db, 'SELECT name, slug FROM sellers WHERE id = ?').get(sellerId)) as
    { name: string; slug: string } | undefined;
  return s ?? { name: '', slug: '' };
}

/** The customer's file number with the seller, if one was made. */
export async function findFileCode(
  db: Db,
  sellerId: number,
  customerId: number,
): Promise<string | undefined> {
  return (await stmt(db, 'SELECT code FROM customer_files WHERE seller_id = ? AND customer_id = ?')
    .pluck()
    .get(sellerId, customerId)) as string | undefined;
}

export async function countFiles(db: Db, sellerId: number): Promise<number> {
  return (await stmt(db, 'SELECT COUNT(*) FROM customer_files WHERE seller_id = ?')
    .pluck()
    .get(sellerId)) as number;
}

export async function insertFile(
  db: Db,
  sellerId: number,
  customerId: number,
  code: string,
): Promise<void> {
  await stmt(db, 'INSERT INTO customer_files (seller_id, customer_id, code) VALUES (?, ?, ?)').run(
    sellerId,
    customerId,
    code,
  );
}

/**
 * Account deletion: the orders stay for the seller's books, without the customer's address,
 * notes, objections and references, also where the history quotes them.
 */
export async function blankCustomerOrders(db: Db, customerId: number): Promise<void> {
  await stmt(
    db,
    `UPDATE orders SET address = '', note = '', objection = NULL, pay_ref = NULL
     WHERE customer_id = ?`,
  ).run(customerId);
  await stmt(
    db,
    `UPDATE order_log SET text = without_customer, without_customer = NULL
     WHERE without_customer IS NOT NULL
       AND order_id IN (SELECT id FROM orders WHERE customer_id = ?)`,
  ).run(customerId);
}
