/*
 * Drives the shop's order routes as a customer and as the admin: placing orders, quantity limits,
 * payment claims, the account summary and account deletion. Every test gets a newly started
 * service, a seeded shop and one signed-up customer, held in s, shop and token. A test writes
 * through the customer or admin routes, then reads back through the customer's own views, going to
 * SQL where stored columns matter. Literal payment ids such as /admin/payments/1 work because a
 * test starts without payments and makes its claims in a known order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APPROVAL_FIRST_TEXT } from '../src/orders/customer-actions.ts';
import { COURIER_ADDRESS_TEXT } from '../src/orders/place.ts';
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

let s: Service;
let shop: Awaited<ReturnType<typeof seedShop>>;
let token: string;

// The order matters: seeding needs the started service's database, and signing up needs the
// service. Rebuilding per test is also what lets tests expect the code F-00001 and payment id 1.
beforeEach(async () => {
  s = await startService();
  shop = await seedShop(s.db);
  token = await signUp(s, '09121111111');
});

/**
 * The body goes out as given, so tests can leave fields out or send wrong types. The token is read
 * at call time, which makes this the current test's customer.
 */
const purchase = async (body: object, slug = 'gol') =>
  await call(s, token, 'POST', `/m/chat/${slug}/purchase`, body);

describe('placing an order', () => {
  it('answers with a message and the seller’s cards, and adds the order to the chat', async () => {
    // Taken before the purchase, because the marker is compared with a later read to show that the
    // order moved it.
    const before = (await call(s, token, 'GET', '/m/rev')).body.rev;
    // qty and quantity differ on purpose, to show which one sets the price. At 120,000 a kilogram,
    // 1.5 gives the expected 180,000, while qty 2 would give 240,000.
    const r = await purchase({
      product_id: shop.rice,
      qty: 2,
      quantity: 1.5,
      delivery: 'pickup',
      slot: 'فردا صبح',
      note: 'تازه باشد',
    });
    expect(r.status).toBe(200);
    expect(r.body.message).toMatch(/^سفارش شما ثبت شد/);
    // Both of the seller's cards come back, in a fixed order. Details a card lacks are empty
    // strings, not null or absent keys.
    expect(r.body.pay).toEqual([
      {
        card: '6037991234567890',
        name: 'مریم گلی',
        bank: 'ملی',
        account: '0101234567',
        iban: 'IR120170000000101234567001',
      },
      { card: '6104337654321098', name: 'مریم گلی', bank: 'ملت', account: '', iban: '' },
    ]);
    expect((await call(s, token, 'GET', '/m/rev')).body.rev).not.toBe(before);
    const messages = (await call(s, token, 'GET', '/m/chat/gol/messages?after=0')).body.list as {
      role: string;
      text: string;
    }[];
    // One purchase writes exactly two chat messages, the customer's first and then the reply that
    // carries the invoice code.
    expect(messages.map((m) => m.role)).toEqual(['customer', 'agent']);
    expect(messages[1]?.text).toContain('F-00001');

    const [o] = (await call(s, token, 'GET', '/m/orders')).body.list as Record<string, unknown>[];
    // A full comparison, so an extra field in the customer's view fails here as well as a missing
    // one. created_at can be matched exactly because it comes from the service's own clock, s.now.
    expect(o).toEqual({
      id: r.body.order_id,
      product_id: shop.rice,
      quantity: 1.5,
      qty: 2,
      unit: 'kg',
      prep: '',
      delivery: 'pickup',
      slot: 'فردا صبح',
      note: 'تازه باشد',
      amount: 180_000,
      product_name: 'برنج هاشمی',
      seller: 'گل‌فروشی',
      seller_slug: 'gol',
      stage: 'waiting',
      created_at: new Date(s.now.value).toISOString(),
      code: 'F-00001',
      line_count: 1,
      voided: false,
      money: { total: 180_000, paid: 0, claimed: 0, due: 180_000, refund_due: 0, state: 'unpaid' },
    });
  });

  it.each([
    ['a courier order without an address', { delivery: 'courier' }, 400, COURIER_ADDRESS_TEXT],
    [
      'a seven-letter address',
      { delivery: 'courier', address: '  abcdefg  ' },
      400,
      COURIER_ADDRESS_TEXT,
    ],
    ['an unknown delivery', { delivery: 'drone' }, 400, '«روش تحویل» درست نیست.'],
    ['a quantity of text', { delivery: 'pickup', qty: '2' }, 400, '«تعداد» درست نیست.'],
    ['a missing product', { delivery: 'pickup', product_id: undefined }, 400, '«محصول» لازم است.'],
    ['another seller’s product', { delivery: 'pickup', product_id: 9999 }, 404, 'محصول پیدا نشد.'],
  ])('refuses %s', async (_label, patch, status, error) => {
    // The patch is spread last, so it overrides a purchase that is otherwise complete. A
    // product_id of undefined replaces the default id and is then dropped by JSON, which makes
    // that row a truly missing field.
    const r = await purchase({ product_id: shop.cream, qty: 1, quantity: 1, ...patch });
    expect(r).toEqual({ status, body: { error } });
    // An order stored before the refusal would show up here.
    expect((await call(s, token, 'GET', '/m/orders')).body.list).toEqual([]);
  });

  it('takes an eight-letter courier address, or the saved one', async () => {
    // Length counts after trimming: ' abcdefgh ' has eight letters left and passes, while '
    // abcdefg  ' above is eleven characters long but only seven once trimmed, and is refused.
    expect(
      (
        await purchase({
          product_id: shop.cream,
          qty: 1,
          delivery: 'courier',
          address: ' abcdefgh ',
        })
      ).status,
    ).toBe(200);
    // Saved only now, so the first order had to rely on the address in its body. The next purchase
    // sends none and must fall back to this one.
    await call(s, token, 'PUT', '/m/me/address', { address: 'تهران، خیابان آزادی، پلاک ۲' });
    expect((await purchase({ product_id: shop.cream, qty: 1, delivery: 'courier' })).status).toBe(
      200,
    );
    // Read from the table because the order must hold its own copy of the address: the trimmed
    // text for the first, the saved address for the second.
    const addresses = await stmt(s.db, 'SELECT address FROM orders ORDER BY id').pluck().all();
    expect(addresses).toEqual(['abcdefgh', 'تهران، خیابان آزادی، پلاک ۲']);
  });

  it('refuses an out-of-stock product and an unknown seller', async () => {
    // The product exists but cannot be sold, hence 409. Below, an unknown seller gives 404 even
    // though the product id is a real one.
    expect((await purchase({ product_id: shop.soap, qty: 1, delivery: 'pickup' })).status).toBe(
      409,
    );
    expect(
      (await purchase({ product_id: shop.cream, qty: 1, delivery: 'pickup' }, 'nobody')).status,
    ).toBe(404);
  });

  it('keeps another customer’s order hidden', async () => {
    const id = await order(s, token, shop.cream);
    // The second customer has a valid session, so the refusals below come from ownership. They are
    // 404, which does not confirm that the order exists.
    const other = await signUp(s, '09122222222');
    for (const path of ['invoice', 'record']) {
      expect((await call(s, other, 'GET', `/m/orders/${id}/${path}`)).status).toBe(404);
    }
    // The write route needs the same ownership check as the two reads.
    expect((await call(s, other, 'POST', `/m/orders/${id}/paid`, {})).status).toBe(404);
    expect((await call(s, 'not-a-token', 'GET', '/m/orders')).body).toEqual({
      error: 'unauthorized',
    });
  });
});

