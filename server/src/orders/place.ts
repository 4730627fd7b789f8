import { z } from 'zod';
import type { Db } from '../db.ts';
import { faQuantity, faToman, ltr } from '../fa.ts';
import type { Customer } from '../http/auth.ts';
import { fail, TEXT } from '../http/errors.ts';
import { parse } from '../http/validate.ts';
import { bumpRevision } from '../revision.ts';
import { sellerBySlug } from '../catalogue/queries.ts';
import { stmt } from '../sql.ts';
import { unitWord } from './records.ts';
import {
  cardRecord,
  ensureFileCode,
  invoiceCode,
  logOrder,
  makeLine,
  sellerCards,
  writeTx,
  writeVersion,
} from './store.ts';

const text = (max: number) => z.string().trim().max(max).optional();

/** The body of POST /m/chat/<slug>/purchase. */
export const PurchaseBody = z.object({
  product_id: z.number().int().positive(),
  qty: z.number().int().min(1).max(100),
  quantity: z.number().positive().max(100).optional(),
  address: text(300),
  delivery: z.enum(['pickup', 'courier']),
  slot: text(40),
  note: text(200),
});

export const COURIER_ADDRESS_TEXT = 'برای پیک، آدرس را کامل بنویسید.';

interface ProductRow {
  id: number;
  seller_id: number;
  name: string;
  price: number;
  unavailable: number;
  unit: string;
  unit_label: string;
}

/** The reply of a purchase: the Persian message and the seller's cards (`pay`). */
export interface PurchaseResult {
  message: string;
  pay: ReturnType<typeof cardRecord>[];
  order_id: number;
}

/**
 * Places an order: the order, its first invoice (one line at the product's price, no fee or
 * discount), the customer's file with the seller, a history line and two chat messages (the
 * customer's order and the assistant's receipt), all in one transaction.
 */
export function placeOrder(
  db: Db,
  now: number,
  customer: Customer,
  slug: string,
  input: unknown,
): PurchaseResult {
  const body = parse(PurchaseBody, input);
  const seller = sellerBySlug(db, slug);
  const product = stmt(
    db,
    `SELECT id, seller_id, name, price, unavailable, unit, unit_label FROM products
     WHERE id = ? AND seller_id = ? AND removed_at IS NULL`,
  ).get(body.product_id, seller.id) as ProductRow | undefined;
  if (!product) fail(404, TEXT.productNotFound);
  if (product.unavailable === 1) fail(409, 'این محصول فعلاً موجود نیست.');

  const quantity = Math.round((body.quantity ?? body.qty) * 1000) / 1000;
  const address = body.delivery === 'courier' ? body.address || customer.address.trim() : '';
  if (body.delivery === 'courier' && address.length < 8) fail(400, COURIER_ADDRESS_TEXT);
  const unit = unitWord(product.unit, product.unit_label);
  const line = makeLine(product.name, unit, quantity, product.price);

  return writeTx(db, () => {
    const r = stmt(
      db,
      `INSERT INTO orders (customer_id, seller_id, product_id, product_name, quantity, qty, unit,
         delivery, address, slot, note, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      customer.id,
      seller.id,
      product.id,
      product.name,
      quantity,
      Math.ceil(quantity),
      product.unit,
      body.delivery,
      address,
      body.slot ?? '',
      body.note ?? '',
      now,
      now,
    );
    const id = Number(r.lastInsertRowid);
    const version = writeVersion(db, id, 1, [line], 0, 0, now);
    ensureFileCode(db, seller.id, customer.id);
    const code = invoiceCode(id);
    const amount = `${faQuantity(quantity)}${unit === '' ? '' : ` ${unit}`}`;
    logOrder(
      db,
      id,
      now,
      `سفارش ثبت شد: ${product.name}، ${amount}، جمع ${faToman(version.total)}.`,
    );

    const chat = stmt(
      db,
      `INSERT INTO messages (customer_id, seller_id, role, text, product_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    chat.run(
      customer.id,
      seller.id,
      'customer',
      `🛒 ثبت سفارش: ${product.name}، ${amount}`,
      product.id,
      now,
    );
    const priced = version.total > 0 ? `جمع فاکتور ${faToman(version.total)} است. ` : '';
    chat.run(
      customer.id,
      seller.id,
      'agent',
      `سفارش شما با شمارهٔ فاکتور ${ltr(code)} ثبت شد ✅ ${priced}${seller.name} به‌زودی آن را بررسی و تأیید می‌کند؛ وضعیتش را در «سفارش‌ها» ببینید.`,
      product.id,
      now,
    );
    bumpRevision(db, customer.id);
    return {
      message: `سفارش شما ثبت شد. شمارهٔ فاکتور: ${ltr(code)}`,
      pay: sellerCards(db, seller.id).map(cardRecord),
      order_id: id,
    };
  });
}
