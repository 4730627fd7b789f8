/*
 * Checks two kinds of bound on what one customer can cost the service: how many requests a minute
 * are taken, and how much work and data the order and account summaries need. Two customers are
 * signed up for each test, so that one can use up a limit while the other shows it isn't shared.
 * The database's trace hook counts statements, which lets tests compare work and not only replies.
 * The clock is never advanced, so all requests of a test fall within the same minute.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { placeOrder } from '../src/orders/place.ts';
import { customerByToken } from '../src/accounts/sessions.ts';
import { bearer, DEVICE_B, isPersian, makeService, signUp, type TestService } from './helpers.ts';
import { stmt } from '../src/shared/sql.ts';

let svc: TestService;
let token: string;
let other: string;
/** Statements run, counted only while `counting` is set. */
let statements = 0;
/**
 * Tests switch this on just around the requests they measure, which keeps seeding, sign-up and
 * preparation out of the count.
 */
let counting = false;

beforeEach(async () => {
  svc = await makeService({ trace: () => void (counting && statements++) });
  ({ token } = await signUp(svc));
  ({ token: other } = await signUp(svc, '09127654321', DEVICE_B));
  statements = 0;
});
afterEach(async () => {
  await svc.app.close();
});

async function productId(code: string): Promise<number> {
  return (await stmt(svc.db, 'SELECT product_id FROM seller_links WHERE code = ?')
    .pluck()
    .get(code)) as number;
}

async function send(as: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const r = await svc.app.inject({
    method,
    url,
    headers: { ...bearer(as), 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload }),
  });
  return { status: r.statusCode, body: r.json() as Record<string, unknown> };
}

/** Places orders of the demo sunscreen straight through the domain, past any request limit. */
async function placeMany(as: string, n: number): Promise<void> {
  const customer = await customerByToken(svc.db, as);
  const body = { product_id: await productId('rozspf50'), qty: 1, delivery: 'pickup' as const };
  for (let i = 0; i < n; i++) await placeOrder(svc.db, svc.clock.now(), customer, 'rozana', body);
}

/**
 * `request` gets the token to act with and the number of the try, which lets a case vary its body.
 */
type Write = [
  label: string,
  max: number,
  request: (as: string, i: number) => ReturnType<typeof send>,
];

const WRITES: Write[] = [
  [
    'orders',
    10,
    async (as) =>
      await send(as, 'POST', '/m/chat/rozana/purchase', {
        product_id: await productId('rozspf50'),
        qty: 1,
        delivery: 'pickup',
      }),
  ],
  [
    'chat messages',
    30,
    async (as, i) => await send(as, 'POST', '/m/chat/rozana/message', { text: `سلام ${i}` }),
  ],
  ['promotion clicks', 30, async (as) => await send(as, 'POST', '/m/promos/1/click')],
  ['order list reads', 60, async (as) => await send(as, 'GET', '/m/orders')],
  ['account summary reads', 60, async (as) => await send(as, 'GET', '/m/account')],
  [
    'link opens',
    30,
    async (as) =>
      await send(
        as,
        'GET',
        `/m/resolve?link=${encodeURIComponent('http://kalano.test/c/rozana1')}`,
      ),
  ],
];

