import type { Customer } from '../shared/customer.ts';
import { PRODUCT_NOT_FOUND, sellerBySlug } from '../catalogue/catalogue.ts';
import { sellerProduct } from '../catalogue/store.ts';
import { insertMessage } from '../chat/store.ts';
import type { Db } from '../shared/db.ts';
import { Conflict, NotFound, Refused } from '../shared/errors.ts';
import { faQuantity, faToman, isolate, ltr } from '../shared/fa.ts';
import { bumpRevision } from '../shared/revision.ts';
import { writeTx } from '../shared/sql.ts';
import {
  cardRecord,
  ensureFileCode,
  invoiceCode,
  logOrder,
  makeLine,
  writeVersion,
} from './order.ts';
import { sellerCards } from './payment-store.ts';
import { unitWord } from './records.ts';
import type { Purchase } from './schemas.ts';
import { insertOrder } from './store.ts';

export const COURIER_ADDRESS_TEXT = 'برای پیک، آدرس را کامل بنویسید.';

/**
 * The step of the purchase dialog's stepper: half a kilogram, else one. An order is at least one
 * step; a quantity off the grid (a re-order of an old fraction) is taken as it is.
 */
export function quantityStep(unit: string): number {
  return unit === 'kg' ? 0.5 : 1;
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
export async function placeOrder(
  db: Db,
  now: number,
  customer: Customer,
  slug: string,
  body: Purchase,
): Promise<PurchaseResult> {
  const seller = await sellerBySlug(db, slug);
  const product = await sellerProduct(db, seller.id, body.product_id, customer.id);
  if (!product) throw new NotFound(PRODUCT_NOT_FOUND);
  if (product.unavailable === 1) throw new Conflict('این محصول فعلاً موجود نیست.');

  const asked = body.quantity ?? body.qty;
  const step = quantityStep(product.unit);
  if (asked < step) {
    const word = unitWord(product.unit, product.unit_label);
    throw new Refused(
      `کمترین مقدار سفارش ${faQuantity(step)}${word === '' ? '' : ` ${word}`} است.`,
    );
  }
  const quantity = Math.round(asked * 1000) / 1000;
  const address = body.delivery === 'courier' ? body.address || customer.address.trim() : '';
  if (body.delivery === 'courier' && address.length < 8) throw new Refused(COURIER_ADDRESS_TEXT);
  const unit = unitWord(product.unit, product.unit_label);
  const line = makeLine(product.name, unit, quantity, product.price);

  return await writeTx(db, async (db) => {
    const id = await insertOrder(db, {
      customerId: customer.id,
      sellerId: seller.id,
      productId: product.id,
      productName: product.name,
      quantity,
      qty: Math.ceil(quantity),
      unit: product.unit,
      delivery: body.delivery,
      address,
      slot: body.slot ?? '',
      note: body.note ?? '',
      at: now,
    });
    const version = await writeVersion(db, id, 1, [line], 0, 0, now);
    await ensureFileCode(db, seller.id, customer.id);
    const code = invoiceCode(id);
    const amount = `${faQuantity(quantity)}${unit === '' ? '' : ` ${unit}`}`;
    await logOrder(
      db,
      id,
      now,
      `سفارش ثبت شد: ${isolate(product.name)}، ${amount}، جمع ${faToman(version.total)}.`,
    );

    const chat = { customerId: customer.id, sellerId: seller.id, productId: product.id, at: now };
    await insertMessage(db, {
      ...chat,
      role: 'customer',
      text: `🛒 ثبت سفارش: ${isolate(product.name)}، ${amount}`,
    });
    const priced = version.total > 0 ? `جمع فاکتور ${faToman(version.total)} است. ` : '';
    await insertMessage(db, {
      ...chat,
      role: 'agent',
      text: `سفارش شما با شمارهٔ فاکتور ${ltr(code)} ثبت شد ✅ ${priced}${isolate(seller.name)} به‌زودی آن را بررسی و تأیید می‌کند؛ وضعیتش را در «سفارش‌ها» ببینید.`,
    });
    await bumpRevision(db, customer.id);
    return {
      message: `سفارش شما ثبت شد. شمارهٔ فاکتور: ${ltr(code)}`,
      pay: (await sellerCards(db, seller.id)).map(cardRecord),
      order_id: id,
    };
  });
}
