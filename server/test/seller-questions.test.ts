/*
 * Follows a question from the customer's chat to the seller's command line tool and back.
 * Customers speak through injected requests, the seller through `runCli`, and both work on the
 * same service, so a reply sent by the tool can be read in the customer's thread. A last test
 * teaches the assistant a shop's own word for a product. Each test has a service of its own, which
 * is why the lists of waiting questions can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from '../src/cli/main.ts';
import { bearer, DEVICE_B, makeService, signUp, testConfig, type TestService } from './helpers.ts';
import { stmt } from '../src/shared/sql.ts';

let svc: TestService;
let token: string;
let url: string;
const adminToken = testConfig().adminToken;

beforeEach(async () => {
  svc = await makeService();
  ({ token } = await signUp(svc));
  // The injected requests need no port, but the tool calls a real address, which `seller` passes
  // on as --url.
  url = await svc.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  await svc.app.close();
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * The status is checked here, which leaves the tests to look at the answer alone.
 */
async function ask(slug: string, text: string, as = token, product_id?: number) {
  const res = await svc.app.inject({
    method: 'POST',
    url: `/m/chat/${slug}/message`,
    headers: bearer(as),
    payload: { text, ...(product_id ? { product_id } : {}) },
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}
async function thread(slug: string, as = token) {
  const res = await svc.app.inject({
    url: `/m/chat/${slug}/messages?after=0`,
    headers: bearer(as),
  });
  return res.json().list as { id: number; role: string; text: string }[];
}
async function rev(as = token): Promise<number> {
  return (await svc.app.inject({ url: '/m/rev', headers: bearer(as) })).json().rev;
}
async function seller(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli([...argv, '--url', url], {
    env: { ADMIN_TOKEN: adminToken },
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}
const productId = async (name: string) =>
  (await stmt(svc.db, 'SELECT id FROM products WHERE name = ?').pluck().get(name)) as number;

describe('questions only the seller can answer', () => {
  it('are answered honestly, listed for the seller, and the reply reaches the customer', async () => {
    const spf = await productId('ضدآفتاب بی‌رنگ SPF50');
    const honest = await ask('rozana', 'ارسال به شیراز چند روز طول می‌کشه؟', token, spf);
    // With no fact to give, the answer must offer no products, no order hint and no price; "تومان"
    // is the currency a price would carry.
    expect(honest.products).toEqual([]);
    expect(honest.order_hint).toBeNull();
    expect(honest.answer).not.toMatch(/تومان/);
    await ask('rozana', 'سرم ویتامین C چنده؟'); // the catalogue answers: nothing waits

    const listed = await seller('questions', '--json');
    expect(listed.code).toBe(0);
    const waiting = JSON.parse(listed.out).questions;
    // Two questions were asked, but the one the catalogue could answer is not in the list.
    expect(waiting).toHaveLength(1);
    expect(waiting[0]).toMatchObject({
      seller: 'rozana',
      phone: '09121234567',
      text: 'ارسال به شیراز چند روز طول می‌کشه؟',
      order_id: null,
    });
    expect((await seller('questions')).out).toContain('reply 09121234567 --seller rozana');

    // Read before the reply is sent, so the rise afterwards can be put down to the reply.
    const before = await rev();
    const replied = await seller('reply', '09121234567', 'تا شیراز دو روز کاری طول می‌کشد.');
    expect(replied.code, replied.err).toBe(0);
    expect(replied.out).toContain('1 waiting question(s) answered');
    expect(await rev()).toBeGreaterThan(before);

    const last = (await thread('rozana')).at(-1);
    expect(last).toMatchObject({ role: 'seller', text: 'تا شیراز دو روز کاری طول می‌کشد.' });
    expect((await seller('questions')).out).toBe('No questions waiting.');
  });

  it("reply by order goes into that order's conversation only", async () => {
    // Both customers ask the same shop the same thing, so only the order can tell the two
    // conversations apart.
    const other = (await signUp(svc, '09127654321', DEVICE_B)).token;
    await ask('baghche', 'پرداخت در محل دارید؟');
    await ask('baghche', 'پرداخت در محل دارید؟', other);
    const placed = await svc.app.inject({
      method: 'POST',
      url: '/m/chat/baghche/purchase',
      headers: bearer(token),
      payload: { product_id: await productId('موز'), qty: 1, quantity: 1.0, delivery: 'pickup' },
    });
    expect(placed.statusCode, placed.body).toBe(200);
    // The order just placed has the highest id.
    const orderId = (await stmt(svc.db, 'SELECT MAX(id) FROM orders').pluck().get()) as number;

    const replied = await seller('reply', String(orderId), 'بله، پرداخت در محل هم داریم.');
    expect(replied.code, replied.err).toBe(0);
    expect((await thread('baghche')).at(-1)?.role).toBe('seller');
    expect((await thread('baghche', other)).some((m) => m.role === 'seller')).toBe(false);
    const still = JSON.parse((await seller('questions', '--json')).out).questions;
    // The second customer's question must still be waiting, as the reply closed only the one from
    // the order's customer.
    expect(still.map((q: { phone: string }) => q.phone)).toEqual(['09127654321']);
  });

  // Code 1 marks what the service refuses, such as an order that does not exist; code 2 marks
  // input the tool rejects, and a text of blanks counts as empty. In the third row the customer
  // exists but has asked nothing in this test's service.
  it.each([
    [['reply', '999', 'سلام'], 1, 'No order 999'],
    [['reply', '09120000000', 'سلام'], 1, 'No customer'],
    [['reply', '09121234567', 'سلام'], 1, 'no question waiting'],
    [['reply', '09121234567', '   '], 2, 'empty'],
    [['reply', 'abc', 'سلام'], 2, 'order id or customer phone'],
  ])('%j is refused', async (argv, code, message) => {
    const r = await seller(...argv);
    expect(r.code).toBe(code);
    expect(r.err).toContain(message);
  });

  it('a phone waiting on two sellers needs --seller', async () => {
    await ask('baghche', 'پرداخت در محل دارید؟');
    await ask('mooka', 'ارسال به تبریز دارید؟');
    const r = await seller('reply', '09121234567', 'سلام');
    expect(r.code).toBe(1);
    expect(r.err).toContain('--seller');
    // The same phone with --seller answers that one shop's question and leaves the other waiting.
    expect((await seller('reply', '09121234567', 'بله', '--seller', 'mooka')).code).toBe(0);
    const still = JSON.parse((await seller('questions', '--json')).out).questions;
    expect(still.map((q: { seller: string }) => q.seller)).toEqual(['baghche']);
  });
});

describe("a seller's own words", () => {
  it('teach the assistant what its shoppers call a product', async () => {
    const before = await ask('baghche', 'مویز دارید؟');
    // The word finds nothing at first, so the match after synonym-add is due to the new pair. The
    // two words are given with a Persian comma between them and listed with an equals sign.
    expect(before.products).toEqual([]);
    const added = await seller('synonym-add', 'baghche', 'کشمش، مویز');
    expect(added.code, added.err).toBe(0);
    expect((await seller('synonyms', 'baghche')).out).toBe('کشمش = مویز');
    const after = await ask('baghche', 'مویز دارید؟');
    expect(after.products[0]?.id).toBe(await productId('کشمش پلویی'));
  });
});
