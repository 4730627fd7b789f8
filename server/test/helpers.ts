import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { Db } from '../src/shared/db.ts';
import { freshDatabase } from './databases.ts';
import { MIGRATIONS } from '../src/migrations.ts';
import type { Clock } from '../src/shared/clock.ts';
import { seedDemo } from '../src/seed/seed.ts';
import type { SmsPort } from '../src/accounts/sms.ts';

/** Settings for a service under test: in-memory database, fixed origin, no built app. */
export function testConfig(env: Record<string, string> = {}): Config {
  return loadConfig({
    DATABASE: ':memory:',
    ADMIN_TOKEN: 'test-admin-token-0123456789abcdefghij',
    APP_DIST: '/nonexistent/app/dist',
    PUBLIC_ORIGIN: 'http://kalano.test',
    ...env,
  });
}

/** An SMS port that remembers the last code sent to each phone. */
export function recordingSms(): SmsPort & { codes: Map<string, string> } {
  const codes = new Map<string, string>();
  return {
    codes,
    sendCode(phone, code) {
      codes.set(phone, code);
    },
  };
}

/** A clock that moves only when told to. */
export function manualClock(start = Date.UTC(2026, 0, 1)): Clock & { advance(ms: number): void } {
  let t = start;
  return { now: () => t, advance: (ms) => void (t += ms) };
}

export interface TestService {
  app: FastifyInstance;
  db: Db;
  sms: ReturnType<typeof recordingSms>;
  clock: ReturnType<typeof manualClock>;
}

/** A service on a fresh in-memory database, seeded with the demo catalogue unless told not to. */
export async function makeService(
  options: { seed?: boolean; env?: Record<string, string>; trace?: (sql: string) => void } = {},
): Promise<TestService> {
  const db = await freshDatabase(MIGRATIONS, options.trace);
  if (options.seed !== false) await seedDemo(db);
  const sms = recordingSms();
  const clock = manualClock();
  const app = await buildApp({
    db,
    config: testConfig(options.env),
    sms,
    clock,
    strictReplies: true,
  });
  return { app, db, sms, clock };
}

export const DEVICE_A = 'a1b2c3d4e5f60718293a4b5c';
export const DEVICE_B = 'ffeeddccbbaa998877665544';

/** The sign-up form's request body. */
export function sendBody(phone: string, deviceId = DEVICE_A) {
  return {
    first_name: 'سارا',
    last_name: 'کریمی',
    phone,
    device_id: deviceId,
    consent_terms: true,
    consent_marketing: false,
  };
}

/** Signs a phone up through the real endpoints; returns the token and user. */
export async function signUp(
  svc: TestService,
  phone = '09121234567',
  deviceId = DEVICE_A,
): Promise<{ token: string; user: Record<string, unknown> }> {
  const sent = await svc.app.inject({
    method: 'POST',
    url: '/m/otp/send',
    payload: sendBody(phone, deviceId),
  });
  if (sent.statusCode !== 200) throw new Error(`send failed: ${sent.body}`);
  const code = svc.sms.codes.get(phone);
  const verified = await svc.app.inject({
    method: 'POST',
    url: '/m/otp/verify',
    payload: { phone, device_id: deviceId, code },
  });
  if (verified.statusCode !== 200) throw new Error(`verify failed: ${verified.body}`);
  return verified.json();
}

/** The authorization header of a token. */
export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

/** True when a text is Persian (holds Arabic-script letters). */
export function isPersian(text: unknown): boolean {
  return typeof text === 'string' && /[\u0600-\u06ff]/.test(text);
}