describe('purchase quantities', () => {
  // Sends the payload as literal text. A number like 1e999 is already Infinity in JavaScript, and
  // JSON.stringify would turn that into null, so it has to be written into the JSON by hand.
  const raw = (text: string) =>
    s.app.inject({
      method: 'POST',
      url: '/m/chat/gol/purchase',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: text,
    });

  it.each([
    ['1e-300 kg', 'rice', 1e-300, 'کمترین مقدار سفارش ۰٫۵ کیلو است.'],
    ['0.0001 kg', 'rice', 0.0001, 'کمترین مقدار سفارش ۰٫۵ کیلو است.'],
    ['0.25 kg', 'rice', 0.25, 'کمترین مقدار سفارش ۰٫۵ کیلو است.'],
    ['half of one', 'cream', 0.5, 'کمترین مقدار سفارش ۱ عدد است.'],
    ['101 of one', 'cream', 101, '«مقدار» بیش از حد بلند یا بزرگ است.'],
  ] as const)('refuses %s with a Persian 400', async (_label, product, quantity, error) => {
    // qty stays a valid 1, so the refusal can only be about quantity. The minimum depends on the
    // unit: half a kilogram for rice, one whole piece for cream. The 1e-300 row is above zero, so
    // a plain check for a positive number would let it through.
    const r = await purchase({ product_id: shop[product], qty: 1, quantity, delivery: 'pickup' });
    expect(r).toEqual({ status: 400, body: { error } });
    expect((await call(s, token, 'GET', '/m/orders')).body.list).toEqual([]);
  });

  it('refuses a quantity that is not finite', async () => {
    // Valid JSON syntax, but the value overflows to Infinity when parsed.
    const r = await raw(
      `{"product_id": ${shop.rice}, "qty": 1, "quantity": 1e999, "delivery": "pickup"}`,
    );
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(/^«مقدار»/);
  });

  it.each([
    ['one step of a kilogram', 'rice', 0.5, 60_000],
    ['a re-order off the step grid', 'rice', 1.3, 156_000],
    ['the ceiling', 'rice', 100, 12_000_000],
    ['two and a half of one', 'cream', 2.5, 112_500],
  ] as const)('takes %s', async (_label, product, quantity, amount) => {
    // qty is the quantity rounded up, for example 1.3 to 2, yet the amount follows quantity: 1.3 ×
    // 120,000 = 156,000 and 2.5 × 45,000 = 112,500. So the minimum is enforced, but a quantity
    // need not be a multiple of the half-kilogram step.
    const r = await purchase({
      product_id: shop[product],
      qty: Math.ceil(quantity),
      quantity,
      delivery: 'pickup',
    });
    expect(r.status).toBe(200);
    const [o] = (await call(s, token, 'GET', '/m/orders')).body.list as { amount: number }[];
    expect(o?.amount).toBe(amount);
  });
});

