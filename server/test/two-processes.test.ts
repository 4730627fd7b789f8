import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../src/migrations.ts';
import { openDatabase, type Db, type DbTarget } from '../src/shared/db.ts';
import { runCli } from '../src/cli/main.ts';
import { stmt } from '../src/shared/sql.ts';
import { freshSchemaUrl, onPostgres } from './databases.ts';
import {
  call,
  signUpThroughConsole,
  startService,
  type ServiceProcess,
} from './service-process.ts';

// Two real service processes on one database behave as one service.

const ADMIN = 'process-test-admin-token-0123456789';
let dir: string;
let target: DbTarget;
let a: ServiceProcess;
let b: ServiceProcess;
let db: Db;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-two-'));
  const file = path.join(dir, 'kalano.db');
  const url = onPostgres ? await freshSchemaUrl() : undefined;
  target = url ? { url } : { file };
  // More sign-up codes from this one address than a minute allows a person.
  const env: Record<string, string> = {
    RATE_LIMIT_SCALE: '4',
    ...(url ? { DATABASE_URL: url } : {}),
  };
  // The first seeds the demo data; the second finds it there.
  a = await startService(file, env);
  b = await startService(file, env);
  db = await openDatabase(target, MIGRATIONS);
}, 60_000);

afterAll(async () => {
  await Promise.all([a?.stop(), b?.stop()]);
  await db?.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

const admin = (s: ServiceProcess, method: string, url: string, body?: unknown) =>
  call(s.origin, method, url, ADMIN, body ?? {});

async function product(token: string): Promise<{ id: number; price: number }> {
  const r = await call(b.origin, 'GET', '/m/chat/rozana/products', token);
  expect(r.status).toBe(200);
  const p = (r.json.list as { id: number; price: number; unavailable: boolean }[]).find(
    (x) => !x.unavailable,
  );
  if (!p) throw new Error('no product in stock');
  return p;
}

// What one process answers from memory shows another's writes within 100 ms (SQLite) or 1 s
// (PostgreSQL); a loaded machine adds its own delay on top.
const WITHIN_MS = 5000;

/** Polls `url` on `s` until `done` holds for the reply, or fails after WITHIN_MS. */
async function pollUntil(
  s: ServiceProcess,
  token: string,
  done: (r: Awaited<ReturnType<typeof call>>) => boolean,
) {
  const end = Date.now() + WITHIN_MS;
  for (;;) {
    const r = await call(s.origin, 'GET', '/m/rev', token);
    if (done(r)) return r;
    if (Date.now() > end) throw new Error(`still ${r.status} ${JSON.stringify(r.json)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function purchase(s: ServiceProcess, token: string, productId: number): Promise<number> {
  const r = await call(s.origin, 'POST', '/m/chat/rozana/purchase', token, {
    product_id: productId,
    qty: 1,
    quantity: 1,
    delivery: 'pickup',
  });
  expect(r.status, JSON.stringify(r.json)).toBe(200);
  return r.json.order_id as number;
}

describe('two service processes on one database', () => {
  it('a customer signed up through one is signed in on the other, and a code sent by one is checked by the other', async () => {
    const { token } = await signUpThroughConsole(a, '09121110001', 'aaaaaaaaaaaaaaaaaaaaaaaa');
    expect((await call(b.origin, 'GET', '/m/account', token)).status).toBe(200);
    expect((await call(b.origin, 'GET', '/m/account', `${token}x`)).status).toBe(401);

    // The code goes out from A's console; B verifies it.
    const mark = a.output().length;
    const device = 'bbbbbbbbbbbbbbbbbbbbbbbb';
    const sent = await call(a.origin, 'POST', '/m/otp/send', undefined, {
      first_name: 'رضا',
      last_name: 'نوری',
      phone: '09121110002',
      device_id: device,
      consent_terms: true,
      consent_marketing: false,
    });
    expect(sent.status).toBe(200);
    const code = (await a.waitFor(/SMS to 09121110002: (\d{5})\n/, mark))[1];
    const verified = await call(b.origin, 'POST', '/m/otp/verify', undefined, {
      phone: '09121110002',
      device_id: device,
      code,
    });
    expect(verified.status).toBe(200);
    expect((await call(a.origin, 'GET', '/m/account', verified.json.token)).status).toBe(200);
    // The code is spent for both.
    const again = await call(a.origin, 'POST', '/m/otp/verify', undefined, {
      phone: '09121110002',
      device_id: device,
      code,
    });
    expect(again.status).toBe(400);
  });

  it("the revision marker polled on one moves with a seller's change made through the other", async () => {
    const { token } = await signUpThroughConsole(a, '09121110003', 'cccccccccccccccccccccccc');
    const p = await product(token);
    const fav = await call(b.origin, 'PUT', '/m/favorites', token, {
      slug: 'rozana',
      product_id: p.id,
      on: true,
    });
    expect(fav.status).toBe(200);
    const before = (await call(b.origin, 'GET', '/m/rev', token)).json.rev as number;
    // Asked again: now held in B's memory.
    expect((await call(b.origin, 'GET', '/m/rev', token)).json.rev).toBe(before);
    const changed = await admin(a, 'POST', `/admin/sellers/rozana/products/${p.id}`, {
      price: p.price - 1000,
    });
    expect(changed.status, JSON.stringify(changed.json)).toBe(200);
    await pollUntil(b, token, (r) => (r.json.rev as number) > before);
  });

  it("the revision marker polled on one moves with a change made by the seller's tool through the other", async () => {
    const { token } = await signUpThroughConsole(b, '09121110006', 'ffffffffffffffffffffffff');
    const p = await product(token);
    expect(
      (
        await call(b.origin, 'PUT', '/m/favorites', token, {
          slug: 'rozana',
          product_id: p.id,
          on: true,
        })
      ).status,
    ).toBe(200);
    const before = (await call(b.origin, 'GET', '/m/rev', token)).json.rev as number;
    expect((await call(b.origin, 'GET', '/m/rev', token)).json.rev).toBe(before);
    const err: string[] = [];
    const code = await runCli(
      ['product', 'rozana', String(p.id), '--price', String(p.price - 2000), '--url', a.origin],
      { env: { ADMIN_TOKEN: ADMIN }, out: () => {}, err: (l) => err.push(l) },
    );
    expect(code, err.join('\n')).toBe(0);
    await pollUntil(b, token, (r) => (r.json.rev as number) > before);
  });

  it('a session revoked through one is refused on the other: signed in elsewhere, then the account deleted', async () => {
    const phone = '09121110007';
    const first = (await signUpThroughConsole(a, phone, '111111111111111111111111')).token;
    // B holds the first session.
    for (let i = 0; i < 2; i++)
      expect((await call(b.origin, 'GET', '/m/rev', first)).status).toBe(200);
    const second = (await signUpThroughConsole(a, phone, '222222222222222222222222')).token;
    const refused = await pollUntil(b, first, (r) => r.status === 401);
    expect(refused.json.error).toBe('revoked');
    for (let i = 0; i < 2; i++)
      expect((await call(b.origin, 'GET', '/m/rev', second)).status).toBe(200);
    expect((await call(a.origin, 'DELETE', '/m/me', second)).status).toBe(200);
    expect((await pollUntil(b, second, (r) => r.status === 401)).json.error).toBe('revoked');
  });

  it('twenty parallel verifications of one claim, split over both, record one payment', async () => {
    const { token } = await signUpThroughConsole(b, '09121110004', 'dddddddddddddddddddddddd');
    const id = await purchase(a, token, (await product(token)).id);
    const claim = await call(b.origin, 'POST', `/m/orders/${id}/paid`, token, { ref: '900100' });
    expect(claim.status, JSON.stringify(claim.json)).toBe(200);
    const pid = (await stmt(db, 'SELECT id FROM payments WHERE order_id = ?')
      .pluck()
      .get(id)) as number;
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        admin(i % 2 ? a : b, 'POST', `/admin/payments/${pid}/verify`),
      ),
    );
    for (const r of results) expect([200, 409]).toContain(r.status);
    expect(results.filter((r) => r.status === 200).length).toBeGreaterThanOrEqual(1);
    expect(await stmt(db, 'SELECT kind, status FROM payments WHERE order_id = ?').all(id)).toEqual([
      { kind: 'pay', status: 'verified' },
    ]);
    const events = await stmt(
      db,
      "SELECT COUNT(*) FROM events WHERE order_id = ? AND kind = 'payment_verified'",
    )
      .pluck()
      .get(id);
    expect(events).toBe(1);
  });

  it("parallel claims through both stay within the order's total", async () => {
    const { token } = await signUpThroughConsole(a, '09121110005', 'eeeeeeeeeeeeeeeeeeeeeeee');
    const p = await product(token);
    const id = await purchase(b, token, p.id);
    const invoice = await call(a.origin, 'GET', `/m/orders/${id}/invoice`, token);
    const total = invoice.json.money.total as number;
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call((i % 2 ? a : b).origin, 'POST', `/m/orders/${id}/paid`, token, {
          ref: `7000${i}`,
          amount: total,
        }),
      ),
    );
    for (const r of results) expect([200, 400, 409]).toContain(r.status);
    const claimed = (await stmt(
      db,
      "SELECT COALESCE(SUM(amount), 0) FROM payments WHERE order_id = ? AND kind = 'pay'",
    )
      .pluck()
      .get(id)) as number;
    expect(claimed).toBe(total);
    const money = (await call(b.origin, 'GET', `/m/orders/${id}/invoice`, token)).json.money;
    expect(money).toMatchObject({ claimed: total, due: 0 });
  });
});
