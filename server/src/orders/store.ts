import type { ExpressionBuilder, Selectable } from 'kysely';
import type { Db, Tables } from '../shared/db.ts';
import { prepared } from '../shared/prepared.ts';
import type { Approval, OrdersTables, Stage } from './tables.ts';

// Statements of the orders area about orders, their invoice revisions, history and files.
// Payments and sellers' cards are in payment-store.ts.

export type { Approval, Stage };

/** An order as stored. */
export type OrderRow = Selectable<OrdersTables['orders']>;

/** One invoice line as stored and as sent. */
export type InvoiceLine = Omit<
  Selectable<OrdersTables['invoice_lines']>,
  'order_id' | 'rev' | 'pos'
>;

/** One revision of an invoice with its lines. */
export type InvoiceVersion = Omit<Selectable<OrdersTables['invoice_versions']>, 'order_id'> & {
  lines: InvoiceLine[];
};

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
  return await db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The customer's orders, newest first. */
export async function customerOrders(db: Db, customerId: number): Promise<OrderRow[]> {
  return await db
    .selectFrom('orders')
    .selectAll()
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .execute();
}

type PaymentsEb = ExpressionBuilder<Tables & { p: OrdersTables['payments'] }, 'p'>;

/** The sum of the order's payments of one kind in one status. */
function paid(eb: PaymentsEb, status: 'verified' | 'claimed', kind: 'pay' | 'refund') {
  return eb.fn.sum<number>(
    eb
      .case()
      .when(eb.and([eb('p.status', '=', status), eb('p.kind', '=', kind)]))
      .then(eb.ref('p.amount'))
      .else(0)
      .end(),
  );
}

/**
 * The customer's orders `o` joined with their current invoice `v`, their seller `s` and their
 * payments summed `m`, with those money columns selected.
 */
function ordersWithMoney(db: Db, customerId: number) {
  return db
    .selectFrom('orders as o')
    .innerJoin('invoice_versions as v', (join) =>
      join.onRef('v.order_id', '=', 'o.id').onRef('v.rev', '=', 'o.invoice_rev'),
    )
    .leftJoin('sellers as s', 's.id', 'o.seller_id')
    .leftJoin(
      (eb) =>
        eb
          .selectFrom('payments as p')
          .innerJoin('orders as po', 'po.id', 'p.order_id')
          .select((eb) => [
            'p.order_id',
            paid(eb, 'verified', 'pay').as('verified_pays'),
            paid(eb, 'verified', 'refund').as('verified_refunds'),
            paid(eb, 'claimed', 'pay').as('claimed'),
          ])
          .where('po.customer_id', '=', customerId)
          .groupBy('p.order_id')
          .as('m'),
      (join) => join.onRef('m.order_id', '=', 'o.id'),
    )
    .select((eb) => [
      'v.total',
      eb.fn.coalesce('s.name', eb.val('')).as('seller_name'),
      eb.fn.coalesce('m.verified_pays', eb.lit(0)).as('verified_pays'),
      eb.fn.coalesce('m.verified_refunds', eb.lit(0)).as('verified_refunds'),
      eb.fn.coalesce('m.claimed', eb.lit(0)).as('claimed'),
    ])
    .where('o.customer_id', '=', customerId);
}

/** The customer's newest orders, at most `limit`, with their money and line counts. */
export const orderSummaries = prepared((db, customerId: number, limit: number) =>
  ordersWithMoney(db, customerId)
    .selectAll('o')
    .select((eb) => [
      eb.fn.coalesce('s.slug', eb.val('')).as('seller_slug'),
      eb
        .selectFrom('invoice_lines as l')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('l.order_id', '=', 'o.id')
        .whereRef('l.rev', '=', 'o.invoice_rev')
        .$asScalar()
        .$notNull()
        .as('line_count'),
    ])
    .orderBy('o.id', 'desc')
    .limit(limit),
);

/** An order with what the orders list shows of it: read with its money in one statement. */
export type OrderSummaryRow = Awaited<ReturnType<typeof orderSummaries>>[number];