describe('payment claims', () => {
  let id: number;
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the token and shop are ready. Two creams at 45,000 make
    // the 90,000 total that the sums below start from.
    id = await order(s, token, shop.cream, 2);
  });
  // Returns the response unchecked, since several tests expect a refusal.
  const claim = async (body: object) => await call(s, token, 'POST', `/m/orders/${id}/paid`, body);
  // Fetches the invoice anew on each call, so it shows the balance after the latest step.
  const money = async () => (await call(s, token, 'GET', `/m/orders/${id}/invoice`)).body.money;

  it('records the card paid into, the details given, and the order’s claim marks', async () => {
    // The card is typed with spaces, but is matched to the seller's card and comes back as bare
    // digits in dest.
    expect(
      (
        await claim({
          ref: '123456',
          amount: 50_000,
          card: '6104 3376 5432 1098',
          payer_last4: '4321',
          paid_at: 'امروز ۱۴:۳۰',
        })
      ).status,
    ).toBe(200);
    const inv = (await call(s, token, 'GET', `/m/orders/${id}/invoice`)).body;
    expect(inv.payments).toEqual([
      {
        id: 1,
        sale_id: id,
        amount: 50_000,
        kind: 'pay',
        method: 'card',
        status: 'claimed',
        dest: { card: '6104337654321098', name: 'مریم گلی', bank: 'ملت' },
        ref: '123456',
        payer_last4: '4321',
        paid_at: 'امروز ۱۴:۳۰',
        created_at: new Date(s.now.value).toISOString(),
        code: 'F-00001',
        seller: 'گل‌فروشی',
        title: 'کرم آبرسان',
      },
    ]);
    // A claim lowers what is due before anyone verifies it, but does not count as paid: 90,000 − 0
    // − 50,000 leaves 40,000.
    expect(inv.money).toEqual({
      total: 90_000,
      paid: 0,
      claimed: 50_000,
      due: 40_000,
      refund_due: 0,
      state: 'checking',
    });
    const [o] = (await call(s, token, 'GET', '/m/orders')).body.list as Record<string, unknown>[];
    expect(o).toMatchObject({
      pay_claimed_at: new Date(s.now.value).toISOString(),
      pay_ref: '123456',
    });
  });

  it.each([
    ['a card that is not the seller’s', { card: '1111222233334444' }, 400],
    ['an amount of 0', { amount: 0 }, 400],
    ['a fractional amount', { amount: 12.5 }, 400],
    ['a reference of 41 characters', { ref: '1'.repeat(41) }, 400],
  ])('refuses %s', async (_label, body, status) => {
    expect((await claim(body)).status).toBe(status);
    // A refused claim must leave no trace in the balance. The row with amount 0 also shows that
    // zero is not taken as "no amount given", which would claim the whole sum due.
    expect(await money()).toMatchObject({ claimed: 0 });
  });

  it('is refused while the invoice waits for the customer’s approval', async () => {
    // Asking for approval blocks payment: the same kind of claim that other tests make with
    // success now gets 409.
    await admin(s, 'POST', `/admin/orders/${id}/ask`);
    expect(await claim({ ref: '1' })).toEqual({
      status: 409,
      body: { error: APPROVAL_FIRST_TEXT },
    });
  });

  it('without an amount claims what is due; once nothing is due and nothing waits, it is refused', async () => {
    await claim({ ref: 'a1', amount: 30_000 });
    await admin(s, 'POST', '/admin/payments/1/verify', {});
    // With 30,000 of 90,000 verified, a claim without an amount is recorded for the remaining
    // 60,000.
    expect((await claim({ ref: 'a2' })).body.outcome).toBe('created');
    expect(await money()).toMatchObject({ paid: 30_000, claimed: 60_000, due: 0 });
    await admin(s, 'POST', '/admin/payments/2/verify', {});
    expect(await money()).toMatchObject({ paid: 90_000, due: 0, state: 'paid' });
    // Everything is paid and no claim is waiting, so there is no sum left to fill in.
    expect((await claim({ payer_last4: '9999' })).status).toBe(409);
  });

  it('verification may correct the amount; a rejected claim counts nowhere', async () => {
    await claim({ ref: 'r1', amount: 90_000 });
    await admin(s, 'POST', '/admin/payments/1/reject', { reason: 'در حساب نیست' });
    // Rejection gives the claimed 90,000 back to due, so the customer can claim again. The
    // rejected payment keeps id 1, which is why the next one is 2.
    expect(await money()).toMatchObject({ claimed: 0, due: 90_000, state: 'unpaid' });
    await claim({ ref: 'r2', amount: 90_000 });
    // The admin found 100,000 where 90,000 was claimed. The corrected figure counts as paid, so
    // 10,000 over the total becomes due as a refund.
    const v = await admin(s, 'POST', '/admin/payments/2/verify', { amount: 100_000 });
    expect(v.body.changed).toMatch(
      /amount corrected 90000 → 100000.*refund due 10000, state refund/,
    );
    // A payment can be verified once; a second try must not change the amount again.
    expect((await admin(s, 'POST', '/admin/payments/2/verify', {})).status).toBe(409);
    // One more than the 100,000 paid in, so it cannot be refunded.
    const big = await admin(s, 'POST', `/admin/orders/${id}/refund`, { amount: 100_001 });
    expect(big.status).toBe(409);
    await admin(s, 'POST', `/admin/orders/${id}/refund`, { amount: 10_000, method: 'card' });
    // The refund is taken off paid, 100,000 − 10,000 = 90,000, which matches the total again and
    // settles the order.
    expect(await money()).toEqual({
      total: 90_000,
      paid: 90_000,
      claimed: 0,
      due: 0,
      refund_due: 0,
      state: 'paid',
    });
  });
});

