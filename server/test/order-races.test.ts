import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { MIGRATIONS } from '../src/migrations.ts';
import { openDatabase, type DbTarget } from '../src/shared/db.ts';
import { freshSchemaUrl, onPostgres } from './databases.ts';
import {
  ADMIN_TOKEN,
  admin,
  call,
  order,
  seedShop,
  signUp,
  type Service,
} from './order-fixture.ts';
import { stmt } from '../src/shared/sql.ts';

/** Two service instances on one database: separate connections, as two processes would have. */
let dir: string;
let a: Service;
let b: Service;
let token: string;
let id: number;

async function instance(target: DbTarget, codes: Map<string, string>): Promise<Service> {
  const db = await openDatabase(target, MIGRATIONS);
  const now = { value: Date.UTC(2026, 10, 1) };
  const app = await buildApp({
    db,
    config: loadConfig({ ADMIN_TOKEN, APP_DIST: '/nonexistent' }),
    sms: { sendCode: (phone, code) => void codes.set(phone, code) },
    clock: { now: () => now.value },
  });
  return { app, db, now, codes, adminToken: ADMIN_TOKEN };
}

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-races-'));
  const target = onPostgres
    ? { url: await freshSchemaUrl() }
    : { file: path.join(dir, 'db.sqlite') };
  const codes = new Map<string, string>();
  a = await instance(target, codes);
  b = await instance(target, codes);
  const shop = await seedShop(a.db);
  token = await signUp(a, '09121111111');
  id = await order(a, token, shop.cream, 2);
});

afterEach(async () => {
  for (const s of [a, b]) {
    await s.app.close();
    await s.db.destroy();
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

const payments = async () =>
  await stmt(
    a.db,
    'SELECT kind, status, amount, ref FROM payments WHERE order_id = ? ORDER BY id',
  ).all(id);

describe('racing requests on one order', () => {
  it('two claims without an amount make one claim for what is due, the second completing it', async () => {
    const [r1, r2] = await Promise.all([
      call(a, token, 'POST', `/m/orders/${id}/paid`, { ref: '111' }),
      call(b, token, 'POST', `/m/orders/${id}/paid`, { payer_last4: '4321' }),
    ]);
    expect([r1.status, r2.status]).toEqual([200, 200]);
    expect([r1.body.outcome, r2.body.outcome].sort()).toEqual(['completed', 'created']);
    expect(await payments()).toEqual([
      { kind: 'pay', status: 'claimed', amount: 90_000, ref: '111' },
    ]);
    const money = (await call(b, token, 'GET', `/m/orders/${id}/invoice`)).body.money;
    expect(money).toMatchObject({ claimed: 90_000, due: 0, state: 'checking' });
  });

  it('the same bank reference reported twice at once is one payment', async () => {
    const body = { ref: '555', amount: 50_000 };
    await Promise.all([
      call(a, token, 'POST', `/m/orders/${id}/paid`, body),
      call(b, token, 'POST', `/m/orders/${id}/paid`, body),
    ]);
    expect(await payments()).toEqual([
      { kind: 'pay', status: 'claimed', amount: 50_000, ref: '555' },
    ]);
  });

  it('two approvals of one revision are one approval', async () => {
    await admin(a, 'POST', `/admin/orders/${id}/revise`, { delivery_fee: 10_000 });
    const results = await Promise.all([
      call(a, token, 'POST', `/m/orders/${id}/approve`, { rev: 2 }),
      call(b, token, 'POST', `/m/orders/${id}/approve`, { rev: 2 }),
    ]);
    expect(results.map((r) => r.status)).toEqual([200, 200]);
    const lines = await stmt(
      a.db,
      "SELECT text FROM order_log WHERE order_id = ? AND text LIKE '%تأیید کردید%'",
    ).all(id);
    expect(lines).toHaveLength(1);
    expect(await stmt(a.db, 'SELECT stage, approval FROM orders WHERE id = ?').get(id)).toEqual({
      stage: 'confirmed',
      approval: 'approved',
    });
  });

  it('an approval racing a revision is either applied to the revision it names or refused', async () => {
    await admin(a, 'POST', `/admin/orders/${id}/revise`, { delivery_fee: 10_000 });
    const [approval] = await Promise.all([
      call(a, token, 'POST', `/m/orders/${id}/approve`, { rev: 2 }),
      admin(b, 'POST', `/admin/orders/${id}/revise`, { delivery_fee: 20_000 }),
    ]);
    // Whichever came first, the newest revision waits for the customer, and an approval is
    // recorded exactly when it was accepted, against the revision it named.
    expect([200, 409]).toContain(approval.status);
    const row = await stmt(a.db, 'SELECT invoice_rev, approval FROM orders WHERE id = ?').get(id);
    expect(row).toEqual({ invoice_rev: 3, approval: 'waiting' });
    const approved = await stmt(
      a.db,
      "SELECT count(*) FROM order_log WHERE order_id = ? AND text LIKE '%نسخهٔ ۲) را تأیید کردید%'",
    )
      .pluck()
      .get(id);
    expect(approved).toBe(approval.status === 200 ? 1 : 0);
  });

  it('a verification and a rejection of one claim: one wins, the other is refused', async () => {
    await call(a, token, 'POST', `/m/orders/${id}/paid`, { ref: '777' });
    const pid = ((await stmt(a.db, 'SELECT id FROM payments').pluck().get()) as number) ?? 0;
    const [v, r] = await Promise.all([
      admin(a, 'POST', `/admin/payments/${pid}/verify`, {}),
      admin(b, 'POST', `/admin/payments/${pid}/reject`, { reason: 'نرسید' }),
    ]);
    expect([v.status, r.status].sort()).toEqual([200, 409]);
    const status = await stmt(a.db, 'SELECT status FROM payments WHERE id = ?').pluck().get(pid);
    expect(status).toBe(v.status === 200 ? 'verified' : 'rejected');
    const events = await stmt(a.db, "SELECT kind FROM events WHERE kind LIKE 'payment_%'")
      .pluck()
      .all();
    expect(events).toHaveLength(1);
  });
});
