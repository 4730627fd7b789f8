/*
 * Checks that request limits hold across a restart of the service. The database, clock and SMS
 * recorder outlive the app, and `restart` swaps only the app built over them. A count kept in the
 * app's own memory would be lost there, and the request after the restart would pass.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { MIGRATIONS } from '../src/migrations.ts';
import type { Db } from '../src/shared/db.ts';
import { freshDatabase } from './databases.ts';
import { seedDemo } from '../src/seed/seed.ts';
import {
  bearer,
  isPersian,
  manualClock,
  recordingSms,
  sendBody,
  signUp,
  testConfig,
  type TestService,
} from './helpers.ts';
import { stmt } from '../src/shared/sql.ts';

let db: Db;
let clock: ReturnType<typeof manualClock>;
let sms: ReturnType<typeof recordingSms>;
let app: FastifyInstance;

/** A service process over the database: a fresh one stands for a restart. */
async function start(): Promise<void> {
  app = await buildApp({ db, config: testConfig(), sms, clock });
}
/**
 * The old app is closed before the new one starts, so two never serve the same database at once.
 */
async function restart(): Promise<void> {
  await app.close();
  await start();
}

beforeEach(async () => {
  db = await freshDatabase(MIGRATIONS);
  await seedDemo(db);
  clock = manualClock();
  sms = recordingSms();
  await start();
});
afterEach(async () => {
  await app.close();
});

/**
 * Built on each call because `restart` replaces `app`; a kept object would still hold the closed
 * one.
 */
const service = (): TestService => ({ app, db, sms, clock });

/**
 * Each `i` gives another phone from the same address, so the limit met is the address's. It must
 * be a single digit, or the phone gets too long.
 */
const sendCode = (i: number) =>
  app.inject({
    method: 'POST',
    url: '/m/otp/send',
    payload: sendBody(`0912000000${i}`),
    remoteAddress: '10.7.0.1',
  });

/**
 * Each claim carries its own reference, so none repeats an earlier one.
 */
async function claim(token: string, orderId: number, i: number) {
  return app.inject({
    method: 'POST',
    url: `/m/orders/${orderId}/paid`,
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: { amount: 1, ref: `ref-${i}` },
  });
}

describe('counters that guard sign-in and money survive a restart', () => {
  it('5 codes from one address, a restart, and the 6th is still refused until the minute ends', async () => {
    for (let i = 0; i < 5; i++) expect((await sendCode(i)).statusCode).toBe(200);
    await restart();
    // Numbers 0 to 4 used up the five allowed codes; this is the sixth. The manual clock hasn't
    // moved, so all of them fall within one minute.
    const refused = await sendCode(5);
    expect(refused.statusCode).toBe(429);
    expect(isPersian(refused.json().error)).toBe(true);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    clock.advance(60_000);
    expect((await sendCode(6)).statusCode).toBe(200);
  });

  it('10 payment claims, a restart, and the 11th is still refused', async () => {
    const { token } = await signUp(service());
    const productId = await stmt(db, "SELECT product_id FROM seller_links WHERE code = 'rozspf50'")
      .pluck()
      .get();
    const placed = await app.inject({
      method: 'POST',
      url: '/m/chat/rozana/purchase',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: { product_id: productId, qty: 1, delivery: 'pickup' },
    });
    const orderId = placed.json().order_id as number;
    for (let i = 0; i < 10; i++) expect((await claim(token, orderId, i)).statusCode).toBe(200);
    await restart();
    expect((await claim(token, orderId, 10)).statusCode).toBe(429);
    // Moving the manual clock by a full minute opens the limit again without any real waiting.
    clock.advance(60_000);
    expect((await claim(token, orderId, 11)).statusCode).toBe(200);
  });
});
