/*
 * Checks that the revision marker stays correct while polls are answered without the database. A
 * table of writes runs through one shared test that compares the marker before and after, and
 * further tests cover revoked sessions, rollbacks, the SQL a poll costs and the limit on held
 * sessions. Most tests use the order fixture's service in s; the last two start their own with a
 * trace hook, because they count statements.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bumpRevision, currentRevision } from '../src/shared/revision.ts';
import { stmt, writeTx } from '../src/shared/sql.ts';
import { bearer, makeService, signUp as signUpWith } from './helpers.ts';
import {
  admin,
  call,
  order,
  seedShop,
  signUp,
  startService,
  type Service,
} from './order-fixture.ts';

// GET /m/rev is answered from memory; every kind of write must still show on the next poll.

let s: Service;
let shop: Awaited<ReturnType<typeof seedShop>>;

beforeEach(async () => {
  s = await startService();
  shop = await seedShop(s.db);
});

const poll = async (token: string) => await call(s, token, 'GET', '/m/rev');
/**
 * Enough because a test creates at most one order or payment before asking; an empty list throws
 * here.
 */
const firstId = (r: { body: Record<string, unknown> }) => (r.body.list as { id: number }[])[0]!.id;
const customerId = async (phone: string) =>
  (await stmt(s.db, 'SELECT id FROM customers WHERE phone = ?').pluck().get(phone)) as number;
/**
 * Insists on a 200 and puts the body in the failure message, so a refused poll is not mistaken for
 * a marker that did not move.
 */
const rev = async (token: string) => {
  const r = await poll(token);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return Number(r.body.rev);
};

type Step = (token: string) => Promise<unknown>;
/**
 * Guards the setup and write steps: a refused write would leave the marker alone and look like a
 * stale answer.
 */
const ok = (r: { status: number; body: unknown }) => {
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r;
};

/** Each kind of write: what comes first (unpolled), then the write a poll must see at once. */
const WRITES: [string, Step, Step][] = [
  [
    'the marketing choice',
    async () => {},
    async (t) => ok(await call(s, t, 'PUT', '/m/me/marketing', { enabled: false })),
  ],
  [
    'the delivery address',
    async () => {},
    async (t) => ok(await call(s, t, 'PUT', '/m/me/address', { address: 'تهران، خیابان آزادی' })),
  ],
  [
    'a favourite',
    async () => {},
    async (t) =>
      ok(
        await call(s, t, 'PUT', '/m/favorites', { slug: 'gol', product_id: shop.cream, on: true }),
      ),
  ],
  ['an order placed', async () => {}, async (t) => await order(s, t, shop.cream)],
  [
    'a question to the assistant',
    async () => {},
    async (t) => ok(await call(s, t, 'POST', '/m/chat/gol/message', { text: 'سلام' })),
  ],
  [
    "the seller's price change to a favourite",
    async (t) =>
      ok(
        await call(s, t, 'PUT', '/m/favorites', { slug: 'gol', product_id: shop.cream, on: true }),
      ),
    async () =>
      ok(await admin(s, 'POST', `/admin/sellers/gol/products/${shop.cream}`, { price: 1000 })),
  ],
  [
    "the seller's offer",
    async (t) => await order(s, t, shop.cream),
    async () =>
      ok(await admin(s, 'POST', '/admin/offers', { seller: 'gol', title: 'تخفیف', body: '.' })),
  ],
  [
    "the seller's confirmation of an order",
    async (t) => await order(s, t, shop.cream),
    async () => {
      // The write step receives only the token, not the result of the first step, so it looks the
      // order up from the seller's side.
      const id = firstId(await admin(s, 'GET', '/admin/orders'));
      ok(await admin(s, 'POST', `/admin/orders/${id}/confirm`, {}));
    },
  ],
  [
    'a payment claim',
    async (t) => await order(s, t, shop.cream),
    async (t) => {
      const id = firstId(await call(s, t, 'GET', '/m/orders'));
      ok(await call(s, t, 'POST', `/m/orders/${id}/paid`, { ref: '900100' }));
    },
  ],
  [
    "the seller's verification of a payment",
    async (t) => {
      // The claim belongs to the setup, so that verification alone is what has to move the marker.
      const id = await order(s, t, shop.cream);
      ok(await call(s, t, 'POST', `/m/orders/${id}/paid`, { ref: '900100' }));
    },
    async () => {
      const pid = firstId(await admin(s, 'GET', '/admin/payments'));
      ok(await admin(s, 'POST', `/admin/payments/${pid}/verify`, {}));
    },
  ],
];

