import pino from 'pino';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { createMetrics } from '../src/http/metrics.ts';
import { MIGRATIONS } from '../src/migrations.ts';
import { openDatabase } from '../src/shared/db.ts';
import {
  bearer,
  makeService,
  recordingSms,
  signUp,
  testConfig,
  type TestService,
} from './helpers.ts';
import { call, order, seedShop, signUp as signUpShopper, startService } from './order-fixture.ts';

const apps: { close(): Promise<unknown> }[] = [];
afterEach(async () => {
  for (const a of apps.splice(0)) await a.close();
});

async function service(): Promise<TestService> {
  const svc = await makeService({ seed: false });
  apps.push(svc.app);
  return svc;
}

describe('health and readiness', () => {
  it('answers /health without a session, whatever the database', async () => {
    const { app, db } = await service();
    await db.destroy();
    const r = await app.inject({ method: 'GET', url: '/health' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 'ok' });
  });

  it.each([
    ['a fresh database', async () => await openDatabase(':memory:', MIGRATIONS), 200, undefined],
    [
      'a database one step behind',
      async () => await openDatabase(':memory:', MIGRATIONS.slice(0, -1)),
      503,
      'به‌روزرسانی پایگاه داده هنوز انجام نشده است.',
    ],
    [
      'a closed database',
      async () => {
        const db = await openDatabase(':memory:', MIGRATIONS);
        await db.destroy();
        return db;
      },
      503,
      'پایگاه داده پاسخ نمی‌دهد.',
    ],
  ])('/ready on %s', async (_label, open, status, error) => {
    const db = await open();
    const app = await buildApp({ db, config: testConfig(), sms: recordingSms() });
    apps.push(app);
    const r = await app.inject({ method: 'GET', url: '/ready' });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual(error === undefined ? { status: 'ready' } : { error });
    expect(r.headers['cache-control']).toBe('no-store');
  });
});