describe('the account summary', () => {
  it('totals every invoice and lists what awaits approval, what is open and every payment', async () => {
    const a = await order(s, token, shop.cream, 2); // 90 000
    const b = await order(s, token, shop.rice, 1); // 120 000
    const c = await order(s, token, shop.cream, 1); // 45 000
    await call(s, token, 'POST', `/m/orders/${a}/paid`, { ref: 'x', amount: 90_000 });
    await call(s, token, 'POST', `/m/orders/${b}/paid`, { ref: 'y', amount: 20_000 });
    // Payment 2 is the 20,000 for order b; payment 1, for order a, stays unverified.
    await admin(s, 'POST', '/admin/payments/2/verify', {});
    // The discount changes the invoice to 45,000 − 5,000 = 40,000, and the new version has to be
    // approved by the customer.
    await admin(s, 'POST', `/admin/orders/${c}/revise`, { discount: 5_000 });

    const acc = (await call(s, token, 'GET', '/m/account')).body;
    // Due is 100,000 left on b plus 40,000 on c, so an invoice awaiting approval still counts.
    // Order a adds nothing, because its claim covers the full 90,000 and sits under checking.
    expect(acc).toMatchObject({
      paid: 20_000,
      checking: 90_000,
      due: 100_000 + 40_000,
      refund_due: 0,
    });
    expect(acc.to_approve).toEqual([
      {
        id: c,
        amount: 40_000,
        code: 'F-00003',
        seller: 'گل‌فروشی',
        title: 'کرم آبرسان',
        money: { total: 40_000, paid: 0, claimed: 0, due: 40_000, refund_due: 0, state: 'unpaid' },
      },
    ]);
    // Order c is absent here because it is listed under to_approve. The newer order comes first,
    // as does the newer payment below.
    expect(
      (acc.open as { id: number; money: { state: string } }[]).map((d) => [d.id, d.money.state]),
    ).toEqual([
      [b, 'partial'],
      [a, 'checking'],
    ]);
    expect((acc.payments as { id: number; status: string }[]).map((p) => [p.id, p.status])).toEqual(
      [
        [2, 'verified'],
        [1, 'claimed'],
      ],
    );
  });
});

