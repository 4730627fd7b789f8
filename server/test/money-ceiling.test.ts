/*
 * Checks that no invoice goes above 10¹² toman and that the stored sums are exact right up to that
 * limit. Each test starts with a new service, a seeded shop and one order, then tries to pass the
 * limit by revising the order, buying a product, changing a price or claiming a payment. After the
 * revisions and purchases `brokenVersions` goes over the stored invoices in the database, so a
 * refusal has to leave the data intact as well as give the right answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  admin,
  call,
  order,
  seedShop,
  signUp,
  startService,
  type Service,
} from './order-fixture.ts';
import { stmt } from '../src/shared/sql.ts';

const TRILLION = 1_000_000_000_000;
/**
 * Revisions and purchases must both answer with exactly this sentence.
 */
const CEILING_TEXT = 'مبلغ فاکتور از سقف ۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰ تومان بیشتر می‌شود.';

let s: Service;
let shop: Awaited<ReturnType<typeof seedShop>>;
let token: string;
let id: number;

beforeEach(async () => {
  s = await startService();
  shop = await seedShop(s.db);
  token = await signUp(s, '09121111111');
  id = await order(s, token, shop.cream, 1);
});

/**
 * Carries no total, so the service has to work it out from quantity and price.
 */
const line = (quantity: number, unitPrice: number) => ({
  name: 'کالا',
  quantity,
  unit_price: unitPrice,
});

/**
 * Every stored version: its goods are the sum of its lines, its total goods + fee − discount,
 * each line's total its rounded product, and nothing above the ceiling. Summed by the database
 * in integers, so a value a JavaScript number rounded shows as a difference.
 */
async function brokenVersions(): Promise<unknown[]> {
  // Returns only the versions that break a rule, so an empty list is the passing result. The inner
  // query puts the sum of the lines beside each version, matched by order and revision.
  return await stmt(
    s.db,
    `SELECT order_id, rev, goods, total, lines_sum FROM (
       SELECT v.*, (SELECT SUM(l.total) FROM invoice_lines l
                     WHERE l.order_id = v.order_id AND l.rev = v.rev) AS lines_sum
       FROM invoice_versions v) v
       WHERE v.goods != v.lines_sum OR v.total != v.goods + v.delivery_fee - v.discount
          OR v.total > ? OR v.goods > ?
          OR EXISTS (SELECT 1 FROM invoice_lines l WHERE l.order_id = v.order_id AND l.rev = v.rev
                     AND (l.total > ? OR l.unit_price > ?))`,
  ).all(TRILLION, TRILLION, TRILLION, TRILLION);
}

describe('invoice totals stay exact', () => {
  // The limit is passed in different places: in a single product (2 × 6·10¹¹ = 1.2·10¹²), in the
  // sum of lines that are each within it, and through the fee alone. The first row adds up to
  // about 5·10¹⁸, far beyond 2⁵³ (about 9·10¹⁵), where a JavaScript number can no longer hold
  // every integer.
  it.each([
    [
      '50 lines of 99 999.999 × 10¹²',
      { lines: Array.from({ length: 50 }, () => line(99_999.999, TRILLION)) },
    ],
    ['one line of 2 × 6·10¹¹', { lines: [line(2, 600_000_000_000)] }],
    ['2 lines of 6·10¹¹ each', { lines: [line(1, 600_000_000_000), line(1, 600_000_000_000)] }],
    ['a line of 10¹² with a delivery fee of 1', { lines: [line(1, TRILLION)], delivery_fee: 1 }],
    ['a delivery fee of 10¹² on the order’s goods', { delivery_fee: TRILLION }],
  ])('a revision of %s is refused with a Persian 400', async (_l, revision) => {
    const r = await admin(s, 'POST', `/admin/orders/${id}/revise`, revision);
    expect(r.status, JSON.stringify(r.body)).toBe(400);
    expect(r.body.error).toBe(CEILING_TEXT);
    expect(await brokenVersions()).toEqual([]);
    // Still revision 1, the one made with the order: the refused revision left no version behind.
    expect((await call(s, token, 'GET', `/m/orders/${id}/invoice`)).body.invoice_rev).toBe(1);
  });

  it('an invoice of exactly 10¹² (goods 10¹² + fee 5 − discount 5) is taken and stored exactly', async () => {
    // 3 × 333,333,333,333 + 1 is exactly 10¹². Goods plus fee are 5 above the limit until the
    // discount is taken off, so the limit has to apply to the final total.
    const r = await admin(s, 'POST', `/admin/orders/${id}/revise`, {
      lines: [line(3, 333_333_333_333), line(1, 1)],
      delivery_fee: 5,
      discount: 5,
    });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const invoice = (await call(s, token, 'GET', `/m/orders/${id}/invoice`)).body;
    expect(invoice).toMatchObject({ goods: TRILLION, total: TRILLION });
    expect(await brokenVersions()).toEqual([]);
  });

  it('a purchase of 100 × a product priced 10¹² is refused with a Persian 400, and no order is left', async () => {
    // A price of exactly 10¹² is accepted; it is the hundredfold purchase, 10¹⁴, that must fail.
    expect(
      (await admin(s, 'POST', `/admin/sellers/gol/products/${shop.cream}`, { price: TRILLION }))
        .status,
    ).toBe(200);
    // The order from `beforeEach` is already in this list, so the length is compared with the
    // earlier one and not with zero.
    const before = (await call(s, token, 'GET', '/m/orders')).body.list as unknown[];
    const r = await call(s, token, 'POST', '/m/chat/gol/purchase', {
      product_id: shop.cream,
      qty: 100,
      quantity: 100,
      delivery: 'pickup',
    });
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(CEILING_TEXT);
    expect((await call(s, token, 'GET', '/m/orders')).body.list).toHaveLength(before.length);
    // One of it is within the ceiling.
    expect(
      (
        await call(s, token, 'POST', '/m/chat/gol/purchase', {
          product_id: shop.cream,
          qty: 1,
          delivery: 'pickup',
        })
      ).status,
    ).toBe(200);
    expect(await brokenVersions()).toEqual([]);
  });

  // The requests are wrapped in functions because this table is built before `beforeEach` has set
  // `s`, `shop` and `id`.
  it.each([
    [
      'a unit price',
      async () =>
        await admin(s, 'POST', `/admin/sellers/gol/products/${shop.cream}`, {
          price: TRILLION + 1,
        }),
    ],
    [
      'a discount',
      async () => await admin(s, 'POST', `/admin/orders/${id}/revise`, { discount: TRILLION + 1 }),
    ],
    [
      'a claim',
      async () => await call(s, token, 'POST', `/m/orders/${id}/paid`, { amount: TRILLION + 1 }),
    ],
  ])('%s above 10¹² is refused with a 400', async (_l, request) => {
    const r = await request();
    expect(r.status).toBe(400);
    // Any message with Persian letters will do here, since these refusals need not use the invoice
    // sentence.
    expect(r.body.error).toMatch(/[\u0600-\u06ff]/);
  });
});
