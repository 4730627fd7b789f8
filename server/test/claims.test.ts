/*
 * Tests how customers claim to have paid for an order: repeated claims, the largest sum that may
 * be claimed, and references typed in Persian, Arabic-Indic or ASCII digits. Before each test
 * setUp starts a service, seeds a shop and signs a customer up; a test that needs other settings
 * calls it again, which replaces the shared service, shop and token. Claims go in through the
 * customer's route, and the tests then read the payments table or use the seller's admin routes to
 * see what was kept.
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

let s: Service;
let shop: Awaited<ReturnType<typeof seedShop>>;
let token: string;

/**
 * A test that calls this again must do so before it places an order: ids and tokens from the
 * earlier service mean nothing to the new one.
 */
async function setUp(env: Record<string, string> = {}) {
  s = await startService(env);
  shop = await seedShop(s.db);
  token = await signUp(s, '09121111111');
}
beforeEach(async () => await setUp());

const claim = async (id: number, body: object) =>
  await call(s, token, 'POST', `/m/orders/${id}/paid`, body);
/**
 * Reads payments of kind 'pay' directly from the table, in order of creation, so a duplicate row
 * shows even if the replies looked right.
 */
const claims = async (id: number) =>
  await stmt(
    s.db,
    "SELECT amount, status FROM payments WHERE order_id = ? AND kind = 'pay' ORDER BY id",
  ).all(id);

/** A waiting order of a product the seller has not priced yet: its invoice is 0 until revised. */
async function unpricedOrder(): Promise<number> {
  // Inserts the product straight into the table with a price of 0, and the order placed for it
  // therefore has no amount from which a limit could be worked out.
  const free = (
    await stmt(
      s.db,
      "INSERT INTO products (seller_id, name, price, unit) VALUES (?, 'هدیه', 0, 'each') RETURNING id",
    ).run(shop.sellerId)
  ).lastInsertRowid;
  return await order(s, token, Number(free));
}

describe('a claim sent twice', () => {
  it('twenty identical claims at once are one claim, each answered as the first', async () => {
    // Above the per-customer limit of claims, which would refuse half of them.
    await setUp({ RATE_LIMIT_SCALE: '10' });
    const id = await order(s, token, shop.cream, 1); // 45 000
    const body = { amount: 45_000, card: '6037991234567890', payer_last4: '4321' };
    // The requests are started together, so they may overlap. Checking for an existing claim and
    // inserting it must hold up under that: if two requests both found none, there would be two
    // rows.
    const replies = await Promise.all(
      Array.from({ length: 20 }, async () => await claim(id, body)),
    );
    // A repeat gets the same 'created' as the first, so a client that lost the reply can send the
    // claim again and need not handle a duplicate as a special case.
    for (const r of replies)
      expect(r).toEqual({ status: 200, body: { ok: true, outcome: 'created' } });
    expect(await claims(id)).toEqual([{ amount: 45_000, status: 'claimed' }]);
  });

  it('a claim that differs in a detail is another claim', async () => {
    const id = await order(s, token, shop.cream, 2); // 90 000
    // The amount is the same and the payer's last four digits differ, as with two transfers from
    // two cards. Together they make 40 000, well under the 90 000 invoice, so the limit plays no
    // part.
    await claim(id, { amount: 20_000, payer_last4: '4321' });
    await claim(id, { amount: 20_000, payer_last4: '9876' });
    expect(await claims(id)).toHaveLength(2);
  });
});

describe('how much may be claimed', () => {
  // The limit is the total plus 10 %, the edge included: 45 000 + 4 500 = 49 500 is taken and 49
  // 501 is not. A refused claim leaves no row behind.
  it.each([
    ['the invoice total', 45_000, 200],
    ['10 % over the total', 49_500, 200],
    ['more than 10 % over the total', 49_501, 400],
    ['a trillion', 1_000_000_000_000, 400],
  ])('on a 45 000 invoice, %s (%i) answers %i', async (_label, amount, status) => {
    const id = await order(s, token, shop.cream, 1);
    const r = await claim(id, { amount, ref: '1' });
    expect(r.status).toBe(status);
    if (status === 400) {
      expect(r.body.error).toMatch(/^جمع واریزهای اعلام‌شده/);
      expect(await claims(id)).toEqual([]);
    }
  });

  it('counts the claims still under review, not the verified ones', async () => {
    const id = await order(s, token, shop.cream, 2); // 90 000, bound 99 000
    expect((await claim(id, { amount: 60_000, ref: 'a' })).status).toBe(200);
    // 60 000 is under review, so 99 000 - 60 000 = 39 000 is left, and that is the sum the error
    // names.
    const over = await claim(id, { amount: 40_000, ref: 'b' });
    expect(over.status).toBe(400);
    expect(over.body.error).toContain('۳۹٬۰۰۰ تومان');
    // The database is new, so the first claim has payment id 1. Once it is verified it no longer
    // counts towards the limit, and the 40 000 refused above fits; if it still counted, the sum
    // would be 100 000, over 99 000.
    await admin(s, 'POST', '/admin/payments/1/verify', {});
    expect((await claim(id, { amount: 40_000, ref: 'b' })).status).toBe(200);
  });

  it('bounds a waiting order without an amount by the ceiling of the settings', async () => {
    await setUp({ CLAIM_CEILING: '5000000' });
    const id = await unpricedOrder();
    expect((await claim(id, { amount: 3_000_000, ref: 'a' })).status).toBe(200);
    // 3 000 000 + 2 000 001 is one toman over the ceiling. Here the error names the whole ceiling,
    // not the 2 000 000 that are left.
    const over = await claim(id, { amount: 2_000_001, ref: 'b' });
    expect(over.status).toBe(400);
    expect(over.body.error).toContain('۵٬۰۰۰٬۰۰۰ تومان');
  });

  it('has a ceiling of 100 000 000 toman by default', async () => {
    const id = await unpricedOrder();
    // Exactly the ceiling is accepted, after which a single toman more is refused.
    expect((await claim(id, { amount: 100_000_000, ref: 'a' })).status).toBe(200);
    expect((await claim(id, { amount: 1, ref: 'b' })).status).toBe(400);
  });

  // A customer may have paid before the order was voided, so the claim has to get through. The
  // second one would bring the claimed sum to 90 000 on a 45 000 order and is refused.
  it('still takes a claim on a voided order, up to its amount', async () => {
    const id = await order(s, token, shop.cream, 1);
    await admin(s, 'POST', `/admin/orders/${id}/void`, { reason: 'تمام شد' });
    expect((await claim(id, { amount: 45_000, ref: 'paid-before' })).status).toBe(200);
    expect((await claim(id, { amount: 45_000, ref: 'again' })).status).toBe(400);
  });
});

