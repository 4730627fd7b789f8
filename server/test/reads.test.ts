/*
 * Checks how the service answers many or large reads: a budget per customer, and compression of
 * big JSON replies. Before each test a service is made with two signed-up customers, and the first
 * gets a 500-message thread. The long thread feeds both the budget tests and the compression
 * tests, while the second customer shows that one customer's spent budget leaves others alone.
 */
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { customerByToken } from '../src/accounts/sessions.ts';
import { bearer, DEVICE_B, isPersian, makeService, signUp, type TestService } from './helpers.ts';
import { stmt } from '../src/shared/sql.ts';

let svc: TestService;
let token: string;
let other: string;

beforeEach(async () => {
  svc = await makeService();
  ({ token } = await signUp(svc));
  ({ token: other } = await signUp(svc, '09127654321', DEVICE_B));
  // A long thread: 500 messages of about 1 kB each with the seller «rozana».
  const me = await customerByToken(svc.db, token);
  const seller = await stmt(svc.db, "SELECT id FROM sellers WHERE slug = 'rozana'").pluck().get();
  const insert = stmt(
    svc.db,
    "INSERT INTO messages (customer_id, seller_id, role, text, created_at) VALUES (?, ?, 'agent', ?, 0)",
  );
  // With a three-digit `i` the repeated piece takes 13 bytes in UTF-8, so 90 of them make 1170
  // bytes.
  for (let i = 0; i < 500; i++) await insert.run(me!.id, seller as number, `پیام ${i} `.repeat(90));
});
afterEach(async () => {
  await svc.app.close();
});

const get = (as: string, url: string, headers: Record<string, string> = {}) =>
  svc.app.inject({ url, headers: { ...bearer(as), ...headers } });

async function photoUrl(): Promise<string> {
  const id = await stmt(
    svc.db,
    `SELECT m.product_id FROM product_media m JOIN products p ON p.id = m.product_id
       JOIN sellers s ON s.id = p.seller_id WHERE s.slug = 'rozana' AND m.kind = 'photo' LIMIT 1`,
  )
    .pluck()
    .get();
  return `/m/chat/rozana/photo/${id}`;
}

describe('reads are limited per customer', () => {
  // The addresses are functions because this table is built before `beforeEach` has run;
  // `photoUrl` needs the test's database to find a product.
  it.each([
    ['the 500-message chat page', 120, (): string => '/m/chat/rozana/messages?after=0'],
    ['a product list', 120, (): string => '/m/chat/rozana/products'],
    ['the seller list', 120, (): string => '/m/sellers'],
    ['a product photo', 600, photoUrl],
  ] as const)(
    '%s: %i reads a minute are served, the next is a Persian 429',
    async (_l, budget, url) => {
      for (let i = 0; i < budget; i++) {
        const r = await get(token, await url());
        expect(r.statusCode, `read ${i + 1}`).toBe(200);
      }
      // Read 121 for the lists and the chat, 601 for the photo.
      const refused = await get(token, await url());
      expect(refused.statusCode).toBe(429);
      expect(isPersian(refused.json().error)).toBe(true);
      // A missing header would become NaN here and fail the comparison too.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // Another customer is not held back by it.
      expect((await get(other, await url())).statusCode).toBe(200);
    },
  );

  it('the thread’s first page stays whole: 500 messages', async () => {
    const r = await get(token, '/m/chat/rozana/messages?after=0');
    expect(r.json().list).toHaveLength(500);
  });

  it('a minute of the app’s own use meets no budget', async () => {
    const photo = await photoUrl();
    // These are 205 reads in all, more than the 120 that a list or the chat is allowed, so the
    // test passes only while different kinds of reads do not share one such budget. The chat page
    // itself is read 11 times and the photo 4 times.
    const minute: string[] = [
      '/m/chat/rozana/messages?after=0',
      // The revision marker and the open chat, every 6 seconds.
      ...Array.from({ length: 10 }, () => '/m/rev'),
      ...Array.from({ length: 10 }, () => '/m/chat/rozana/messages?after=500'),
      // A screen a second, the same one each time, with its photo every 15 seconds.
      ...Array.from({ length: 60 }, () => '/m/chat/rozana/products'),
      ...Array.from({ length: 60 }, () => '/m/sellers'),
      ...Array.from({ length: 60 }, () => '/m/promos'),
      ...Array.from({ length: 4 }, () => photo),
    ];
    for (const url of minute) expect((await get(token, url)).statusCode, url).toBe(200);
  });
});

describe('JSON replies are compressed', () => {
  it('a 545 kB chat page leaves as brotli or gzip when accepted, as plain JSON when not', async () => {
    // No accept-encoding header is sent, so this body is the uncompressed reference for both
    // encodings below.
    const plain = await get(token, '/m/chat/rozana/messages?after=0');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(500_000);
    for (const [encoding, decode] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      const r = await get(token, '/m/chat/rozana/messages?after=0', {
        'accept-encoding': encoding,
      });
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 10);
      // Size alone would not show a damaged body, so the decoded text must equal the plain reply;
      // nothing writes to the thread between the reads.
      expect(decode(r.rawPayload).toString('utf8')).toBe(plain.body);
    }
  });

  it('a reply under 1 kB stays plain', async () => {
    // Both encodings are offered, so it is the small size that keeps this reply plain.
    const r = await get(token, '/m/rev', { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.json()).toHaveProperty('rev');
  });
});
