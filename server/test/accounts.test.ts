/*
 * Drives the account routes of a seeded service through in-process requests: asking for a code,
 * verifying it, using the token, changing settings and deleting the account. Each test follows the
 * order a customer's app would: a send puts a code into the fake SMS store, the test reads it
 * there by phone, and verify trades it for a bearer token. Time moves only through the service's
 * clock, so expiry and waiting periods are tested to the millisecond without sleeping. Where a
 * reply can't show the effect, the tests read the tables directly with `stmt`.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  DEVICE_A,
  DEVICE_B,
  isPersian,
  makeService,
  sendBody,
  signUp,
  type TestService,
} from './helpers.ts';
import { stmt } from '../src/shared/sql.ts';

let svc: TestService;
// A new service for each test keeps codes, clock and rows from leaking between them; several tests
// rely on this by expecting exactly one customer or session, or no SMS at all.
beforeEach(async () => {
  svc = await makeService({ seed: true });
});
afterEach(async () => {
  await svc.app.close();
});

/**
 * The form in which the service stores a number and keys its SMS codes; the first test sends the
 * same number as '+98 912 123 4567' and still finds its code here.
 */
const PHONE = '09121234567';

/**
 * Takes any object, so tests can post bodies that break the schema.
 */
function send(body: object) {
  return svc.app.inject({ method: 'POST', url: '/m/otp/send', payload: body });
}
/**
 * `code` may be undefined because it usually comes straight from a Map lookup; a code that was
 * never sent then shows up as a failed status, not a type error.
 */
function verify(code: string | undefined, deviceId = DEVICE_A, phone = PHONE) {
  return svc.app.inject({
    method: 'POST',
    url: '/m/otp/verify',
    payload: { phone, device_id: deviceId, code },
  });
}