describe('references compare by their digits', () => {
  const forms = [
    ['Persian', '۱۲۳۴'],
    ['Arabic-Indic', '١٢٣٤'],
    ['ASCII', '1234'],
  ] as const;
  // Pairs each form with the two others in both directions, six pairs in all, since it must not
  // matter which form was typed first.
  const pairs = forms.flatMap(([a, first]) =>
    forms.filter(([b]) => b !== a).map(([b, second]) => [a, first, b, second] as const),
  );

  it.each(pairs)(
    'a reference typed in %s digits (%s), then in %s (%s), completes the one claim, kept as typed',
    async (_a, first, _b, second) => {
      const id = await order(s, token, shop.cream, 1);
      expect((await claim(id, { amount: 45_000, ref: `RX-${first}` })).body.outcome).toBe(
        'created',
      );
      // Same amount and same reference once the digits are made equal, with payer_last4 added. The
      // existing claim is filled in and not doubled, and its reference takes on the later
      // spelling.
      const again = await claim(id, { amount: 45_000, ref: `RX-${second}`, payer_last4: '4321' });
      expect(again.body.outcome).toBe('completed');
      expect(
        await stmt(
          s.db,
          "SELECT ref, payer_last4 FROM payments WHERE order_id = ? AND kind = 'pay'",
        ).all(id),
      ).toEqual([{ ref: `RX-${second}`, payer_last4: '4321' }]);
    },
  );

  it.each(pairs)(
    'the same claim with the last four digits in %s (%s), then in %s (%s), is one claim',
    async (_a, first, _b, second) => {
      const id = await order(s, token, shop.cream, 1);
      await claim(id, { amount: 20_000, payer_last4: first });
      const again = await claim(id, { amount: 20_000, payer_last4: second });
      // Nothing new is added this time, so the answer repeats the first outcome, 'created', where
      // a claim that brings an extra detail gets 'completed'.
      expect(again.body).toEqual({ ok: true, outcome: 'created' });
      expect(await claims(id)).toEqual([{ amount: 20_000, status: 'claimed' }]);
    },
  );

  it('a card chosen in Persian digits is the seller card', async () => {
    const id = await order(s, token, shop.cream, 1);
    const r = await claim(id, { amount: 45_000, card: '۶۰۳۷۹۹۱۲۳۴۵۶۷۸۹۰', ref: '9' });
    expect(r.status).toBe(200);
  });

  // Guards against matching too loosely: 1234 and 1235 differ in the last digit and must remain
  // two claims.
  it('other digits are other references', async () => {
    const id = await order(s, token, shop.cream, 2);
    await claim(id, { amount: 20_000, ref: '۱۲۳۴' });
    await claim(id, { amount: 20_000, ref: '1235' });
    expect(await claims(id)).toHaveLength(2);
  });
});

describe("the seller's search of payments by reference", () => {
  // The claims get ids 1 and 2 in the order they are made. The fourth row finds the second claim,
  // which has no reference, by its payer's last four digits, so the search covers both fields.
  it.each([
    ['۱۲۳۴۵۶', [1]],
    ['١٢٣٤٥٦', [1]],
    ['123456', [1]],
    ['۴۳۲۱', [2]],
    ['999', []],
  ])('%s finds claims %j, whichever digits either side was typed in', async (ref, found) => {
    const id = await order(s, token, shop.cream, 2);
    await claim(id, { amount: 20_000, ref: '١٢٣٤٥٦' });
    await claim(id, { amount: 30_000, payer_last4: '4321' });
    const r = await admin(s, 'GET', `/admin/payments?ref=${encodeURIComponent(ref)}`);
    expect(r.status).toBe(200);
    const list = r.body.list as { id: number; ref?: string | null }[];
    expect(list.map((p) => p.id)).toEqual(found);
    // Digits are made equal for comparing only: the seller still sees the reference in the
    // Arabic-Indic digits the customer typed.
    if (found.includes(1)) expect(list.find((p) => p.id === 1)?.ref).toBe('١٢٣٤٥٦');
  });
});
