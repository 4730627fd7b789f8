import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DEVICE_A,
  DEVICE_B,
  isPersian,
  makeService,
  sendBody,
  type TestService,
} from './helpers.ts';
import { stmt } from '../src/shared/sql.ts';

const PHONE = '09121234567';
const DAY = 24 * 60 * 60 * 1000;
let svc: TestService;

beforeEach(async () => {
  svc = await makeService({ seed: false });
});
afterEach(async () => {
  await svc.app.close();
});

let sends = 0;
/** Asks for a code; each request from an address of its own unless one is given. */
function send(phone = PHONE, deviceId = DEVICE_A, remoteAddress = `10.1.0.${++sends}`) {
  return svc.app.inject({
    method: 'POST',
    url: '/m/otp/send',
    payload: sendBody(phone, deviceId),
    remoteAddress,
  });
}

function verify(code: string | undefined, deviceId = DEVICE_A, phone = PHONE) {
  return svc.app.inject({
    method: 'POST',
    url: '/m/otp/verify',
    payload: { phone, device_id: deviceId, code },
  });
}

const wrongFor = (code: string | undefined) => (code === '00000' ? '11111' : '00000');

describe('codes per phone', () => {
  it('sends at most 10 codes to a phone in 24 hours', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await send()).statusCode).toBe(200);
      svc.clock.advance(61_000);
    }
    const refused = await send();
    expect(refused.statusCode).toBe(429);
    expect(isPersian(refused.json().error)).toBe(true);
    expect(refused.json().error).toMatch(/ساعت/);
    // The first of the ten leaves the window a day after it was sent.
    svc.clock.advance(DAY - 10 * 61_000);
    expect((await send()).statusCode).toBe(200);
  });

  it('takes at most 30 verification attempts for a phone from one device in 24 hours', async () => {
    for (let i = 0; i < 6; i++) {
      await send();
      const code = svc.sms.codes.get(PHONE);
      for (let j = 0; j < 5; j++) expect((await verify(wrongFor(code))).statusCode).toBe(400);
      svc.clock.advance(61_000);
    }
    await send();
    const refused = await verify(svc.sms.codes.get(PHONE));
    expect(refused.statusCode).toBe(429);
    expect(isPersian(refused.json().error)).toBe(true);
    svc.clock.advance(DAY);
    await send();
    expect((await verify(svc.sms.codes.get(PHONE))).statusCode).toBe(200);
  });

  it('keeps the owner’s code working after wrong guesses from another device', async () => {
    await send(PHONE, DEVICE_A);
    const code = svc.sms.codes.get(PHONE);
    for (let i = 0; i < 8; i++) {
      const r = await verify(wrongFor(code), DEVICE_B);
      expect(r.statusCode).toBe(400);
      expect(isPersian(r.json().error)).toBe(true);
    }
    expect((await verify(code, DEVICE_A)).statusCode).toBe(200);
  });
});

const DEVICE_C = '0123456789abcdef01234567';

/** Asks for a code from a device and returns the code sent for it. */
async function codeFor(deviceId: string, phone = PHONE): Promise<string> {
  const r = await send(phone, deviceId);
  expect(r.statusCode, r.body).toBe(200);
  return svc.sms.codes.get(phone) as string;
}

/** A stranger on another device asks for a code and guesses it wrong five times. */
async function strangerRound(deviceId: string): Promise<void> {
  const code = await codeFor(deviceId);
  for (let j = 0; j < 5; j++) expect((await verify(wrongFor(code), deviceId)).statusCode).toBe(400);
}

describe('a stranger on another device cannot lock the phone out', () => {
  it('the owner’s code stays valid after another device asks 60 s later', async () => {
    const owner = await codeFor(DEVICE_A);
    svc.clock.advance(60_000);
    await codeFor(DEVICE_B);
    expect((await verify(owner, DEVICE_A)).statusCode).toBe(200);
  });

  it('30 wrong guesses from another device leave the owner’s correct code working', async () => {
    for (let i = 0; i < 6; i++) {
      await strangerRound(DEVICE_B);
      svc.clock.advance(61_000);
    }
    expect((await verify(await codeFor(DEVICE_A), DEVICE_A)).statusCode).toBe(200);
  });

  it('another device’s wrong guesses do not spend the owner’s 5 tries of a code', async () => {
    const owner = await codeFor(DEVICE_A);
    await strangerRound(DEVICE_B);
    const wrong = await verify(wrongFor(owner), DEVICE_A);
    expect(wrong.json().error).toBe('کد واردشده درست نیست؛ ۴ بار دیگر می‌توانید امتحان کنید.');
    expect((await verify(owner, DEVICE_A)).statusCode).toBe(200);
  });

  it('10 codes asked for by strangers leave the account’s own device its codes', async () => {
    const first = await codeFor(DEVICE_A);
    expect((await verify(first, DEVICE_A)).statusCode).toBe(200);
    for (let i = 0; i < 10; i++) {
      await codeFor(i % 2 === 0 ? DEVICE_B : DEVICE_C);
      svc.clock.advance(61_000);
    }
    // Strangers together still get no eleventh SMS that day.
    expect((await send(PHONE, DEVICE_C)).statusCode).toBe(429);
    expect((await verify(await codeFor(DEVICE_A), DEVICE_A)).statusCode).toBe(200);
  });

  it('a device that never asked learns the code went to another phone, and nothing is counted', async () => {
    const owner = await codeFor(DEVICE_A);
    const r = await verify(wrongFor(owner), DEVICE_C);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe('این کد برای گوشی دیگری فرستاده شده است؛ از همان گوشی وارد شوید.');
    expect((await verify(owner, DEVICE_A)).statusCode).toBe(200);
  });

  it('a device that verified makes every other device’s code of the phone void', async () => {
    const stranger = await codeFor(DEVICE_B);
    expect((await verify(await codeFor(DEVICE_A), DEVICE_A)).statusCode).toBe(200);
    expect((await verify(stranger, DEVICE_B)).statusCode).toBe(400);
  });
});

describe('codes per client address', () => {
  it('sends at most 5 codes a minute to one address, whatever the phones', async () => {
    const address = '10.0.0.1';
    for (let i = 0; i < 5; i++) {
      expect((await send(`0912000000${i}`, DEVICE_A, address)).statusCode).toBe(200);
    }
    const refused = await send('09120000009', DEVICE_A, address);
    expect(refused.statusCode).toBe(429);
    expect(isPersian(refused.json().error)).toBe(true);
    expect((await send('09120000009', DEVICE_A, '10.0.0.2')).statusCode).toBe(200);
  });
});

describe('an unverified sign-up', () => {
  it('keeps no names: no account before the code is verified, and none after it expires', async () => {
    await send();
    expect(await stmt(svc.db, 'SELECT COUNT(*) FROM customers').pluck().get()).toBe(0);
    svc.clock.advance(3 * 60_000);
    await send('09127777777', DEVICE_B);
    const pending = await stmt(
      svc.db,
      'SELECT first_name, last_name FROM otp_codes WHERE phone = ?',
    ).get(PHONE);
    expect(pending).toEqual({ first_name: '', last_name: '' });
  });
});