describe('sign-up with an SMS code', () => {
  it('verifies the code sent, returning a random token and the user record', async () => {
    expect(
      (await send({ ...sendBody('+98 912 123 4567'), consent_marketing: true })).statusCode,
    ).toBe(200);
    const code = svc.sms.codes.get(PHONE);
    expect(code).toMatch(/^\d{5}$/);
    const res = await verify(code);
    expect(res.statusCode).toBe(200);
    const { token, user } = res.json();
    expect(user).toEqual({
      first_name: 'سارا',
      last_name: 'کریمی',
      phone: PHONE,
      marketing: true,
      address: '',
    });
    // 256 random bits in base64url; only the hash is in the database.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const hashes = await stmt(svc.db, 'SELECT token_hash FROM sessions').pluck().all();
    // The hash is taken over the token's text as the client sends it, not over the bytes it
    // encodes. Comparing with a one-element array also proves that a single session was made.
    expect(hashes).toEqual([createHash('sha256').update(token).digest('hex')]);
    const me = await svc.app.inject({ url: '/m/rev', headers: bearer(token) });
    expect(me.statusCode).toBe(200);
  });

  it('keeps codes only hashed', async () => {
    await send(sendBody(PHONE));
    const code = svc.sms.codes.get(PHONE) as string;
    const row = await stmt(svc.db, 'SELECT * FROM otp_codes WHERE phone = ?').get(PHONE);
    expect(JSON.stringify(row)).not.toContain(code);
  });

  it('accepts the code in Persian digits', async () => {
    await send(sendBody(PHONE));
    // Shifts each digit to the block that starts at U+06F0: '7' becomes U+06F7.
    const code = (svc.sms.codes.get(PHONE) as string).replace(/\d/g, (d) =>
      String.fromCharCode(0x06f0 + Number(d)),
    );
    expect((await verify(code)).statusCode).toBe(200);
  });

  it('lets a phone ask for a new code only once in 60 seconds', async () => {
    expect((await send(sendBody(PHONE))).statusCode).toBe(200);
    const first = svc.sms.codes.get(PHONE);
    // 59 s is still refused and one more second, exactly 60 s after the first send, is accepted,
    // so the limit itself counts as waited out.
    svc.clock.advance(59_000);
    const refused = await send(sendBody(PHONE));
    expect(refused.statusCode).toBe(429);
    expect(isPersian(refused.json().error)).toBe(true);
    // A refused request must leave the earlier code in place, or the customer would hold one that
    // no longer works.
    expect(svc.sms.codes.get(PHONE)).toBe(first);
    svc.clock.advance(1_000);
    expect((await send(sendBody(PHONE))).statusCode).toBe(200);
    // The new code replaces the old one.
    const second = svc.sms.codes.get(PHONE);
    // Two random five-digit codes can be equal by chance, and then the old one would rightly pass;
    // the check is skipped in that case.
    if (second !== first) expect((await verify(first)).statusCode).toBe(400);
    expect((await verify(second)).statusCode).toBe(200);
  });

  it('refuses a code after two minutes', async () => {
    await send(sendBody(PHONE));
    // Exactly 120,000 ms is already too late; the next test shows that 119,999 ms is not.
    svc.clock.advance(120_000);
    const res = await verify(svc.sms.codes.get(PHONE));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('کد منقضی شده است؛ کد تازه بگیرید.');
  });

  it('accepts a code just before it expires', async () => {
    await send(sendBody(PHONE));
    svc.clock.advance(119_999);
    expect((await verify(svc.sms.codes.get(PHONE))).statusCode).toBe(200);
  });

  it('allows five tries: after five wrong codes even the right one is refused', async () => {
    await send(sendBody(PHONE));
    const code = svc.sms.codes.get(PHONE) as string;
    // Picks a code sure to differ from the real one, even when that happens to be 00000.
    const wrong = code === '00000' ? '11111' : '00000';
    // All five wrong tries answer 400; only the sixth request, though it carries the right code,
    // gets 429.
    for (let i = 0; i < 5; i++) {
      const res = await verify(wrong);
      expect(res.statusCode).toBe(400);
      expect(isPersian(res.json().error)).toBe(true);
    }
    const res = await verify(code);
    expect(res.statusCode).toBe(429);
    expect(isPersian(res.json().error)).toBe(true);
  });

  it('lets the fifth try succeed after four wrong ones', async () => {
    await send(sendBody(PHONE));
    const code = svc.sms.codes.get(PHONE) as string;
    const wrong = code === '00000' ? '11111' : '00000';
    for (let i = 0; i < 4; i++) await verify(wrong);
    expect((await verify(code)).statusCode).toBe(200);
  });

  it('uses a code up: the same code does not sign in twice', async () => {
    await send(sendBody(PHONE));
    const code = svc.sms.codes.get(PHONE);
    expect((await verify(code)).statusCode).toBe(200);
    expect((await verify(code)).statusCode).toBe(400);
  });

  it('refuses a code typed on another device than the one that asked for it', async () => {
    await send(sendBody(PHONE, DEVICE_A));
    const res = await verify(svc.sms.codes.get(PHONE), DEVICE_B);
    expect(res.statusCode).toBe(400);
    expect(isPersian(res.json().error)).toBe(true);
  });

  // Each row changes one field of an otherwise valid body, so the expected message can only come
  // from that field.
  it.each([
    ['missing first name', { first_name: undefined }, '«نام» لازم است.'],
    ['empty last name', { last_name: '  ' }, '«نام خانوادگی» بیش از حد کوتاه یا کوچک است.'],
    ['phone as a number', { phone: 9121234567 }, '«شمارهٔ موبایل» درست نیست.'],
    [
      'landline phone',
      { phone: '02188776655' },
      'شمارهٔ موبایل را درست وارد کنید (مثل ۰۹۱۲۱۲۳۴۵۶۷).',
    ],
    [
      'terms not accepted',
      { consent_terms: false },
      'برای ادامه باید قوانین و حریم خصوصی را بپذیرید.',
    ],
    ['consent as text', { consent_terms: 'true' }, '«پذیرش قوانین» درست نیست.'],
    ['device id with a slash', { device_id: '../../etc/passwd' }, '«شناسهٔ دستگاه» درست نیست.'],
    ['overlong name', { first_name: 'ا'.repeat(51) }, '«نام» بیش از حد بلند یا بزرگ است.'],
  ])('refuses a sign-up with %s', async (_name, change, error) => {
    // The change is spread last and so wins; a field set to undefined is dropped when the body
    // becomes JSON, which is how "missing" is produced.
    const res = await send({ ...sendBody(PHONE), ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    // An invalid request must be refused before any SMS goes out.
    expect(svc.sms.codes.size).toBe(0);
  });

  it('refuses a body that is not JSON, and an oversized one', async () => {
    // The payload is a string with its content type set by hand, so the broken JSON reaches the
    // parser as written.
    const bad = await svc.app.inject({
      method: 'POST',
      url: '/m/otp/send',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    });
    expect(bad.statusCode).toBe(400);
    expect(isPersian(bad.json().error)).toBe(true);
    const big = await send({ ...sendBody(PHONE), filler: 'x'.repeat(70_000) });
    expect(big.statusCode).toBe(413);
    expect(isPersian(big.json().error)).toBe(true);
  });
});

describe('one phone, one device', () => {
  it('moves the account to the device that verifies last and revokes the old token', async () => {
    const first = await signUp(svc, PHONE, DEVICE_A);
    // Gets past the 60-second wait between codes for one phone.
    svc.clock.advance(61_000);
    const second = await signUp(svc, PHONE, DEVICE_B);
    const old = await svc.app.inject({ url: '/m/rev', headers: bearer(first.token) });
    expect(old.statusCode).toBe(401);
    // The old token is still recognised, hence 'revoked' and not the 'unauthorized' that an
    // unknown token gets.
    expect(old.json()).toEqual({ error: 'revoked' });
    const now = await svc.app.inject({ url: '/m/rev', headers: bearer(second.token) });
    expect(now.statusCode).toBe(200);
    const customers = await stmt(svc.db, 'SELECT COUNT(*) FROM customers').pluck().get();
    expect(customers).toBe(1);
  });
});

describe('tokens', () => {
  // The unknown token has the 43 characters of a real one, so it's refused for matching no
  // session, not for its length.
  it.each([
    ['no header', {}],
    ['an unknown token', bearer('x'.repeat(43))],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('answers 401 unauthorized with %s', async (_name, headers) => {
    const res = await svc.app.inject({ url: '/m/sellers', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'unauthorized' });
  });

  it('answers 401 revoked for a deleted account, whose data is gone', async () => {
    const { token } = await signUp(svc, PHONE);
    // Leaves a message behind, so that the later count of 0 proves a deletion.
    await svc.app.inject({
      method: 'POST',
      url: '/m/chat/rozana/message',
      headers: bearer(token),
      payload: { text: 'سلام' },
    });
    const del = await svc.app.inject({ method: 'DELETE', url: '/m/me', headers: bearer(token) });
    expect(del.statusCode).toBe(200);
    const res = await svc.app.inject({ url: '/m/sellers', headers: bearer(token) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'revoked' });
    expect(await stmt(svc.db, 'SELECT COUNT(*) FROM messages').pluck().get()).toBe(0);
    // The customer's row stays but is emptied; with its phone null, the number is free for a new
    // account.
    const row = await stmt(svc.db, 'SELECT phone, first_name, last_name FROM customers').get();
    expect(row).toEqual({ phone: null, first_name: '', last_name: '' });

    // The number may sign up again, as a new account with nothing of the old one.
    svc.clock.advance(61_000);
    const again = await signUp(svc, PHONE);
    const sellers = await svc.app.inject({ url: '/m/sellers', headers: bearer(again.token) });
    expect(sellers.json()).toEqual({ list: [] });
  });
});

describe('the customer settings', () => {
  it('records terms, marketing and address, which the next sign-in returns', async () => {
    const { token } = await signUp(svc, PHONE);
    const put = (url: string, payload: object) =>
      svc.app.inject({ method: 'PUT', url, headers: bearer(token), payload });
    expect((await put('/m/me/terms', { version: '1405-08-04' })).statusCode).toBe(200);
    expect((await put('/m/me/marketing', { enabled: true })).statusCode).toBe(200);
    expect((await put('/m/me/address', { address: '  تهران، خیابان آزادی  ' })).statusCode).toBe(
      200,
    );
    // The address is stored without its outer spaces, the flag as 1, and `terms_at` equals the
    // clock's present time because nothing has advanced it since the request.
    const row = await stmt(
      svc.db,
      'SELECT terms_version, terms_at, marketing, address FROM customers',
    ).get();
    expect(row).toEqual({
      terms_version: '1405-08-04',
      terms_at: svc.clock.now(),
      marketing: 1,
      address: 'تهران، خیابان آزادی',
    });
    svc.clock.advance(61_000);
    await svc.app.inject({
      method: 'POST',
      url: '/m/otp/send',
      payload: { ...sendBody(PHONE), consent_marketing: true },
    });
    const res = await verify(svc.sms.codes.get(PHONE));
    // The address wasn't part of this sign-in's body, so it must come from the stored account.
    expect(res.json().user).toMatchObject({ marketing: true, address: 'تهران، خیابان آزادی' });
  });

  // Covers a wrong type, a missing field, a 301-character address and a version given as a number.
  it.each([
    ['/m/me/marketing', { enabled: 'yes' }],
    ['/m/me/marketing', {}],
    ['/m/me/address', { address: 'ا'.repeat(301) }],
    ['/m/me/terms', { version: 1405 }],
  ])('refuses %s with %j', async (url, payload) => {
    const { token } = await signUp(svc, PHONE);
    const res = await svc.app.inject({ method: 'PUT', url, headers: bearer(token), payload });
    expect(res.statusCode).toBe(400);
    expect(isPersian(res.json().error)).toBe(true);
  });
});