describe('deleting the account', () => {
  it('keeps the seller’s books but not the customer’s details, events or offers', async () => {
    const id = await order(s, token, shop.cream, 1);
    await call(s, token, 'PUT', '/m/me/address', { address: 'تهران، خیابان آزادی، پلاک ۲' });
    // Relies on the address saved just above, and gives the second order an address and a note to
    // be wiped.
    await purchase({ product_id: shop.cream, qty: 1, delivery: 'courier', note: 'زنگ نزنید' });
    await call(s, token, 'POST', `/m/orders/${id}/paid`, {
      ref: '424242',
      payer_last4: '1234',
      amount: 45_000,
    });
    await admin(s, 'POST', `/admin/orders/${id}/confirm`, {});
    await admin(s, 'POST', `/admin/orders/${id}/revise`, { discount: 5_000 });
    // The objection names the invoice version it is about: the discount made version 2. Its reason
    // holds the customer's own words, which must not outlive the account.
    await call(s, token, 'POST', `/m/orders/${id}/object`, {
      rev: 2,
      reason: 'مریم کاظمی، گران است',
    });
    await admin(s, 'POST', '/admin/offers', { seller: 'gol', title: 't', body: 'b' });
    const history = async () =>
      await stmt(s.db, 'SELECT text FROM order_log ORDER BY id').pluck().all();
    const before = await history();
    // Proves the words were in the log to begin with; otherwise the check after deletion would
    // pass without showing anything. [^]* also crosses the line breaks that join the entries.
    expect(before.join('\n')).toMatch(/424242[^]*گران است/);
    expect((await call(s, token, 'DELETE', '/m/me')).status).toBe(200);

    // The lines stay, so the seller still reads what happened, without the customer's words.
    const after = await history();
    expect(after).toHaveLength(before.length);
    expect(after.join('\n')).not.toMatch(/424242|گران است/);
    // The entry keeps the fact and the version of the objection and loses just the reason.
    expect(after).toContain('شما به فاکتور (نسخهٔ ۲) اعتراض کردید.');

    const count = async (sql: string) => await stmt(s.db, sql).pluck().get();
    expect(await count('SELECT count(*) FROM orders')).toBe(2);
    // Free text becomes an empty string, while the payment reference becomes null.
    expect(await stmt(s.db, 'SELECT address, note, pay_ref FROM orders ORDER BY id').all()).toEqual(
      [
        { address: '', note: '', pay_ref: null },
        { address: '', note: '', pay_ref: null },
      ],
    );
    // The amount has to survive, since the seller's totals depend on it.
    expect(await stmt(s.db, 'SELECT amount, ref, payer_last4 FROM payments').all()).toEqual([
      { amount: 45_000, ref: null, payer_last4: null },
    ]);
    expect(await count('SELECT count(*) FROM events')).toBe(0);
    expect(await count('SELECT count(*) FROM offer_recipients')).toBe(0);
    expect((await admin(s, 'GET', '/admin/orders')).body.list).toHaveLength(2);
  });
});