describe('per-customer limits on writes and on the summaries', () => {
  it.each(WRITES)(
    'takes %s up to %i a minute from one customer, then a Persian 429 that spares the others',
    async (_label, max, request) => {
      // Tries 0 to `max` - 1 must all pass; the next one, number `max`, is the first refused.
      for (let i = 0; i < max; i++) expect((await request(token, i)).status).toBe(200);
      const refused = await request(token, max);
      expect(refused.status).toBe(429);
      expect(isPersian(refused.body.error)).toBe(true);
      expect(refused.body.error).toMatch(/ثانیه/);
      // Both customers send from the same address here, so this passes only if the count is kept
      // by customer.
      expect((await request(other, 0)).status).toBe(200);
    },
  );

  it('takes payment claims up to 10 a minute per customer', async () => {
    await placeMany(token, 1);
    const id = (await stmt(svc.db, 'SELECT max(id) FROM orders').pluck().get()) as number;
    for (let i = 0; i < 10; i++) {
      const r = await send(token, 'POST', `/m/orders/${id}/paid`, { ref: `r${i}`, amount: 1000 });
      expect(r.status).toBe(200);
    }
    const r = await send(token, 'POST', `/m/orders/${id}/paid`, { ref: 'r10', amount: 1000 });
    expect(r.status).toBe(429);
    expect(isPersian(r.body.error)).toBe(true);
  });

  it('refuses a flooding customer after the session lookup alone, while others are answered', async () => {
    const body = { product_id: await productId('rozspf50'), qty: 1, delivery: 'pickup' };
    const buy = async () => await send(token, 'POST', '/m/chat/rozana/purchase', body);
    // Uses up the ten allowed purchases before counting starts, so the 20 that follow are all
    // refusals.
    for (let i = 0; i < 10; i++) await buy();
    counting = true;
    for (let i = 0; i < 20; i++) expect((await buy()).status).toBe(429);
    counting = false;
    // One statement per refused request: finding the session of its token.
    expect(statements).toBe(20);
    expect((await send(other, 'GET', '/m/rev')).status).toBe(200);
  });
});

describe('order and account summaries', () => {
  async function statementsOf(url: string): Promise<number> {
    statements = 0;
    counting = true;
    expect((await send(token, 'GET', url)).status).toBe(200);
    counting = false;
    return statements;
  }

  it.each(['/m/orders', '/m/account'])(
    '%s runs as many statements for 60 orders with payments as for 2',
    async (url) => {
      // The same url is measured with 2 orders and again with 60. A query for each order would add
      // 58 statements or more, so equal counts show that the work doesn't grow with the list.
      await placeMany(token, 2);
      const few = await statementsOf(url);
      await placeMany(token, 58);
      // Payments on three of the orders check that these don't bring statements of their own
      // either. The ids count on a fresh database, where orders are numbered from 1.
      for (const id of [5, 17, 33]) {
        await send(token, 'POST', `/m/orders/${id}/paid`, { ref: `p${id}`, amount: 1000 });
      }
      expect(await statementsOf(url)).toBe(few);
      expect(few).toBeGreaterThan(0);
      expect(few).toBeLessThanOrEqual(4);
    },
  );

  it('carry at most the newest 200 orders, 100 digests of each kind and 200 payments', async () => {
    await placeMany(token, 230);
    // Written straight to the table, since the claim route takes only 10 a minute. Order n gets
    // payment n, so both kinds of id run from 1 to 230.
    for (let id = 1; id <= 230; id++) {
      await stmt(
        svc.db,
        `INSERT INTO payments (order_id, kind, method, status, amount, created_at)
           VALUES (?, 'pay', 'card', 'claimed', 1000, 0)`,
      ).run(id);
    }
    const orders = (await send(token, 'GET', '/m/orders')).body.list as { id: number }[];
    expect(orders).toHaveLength(200);
    expect(orders[0]?.id).toBe(230);
    // The newest 200 of 230 are ids 230 down to 31; the oldest 30 are cut off.
    expect(orders.at(-1)?.id).toBe(31);
    const account = (await send(token, 'GET', '/m/account')).body as {
      checking: number;
      open: { id: number }[];
      payments: { id: number }[];
    };
    // The totals still cover every order.
    expect(account.checking).toBe(230 * 1000);
    // Open orders are cut at 100, half the length of the order list, while the sum above still
    // counts all 230 claims.
    expect(account.open).toHaveLength(100);
    expect(account.open[0]?.id).toBe(230);
    expect(account.payments).toHaveLength(200);
    expect(account.payments[0]?.id).toBe(230);
  });
});
