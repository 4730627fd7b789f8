/*
 * Checks GET /m/rev, the cheap poll that tells a customer's app whether anything changed. Each
 * test signs up on a new service whose trace hook collects the SQL it runs in executed. The tests
 * cover both sides of answering from memory: a repeated poll costs no SQL, yet writes, revoked
 * sessions and rolled-back transactions must be reflected in the very next answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bumpRevision, currentRevision } from '../src/shared/revision.ts';
import { DEVICE_B, bearer, makeService, signUp, type TestService } from './helpers.ts';

let svc: TestService;
let executed: string[];

beforeEach(async () => {
  executed = [];
  svc = await makeService({ trace: (sql) => executed.push(sql) });
});
afterEach(async () => {
  await svc.app.close();
});

const poll = (token: string) => svc.app.inject({ url: '/m/rev', headers: bearer(token) });
const revOf = async (token: string) => (await poll(token)).json().rev as number;

describe('the revision poll', () => {
  it('runs no SQL once the session and the marker are known', async () => {
    const { token } = await signUp(svc);
    await poll(token);
    // Signing up and the first poll may query the database, so their statements are cleared before
    // the counted polls.
    executed.length = 0;
    for (let i = 0; i < 20; i += 1) expect((await poll(token)).statusCode).toBe(200);
    expect(executed).toEqual([]);
  });

  it('sees every write of the customer at once', async () => {
    const { token } = await signUp(svc);
    const before = await revOf(token);
    const fav = await svc.app.inject({
      method: 'PUT',
      url: '/m/favorites',
      headers: bearer(token),
      payload: { slug: 'rozana', product_id: 1, on: true },
    });
    expect(fav.statusCode).toBe(200);
    // Each write is compared with the marker just before it, so one large jump cannot hide a write
    // that moved nothing.
    const afterFavourite = await revOf(token);
    expect(afterFavourite).toBeGreaterThan(before);
    await svc.app.inject({
      method: 'PUT',
      url: '/m/me/address',
      headers: bearer(token),
      payload: { address: 'تهران، خیابان آزادی، پلاک ۱۲' },
    });
    expect(await revOf(token)).toBeGreaterThan(afterFavourite);
  });

  it('refuses a known session once it is revoked by a sign-in elsewhere or by deletion', async () => {
    const first = await signUp(svc, '09121230001');
    // Polling first makes this a session the service already knows; the refusal below therefore
    // shows that a known session is dropped too.
    expect((await poll(first.token)).statusCode).toBe(200);
    svc.clock.advance(61_000);
    const second = await signUp(svc, '09121230001', DEVICE_B);
    const old = await poll(first.token);
    expect([old.statusCode, old.json()]).toEqual([401, { error: 'revoked' }]);

    expect((await poll(second.token)).statusCode).toBe(200);
    const deleted = await svc.app.inject({
      method: 'DELETE',
      url: '/m/me',
      headers: bearer(second.token),
    });
    expect(deleted.statusCode).toBe(200);
    const gone = await poll(second.token);
    expect([gone.statusCode, gone.json()]).toEqual([401, { error: 'revoked' }]);
  });

  it('keeps the stored marker when the write that moved it is rolled back', async () => {
    const { token } = await signUp(svc);
    const id = svc.db.prepare('SELECT id FROM customers').pluck().get() as number;
    const before = await revOf(token);
    // Only builds the transaction function; it runs inside the expect below, where the throw
    // undoes the bump.
    const failing = svc.db.transaction(() => {
      bumpRevision(svc.db, id);
      throw new Error('the write fails after the bump');
    });
    expect(failing).toThrow('the write fails');
    // Both the stored marker and the polled one must be back at the old value, or the app would
    // see a change that never happened.
    expect(currentRevision(svc.db, id)).toBe(before);
    expect(await revOf(token)).toBe(before);
  });
});
