import type { FastifyInstance } from 'fastify';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { Db } from '../src/shared/db.ts';
import { freshDatabase } from './databases.ts';
import { MIGRATIONS } from '../src/migrations.ts';
import type { SmsPort } from '../src/accounts/sms.ts';
import { stmt } from '../src/shared/sql.ts';

/** A service on a fresh in-memory database, with a clock the test moves and the codes it sent. */
export interface Service {
  app: FastifyInstance;
  db: Db;
  now: { value: number };
  codes: Map<string, string>;
  adminToken: string;
}

export const ADMIN_TOKEN = 'admin-token-for-tests-0123456789';

export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const db = await freshDatabase(MIGRATIONS);
  const codes = new Map<string, string>();
  const sms: SmsPort = { sendCode: (phone, code) => void codes.set(phone, code) };
  const now = { value: Date.UTC(2026, 10, 1, 8, 0, 0) };
  const config = loadConfig({
    ADMIN_TOKEN,
    APP_DIST: '/nonexistent',
    // A folder that is never made unless a test publishes into it.
    RELEASES_DIR: path.join(os.tmpdir(), `kalano-no-releases-${process.pid}-${Math.random()}`),
    ...env,
  });
  const app = await buildApp({
    db,
    config,
    sms,
    clock: { now: () => now.value },
    strictReplies: true,
  });
  return { app, db, now, codes, adminToken: ADMIN_TOKEN };
}

/** One seller "gol" with two cards and three products (one sold by the kilogram, one out of stock). */
export async function seedShop(
  db: Db,
): Promise<{ sellerId: number; cream: number; rice: number; soap: number }> {
  const sellerId = Number(
    (
      await stmt(
        db,
        "INSERT INTO sellers (slug, name, created_at) VALUES ('gol', 'گل‌فروشی', 0) RETURNING id",
      ).run()
    ).lastInsertRowid,
  );
  const product = stmt(
    db,
    `INSERT INTO products (seller_id, name, price, old_price, unavailable, unit, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const cream = Number(
    (await product.run(sellerId, 'کرم آبرسان', 45_000, null, 0, 'each', 1)).lastInsertRowid,
  );
  const rice = Number(
    (await product.run(sellerId, 'برنج هاشمی', 120_000, null, 0, 'kg', 2)).lastInsertRowid,
  );
  const soap = Number(
    (await product.run(sellerId, 'صابون', 30_000, null, 1, 'each', 3)).lastInsertRowid,
  );
  const card = stmt(
    db,
    'INSERT INTO seller_cards (seller_id, card, name, bank, account, iban, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  await card.run(
    sellerId,
    '6037991234567890',
    'مریم گلی',
    'ملی',
    '0101234567',
    'IR120170000000101234567001',
    1,
  );
  await card.run(sellerId, '6104337654321098', 'مریم گلی', 'ملت', '', '', 2);
  return { sellerId, cream, rice, soap };
}

/** Signs a customer up through the OTP endpoints, reading the code the SMS port got. */
export async function signUp(
  s: Service,
  phone: string,
  marketing = true,
  deviceId = `device-${phone}`,
): Promise<string> {
  const sent = await s.app.inject({
    method: 'POST',
    url: '/m/otp/send',
    payload: {
      first_name: 'سارا',
      last_name: 'رضایی',
      phone,
      device_id: deviceId,
      consent_terms: true,
      consent_marketing: marketing,
    },
  });
  if (sent.statusCode !== 200) throw new Error(`otp/send ${sent.statusCode} ${sent.body}`);
  const code = s.codes.get(phone);
  const verified = await s.app.inject({
    method: 'POST',
    url: '/m/otp/verify',
    payload: { phone, device_id: deviceId, code },
  });
  if (verified.statusCode !== 200)
    throw new Error(`otp/verify ${verified.statusCode} ${verified.body}`);
  return (verified.json() as { token: string }).token;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A customer request; returns the status and the parsed JSON body. */
export async function call(
  s: Service,
  token: string,
  method: Method,
  url: string,
  payload?: object,
) {
  const r = await s.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload }),
  });
  return { status: r.statusCode, body: r.json() as Record<string, unknown> & { error?: string } };
}

/** An admin API request with the service's token. */
export async function admin(s: Service, method: Method, url: string, payload?: object) {
  return await call(s, s.adminToken, method, url, payload);
}

/** Places an order of the product and returns its id. */
export async function order(
  s: Service,
  token: string,
  productId: number,
  qty = 1,
  quantity = qty,
): Promise<number> {
  const r = await call(s, token, 'POST', '/m/chat/gol/purchase', {
    product_id: productId,
    qty,
    quantity,
    delivery: 'pickup',
  });
  if (r.status !== 200) throw new Error(`purchase ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.order_id as number;
}