describe('the revision marker answered from memory', () => {
  it.each(WRITES)('moves on the poll right after %s', async (_kind, first, write) => {
    const token = await signUp(s, '09121110000');
    // Runs before the first reading, so whatever it changes is already part of the starting value.
    await first(token);
    // Twice: the second answer comes from memory.
    const before = await rev(token);
    expect(await rev(token)).toBe(before);
    await write(token);
    const after = await rev(token);
    expect(after).toBeGreaterThan(before);
    // Growing is not enough: the polled value must also equal the one stored for this customer.
    expect(after).toBe(await currentRevision(s.db, await customerId('09121110000')));
  });

  it("refuses an old token as soon as the phone signs in on another device, and a deleted account's", async () => {
    const first = await signUp(s, '09121110001', true, 'device-one-000000000000');
    // This poll gets the session held in memory, so the refusal after the second sign-in shows
    // that the held copy is dropped.
    expect(await rev(first)).toBeGreaterThan(0);
    const second = await signUp(s, '09121110001', true, 'device-two-000000000000');
    expect((await poll(first)).status).toBe(401);
    expect((await poll(first)).body.error).toBe('revoked');
    expect(await rev(second)).toBeGreaterThan(0);

    ok(await call(s, second, 'DELETE', '/m/me'));
    expect((await poll(second)).status).toBe(401);
    expect((await poll(second)).body.error).toBe('revoked');
    // An unknown token is refused too, and is not remembered as anything.
    expect((await poll(`${second}x`)).body.error).toBe('unauthorized');
  });

  it('keeps the marker of a write whose transaction rolled back', async () => {
    const token = await signUp(s, '09121110002');
    const before = await rev(token);
    const id = await customerId('09121110002');
    await expect(
      writeTx(s.db, async (db) => {
        // Uses the transaction's own handle, so the bump is undone together with the rest.
        await bumpRevision(db, id);
        throw new Error('refused halfway');
      }),
    ).rejects.toThrow('refused halfway');
    expect(await rev(token)).toBe(before);
    expect(await currentRevision(s.db, id)).toBe(before);
    await bumpRevision(s.db, id);
    // Exactly one more: the rolled-back bump left neither a gap in the stored marker nor a stale
    // value in memory.
    expect(await rev(token)).toBe(before + 1);
  });
});

describe('the poll', () => {
  it('runs no statement once a session and its marker are held', async () => {
    const statements: string[] = [];
    const svc = await makeService({ trace: (text) => statements.push(text) });
    const tokens = [];
    for (const phone of ['09121110010', '09121110011', '09121110012']) {
      // Each phone gets its own device id, giving three separate customers and sessions.
      tokens.push((await signUpWith(svc, phone, `dev-${phone}-0000000000`)).token);
    }
    const polled = async (token: string) =>
      (await svc.app.inject({ url: '/m/rev', headers: bearer(token) })).statusCode;
    // One poll per token loads its session and marker before counting starts.
    for (const t of tokens) expect(await polled(t)).toBe(200);
    // Emptied in place, because the trace callback keeps pushing to this same array.
    statements.length = 0;
    for (let i = 0; i < 5; i++) for (const t of tokens) expect(await polled(t)).toBe(200);
    expect(statements).toEqual([]);
    await svc.app.close();
  });

  it('asks the database again for sessions pushed out by newer ones', async () => {
    const statements: string[] = [];
    // Room for two held sessions with three customers polling, so there is always one that does
    // not fit.
    const svc = await makeService({
      trace: (text) => statements.push(text),
      env: { POLL_SESSIONS: '2' },
    });
    const tokens = [];
    for (const phone of ['09121110020', '09121110021', '09121110022']) {
      tokens.push((await signUpWith(svc, phone, `dev-${phone}-0000000000`)).token);
    }
    const polled = async (token: string) =>
      (await svc.app.inject({ url: '/m/rev', headers: bearer(token) })).json().rev as number;
    const revs = [];
    // Remembers each customer's marker, so that the polls below can show the reloaded answers are
    // still right.
    for (const t of tokens) revs.push(await polled(t));
    statements.length = 0;
    // Round and round: each poll finds its session pushed out by the two before it.
    for (let i = 0; i < 2; i++) {
      for (const [n, t] of tokens.entries()) expect(await polled(t)).toBe(revs[n]);
    }
    // After the first pass the second and third sessions are held. Polling the first pushes out
    // the second, polling the second pushes out the third, and so on, so each of the 2 × 3 polls
    // reads its session again: 6. The pattern accepts the table name with or without quotes and
    // ignores other statements.
    expect(statements.filter((q) => /from "?sessions"?\b/i.test(q))).toHaveLength(6);
    await svc.app.close();
  });
});