/** The value of one sample line of the Prometheus text, 0 when it is not there. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number {
  for (const line of text.split('\n')) {
    if (!line.startsWith(`${name}{`) && !line.startsWith(`${name} `)) continue;
    const m = /^[^{ ]+(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!m) continue;
    const got = Object.fromEntries(
      [...(m[1] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((p) => [p[1], p[2]]),
    );
    if (Object.entries(labels).every(([k, v]) => got[k] === v)) return Number(m[2]);
  }
  return 0;
}

describe('metrics', () => {
  it('needs the admin token', async () => {
    const { app } = await service();
    expect((await app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(401);
    const wrong = { authorization: 'Bearer not-the-admin-token-at-all' };
    expect((await app.inject({ method: 'GET', url: '/metrics', headers: wrong })).statusCode).toBe(
      401,
    );
  });

  it('counts requests by route pattern and status, codes sent, statements and claims', async () => {
    const s = await startService();
    apps.push(s.app);
    const shop = await seedShop(s.db);
    const token = await signUpShopper(s, '09121111111');
    const id = await order(s, token, shop.cream, 1);
    for (const ref of ['a', 'b']) {
      expect(
        (await call(s, token, 'POST', `/m/orders/${id}/paid`, { amount: 100, ref })).status,
      ).toBe(200);
    }
    await call(s, token, 'GET', '/m/orders/999999/invoice');
    await call(s, token, 'GET', `/m/orders/${id}/invoice`);

    const r = await s.app.inject({
      method: 'GET',
      url: '/metrics',
      headers: { authorization: `Bearer ${s.adminToken}` },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = r.body;
    const requests = (route: string, status: string, method = 'GET') =>
      sample(text, 'kalano_http_requests_total', { method, route, status });
    expect(requests('/m/orders/:id/invoice', '404')).toBe(1);
    expect(requests('/m/orders/:id/invoice', '200')).toBe(1);
    expect(requests('/m/orders/:id/paid', '200', 'POST')).toBe(2);
    expect(text).not.toContain('/m/orders/999999');
    expect(
      sample(text, 'kalano_http_request_duration_seconds_count', {
        method: 'POST',
        route: '/m/orders/:id/paid',
      }),
    ).toBe(2);
    expect(sample(text, 'kalano_sms_codes_sent_total')).toBe(1);
    expect(sample(text, 'kalano_payment_claims_total', { outcome: 'created' })).toBe(2);
    for (const kind of ['select', 'insert', 'update']) {
      expect(sample(text, 'kalano_db_statement_duration_seconds_count', { kind })).toBeGreaterThan(
        0,
      );
    }
    for (const name of [
      'kalano_http_open_connections',
      'nodejs_eventloop_lag_p99_seconds',
      'process_resident_memory_bytes',
      'nodejs_heap_size_used_bytes',
    ]) {
      expect(text).toMatch(new RegExp(`^${name} `, 'm'));
    }
  });
});

describe('request logs', () => {
  async function logged(mode: string, run: (svc: TestService, token: string) => Promise<void>) {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        for (const l of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(l));
        done();
      },
    });
    const db = await openDatabase(':memory:', MIGRATIONS);
    const sms = recordingSms();
    const app = await buildApp({
      db,
      // 150 polls in a moment are above a customer's read budget.
      config: testConfig({ LOG_REQUESTS: mode, RATE_LIMIT_SCALE: '10' }),
      sms,
      log: pino({ level: 'info' }, stream),
    });
    apps.push(app);
    const svc = { app, db, sms } as unknown as TestService;
    const { token } = await signUp(svc, '09127654321');
    lines.length = 0;
    await run(svc, token);
    return lines.filter((l) => l.msg === 'request' || l.msg === 'request failed');
  }

  it('writes route pattern, status, duration and customer id, never a token, phone or query', async () => {
    let token = '';
    const lines = await logged('all', async ({ app }, t) => {
      token = t;
      await app.inject({ method: 'GET', url: '/m/seen', headers: bearer(token) });
      await app.inject({
        method: 'GET',
        url: '/m/resolve?link=http%3A%2F%2Fkalano.test%2Fc%2F09127654321',
        headers: bearer(token),
      });
      await app.inject({ method: 'GET', url: '/m/seen' });
    });
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatchObject({ method: 'GET', route: '/m/seen', status: 200 });
    expect(lines[0]!.customer).toEqual(expect.any(Number));
    expect(lines[0]!.ms).toEqual(expect.any(Number));
    expect(lines[1]).toMatchObject({ route: '/m/resolve' });
    expect(lines[2]).toMatchObject({ route: '/m/seen', status: 401 });
    expect(lines[2]).not.toHaveProperty('customer');
    const all = JSON.stringify(lines);
    expect(all).not.toContain(token);
    expect(all).not.toContain('09127654321');
    expect(all).not.toContain('link=');
  });

  it.each([
    // 150 revision polls and one failed read: in sample the polls are thinned to one in 100.
    ['sample', 2, 1],
    ['all', 150, 1],
    ['errors', 0, 1],
  ])('in %s mode logs %i of 150 revision polls and the failure', async (mode, polls, failures) => {
    const lines = await logged(mode, async ({ app }, token) => {
      for (let i = 0; i < 150; i++) {
        await app.inject({ method: 'GET', url: '/m/rev', headers: bearer(token) });
      }
      await app.inject({ method: 'GET', url: '/m/orders/77/invoice', headers: bearer(token) });
    });
    expect(lines.filter((l) => l.route === '/m/rev')).toHaveLength(polls);
    expect(lines.filter((l) => l.status === 404)).toHaveLength(failures);
  });
});

describe('metrics with the admin API on its own listener', () => {
  it('are served on the admin listener only, and count the public listener', async () => {
    const db = await openDatabase(':memory:', MIGRATIONS);
    const config = testConfig();
    const metrics = createMetrics(db);
    const sms = recordingSms();
    const publicApp = await buildApp({ db, config, sms, serves: 'public', metrics });
    const adminApp = await buildApp({ db, config, sms, serves: 'admin', metrics });
    apps.push(publicApp, adminApp);
    const token = { authorization: `Bearer ${config.adminToken}` };
    expect(
      (await publicApp.inject({ method: 'GET', url: '/metrics', headers: token })).statusCode,
    ).toBe(404);
    expect((await publicApp.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    const r = await adminApp.inject({ method: 'GET', url: '/metrics', headers: token });
    expect(r.statusCode).toBe(200);
    expect(sample(r.body, 'kalano_http_requests_total', { route: '/health', status: '200' })).toBe(
      1,
    );
  });
});