/** Every order of the customer, newest first, with only what the account summary reads. */
export const orderDigests = prepared((db, customerId: number) =>
  ordersWithMoney(db, customerId)
    .select(['o.id', 'o.stage', 'o.approval', 'o.product_name'])
    .orderBy('o.id', 'desc'),
);

/** Stores a new order (waiting, revision 1); returns its id. */
export async function insertOrder(db: Db, o: NewOrder): Promise<number> {
  const row = await db
    .insertInto('orders')
    .values({
      customer_id: o.customerId,
      seller_id: o.sellerId,
      product_id: o.productId,
      product_name: o.productName,
      quantity: o.quantity,
      qty: o.qty,
      unit: o.unit,
      delivery: o.delivery,
      address: o.address,
      slot: o.slot,
      note: o.note,
      created_at: o.at,
      updated_at: o.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The customer approved the current revision; a waiting order is confirmed with it. */
export async function setApproved(db: Db, id: number, stage: Stage, at: number): Promise<void> {
  await db
    .updateTable('orders')
    .set({ approval: 'approved', stage, updated_at: at })
    .where('id', '=', id)
    .execute();
}

/** The customer objected to the current revision, with their words (may be empty). */
export async function setObjected(
  db: Db,
  id: number,
  objection: string,
  at: number,
): Promise<void> {
  await db
    .updateTable('orders')
    .set({ approval: 'objected', objection, updated_at: at })
    .where('id', '=', id)
    .execute();
}

/** A payment was reported on the order; a reference given with it is kept. */
export async function setPayClaimed(
  db: Db,
  id: number,
  ref: string | null,
  at: number,
): Promise<void> {
  await db
    .updateTable('orders')
    .set((eb) => ({ pay_claimed_at: at, pay_ref: eb.fn.coalesce(eb.val(ref), 'pay_ref') }))
    .where('id', '=', id)
    .execute();
}

/** The seller confirmed the order; a preparation text or note given replaces the earlier one. */
export async function setConfirmed(
  db: Db,
  id: number,
  prep: string | null,
  note: string | null,
  at: number,
): Promise<void> {
  await db
    .updateTable('orders')
    .set((eb) => ({
      stage: 'confirmed',
      prep: eb.fn.coalesce(eb.val(prep), 'prep'),
      seller_note: eb.fn.coalesce(eb.val(note), 'seller_note'),
      updated_at: at,
    }))
    .where('id', '=', id)
    .execute();
}

/** The seller rejected or voided the order, with the reason shown to the customer. */
export async function setEnded(
  db: Db,
  id: number,
  stage: 'rejected' | 'void',
  reason: string | null,
  at: number,
): Promise<void> {
  await db
    .updateTable('orders')
    .set({ stage, reason, updated_at: at })
    .where('id', '=', id)
    .execute();
}

/** The seller shipped the order. */
export async function setShipped(
  db: Db,
  id: number,
  trackingCode: string | null,
  at: number,
): Promise<void> {
  await db
    .updateTable('orders')
    .set({ stage: 'shipped', tracking_code: trackingCode, shipped_at: at, updated_at: at })
    .where('id', '=', id)
    .execute();
}

/** A new revision is current and waits for the customer's approval; an objection is cleared. */
export async function setRevised(
  db: Db,
  id: number,
  rev: number,
  note: string | null,
  at: number,
): Promise<void> {
  await db
    .updateTable('orders')
    .set((eb) => ({
      invoice_rev: rev,
      approval: 'waiting',
      objection: null,
      seller_note: eb.fn.coalesce(eb.val(note), 'seller_note'),
      updated_at: at,
    }))
    .where('id', '=', id)
    .execute();
}

/** The seller asks the customer to approve the current revision as it is. */
export async function setApprovalAsked(db: Db, id: number, at: number): Promise<void> {
  await db
    .updateTable('orders')
    .set({ approval: 'waiting', objection: null, updated_at: at })
    .where('id', '=', id)
    .execute();
}

/** Records what changed on the order: its `updated_at`. */
export async function touchOrder(db: Db, orderId: number, at: number): Promise<void> {
  await db.updateTable('orders').set({ updated_at: at }).where('id', '=', orderId).execute();
}

export async function versionRow(
  db: Db,
  orderId: number,
  rev: number,
): Promise<Omit<InvoiceVersion, 'lines'> | undefined> {
  return await db
    .selectFrom('invoice_versions')
    .select(['rev', 'goods', 'delivery_fee', 'discount', 'total', 'created_at'])
    .where('order_id', '=', orderId)
    .where('rev', '=', rev)
    .executeTakeFirst();
}

export async function versionLines(db: Db, orderId: number, rev: number): Promise<InvoiceLine[]> {
  return await db
    .selectFrom('invoice_lines')
    .select(['name', 'unit_label', 'quantity', 'unit_price', 'total'])
    .where('order_id', '=', orderId)
    .where('rev', '=', rev)
    .orderBy('pos')
    .execute();
}

/** Stores one revision of an invoice with its lines. */
export async function insertVersion(db: Db, orderId: number, v: InvoiceVersion): Promise<void> {
  await db
    .insertInto('invoice_versions')
    .values({
      order_id: orderId,
      rev: v.rev,
      goods: v.goods,
      delivery_fee: v.delivery_fee,
      discount: v.discount,
      total: v.total,
      created_at: v.created_at,
    })
    .execute();
  for (const [pos, l] of v.lines.entries()) {
    await db
      .insertInto('invoice_lines')
      .values({
        order_id: orderId,
        rev: v.rev,
        pos,
        name: l.name,
        unit_label: l.unit_label,
        quantity: l.quantity,
        unit_price: l.unit_price,
        total: l.total,
      })
      .execute();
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
  await db
    .insertInto('order_log')
    .values({ order_id: orderId, at, text, without_customer: withoutCustomer })
    .execute();
}

/** The order's history, oldest first. */
export async function logLines(db: Db, orderId: number): Promise<{ at: number; text: string }[]> {
  return await db
    .selectFrom('order_log')
    .select(['at', 'text'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
}

/** Seller name and slug by id. */
export async function sellerOf(db: Db, sellerId: number): Promise<{ name: string; slug: string }> {
  const s = await db
    .selectFrom('sellers')
    .select(['name', 'slug'])
    .where('id', '=', sellerId)
    .executeTakeFirst();
  return s ?? { name: '', slug: '' };
}

/** The customer's file number with the seller, if one was made. */
export async function findFileCode(
  db: Db,
  sellerId: number,
  customerId: number,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('customer_files')
    .select('code')
    .where('seller_id', '=', sellerId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return row?.code;
}

export async function countFiles(db: Db, sellerId: number): Promise<number> {
  const row = await db
    .selectFrom('customer_files')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('seller_id', '=', sellerId)
    .executeTakeFirstOrThrow();
  return row.count;
}

export async function insertFile(
  db: Db,
  sellerId: number,
  customerId: number,
  code: string,
): Promise<void> {
  await db
    .insertInto('customer_files')
    .values({ seller_id: sellerId, customer_id: customerId, code })
    .execute();
}

/**
 * Account deletion: the orders stay for the seller's books, without the customer's address,
 * notes, objections and references, also where the history quotes them.
 */
export async function blankCustomerOrders(db: Db, customerId: number): Promise<void> {
  await db
    .updateTable('orders')
    .set({ address: '', note: '', objection: null, pay_ref: null })
    .where('customer_id', '=', customerId)
    .execute();
  await db
    .updateTable('order_log')
    .set((eb) => ({ text: eb.ref('without_customer').$notNull(), without_customer: null }))
    .where('without_customer', 'is not', null)
    .where('order_id', 'in', (eb) =>
      eb.selectFrom('orders').select('id').where('customer_id', '=', customerId),
    )
    .execute();
}
