import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publishRelease } from '../src/releases/releases.ts';
import { Refused } from '../src/shared/errors.ts';
import { admin, startService, type Service } from './order-fixture.ts';

let s: Service;
let dir: string;

beforeEach(async () => {
  // The folder has to exist before the service starts, since its path is passed in as
  // configuration.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-releases-'));
  s = await startService({ RELEASES_DIR: dir, PUBLIC_ORIGIN: 'https://kalano.example' });
});
// `force` keeps the clean-up from failing when the folder is already gone.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The query is put into the URL as it stands, so callers must percent-encode it themselves. `type`
 * can be changed to try an upload that is not declared as raw bytes.
 */
const publish = (bytes: Buffer, query: string, type = 'application/octet-stream') =>
  s.app.inject({
    method: 'PUT',
    url: `/admin/releases/customer?${query}`,
    headers: { authorization: `Bearer ${s.adminToken}`, 'content-type': type },
    payload: bytes,
  });

describe('the admin token', () => {
  it.each([
    ['no token', undefined],
    ['a wrong token', 'Bearer admin-token-for-tests-0123456780'],
    ['a prefix of the token', 'Bearer admin-token-for-tests'],
    ['a customer-style scheme', 'Basic YWRtaW46YWRtaW4='],
  ])('refuses %s', async (_label, authorization) => {
    const r = await s.app.inject({
      method: 'GET',
      url: '/admin/orders',
      headers: authorization === undefined ? {} : { authorization },
    });
    // none
    expect(r.statusCode).toBe(401);
  });

  it('admits the configured token', async () => {
    expect(await admin(s, 'GET', '/admin/orders')).toEqual({ status: 200, body: { list: [] } });
  });
});

describe('releases', () => {
  // Starts with the signature of a ZIP entry, as a real package would; the rest is plain text,
  // which publishing accepts.
  const apk = Buffer.from('PK\u0003\u0004 not really an android package, but bytes all the same');
  const sha = createHash('sha256').update(apk).digest('hex');

  it('are published through the admin API and listed with a digest of the file and a URL on the public origin', async () => {
    const r = await publish(
      apk,
      'build=18&version=1.4.0&notes=%D8%B1%D9%81%D8%B9%20%D8%A7%D8%B4%DA%A9%D8%A7%D9%84&force=true',
    );
    expect(r.statusCode).toBe(200);
    // Size and digest are computed from the buffer here, so the reply must describe the bytes that
    // actually arrived.
    expect(r.json().changed).toBe(
      `Release 1.4.0 (build 18, forced) of "customer" published: ${apk.length} bytes, sha256 ${sha}.`,
    );

    const latest = await s.app.inject({
      method: 'GET',
      url: '/app/latest',
      headers: { host: 'kalano.example' },
    });
    // The notes were sent percent-encoded and must come back as readable Persian. The comparison
    // covers the whole reply, so no other app may be listed.
    expect(latest.json()).toEqual({
      customer: {
        build: 18,
        version: '1.4.0',
        notes: 'رفع اشکال',
        force: true,
        url: 'https://kalano.example/app/download/customer/customer-18.apk',
        sha256: sha,
        size: apk.length,
      },
    });
    // Whatever Host a request names, the package URL is on the public origin phones use.
    for (const host of ['192.168.1.5:8080', 'evil.example', 'kalano.example.evil.example']) {
      const other = await s.app.inject({ method: 'GET', url: '/app/latest', headers: { host } });
      expect(other.json().customer.url).toBe(
        'https://kalano.example/app/download/customer/customer-18.apk',
      );
    }

    // Sent without the admin token: phones fetch packages without signing in as an admin.
    const file = await s.app.inject({
      method: 'GET',
      url: '/app/download/customer/customer-18.apk',
    });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-length']).toBe(String(apk.length));
    expect(file.headers['content-type']).toBe('application/vnd.android.package-archive');
    // Hashes the raw payload, because decoding it to a string first could change bytes of a binary
    // file.
    expect(createHash('sha256').update(file.rawPayload).digest('hex')).toBe(sha);
  });

  it('replace the previous package, and the digest follows the file on disk', async () => {
    await publish(apk, 'build=18&version=1.4.0');
    // One extra byte is enough to give the second package a different digest, so a digest left
    // over from build 18 would be noticed.
    const next = Buffer.concat([apk, Buffer.from('!')]);
    await publish(next, 'build=19&version=1.5.0');
    // Lists the whole folder: publishing build 19 must remove `customer-18.apk`, leaving one
    // package beside the manifest.
    expect(fs.readdirSync(dir).sort()).toEqual(['customer-19.apk', 'customer.json']);
    const info = (await s.app.inject({ url: '/app/latest' })).json().customer;
    expect(info).toMatchObject({
      build: 19,
      force: false,
      notes: '',
      sha256: createHash('sha256').update(next).digest('hex'),
    });
    expect((await s.app.inject({ url: '/app/download/customer/customer-18.apk' })).statusCode).toBe(
      404,
    );
  });

  it.each([
    ['a file the manifest does not name', '/app/download/customer/customer.json'],
    ['a path outside the folder', '/app/download/customer/..%2F..%2Fetc%2Fpasswd'],
    ['an app without a release', '/app/download/seller/customer-18.apk'],
  ])('never serve %s', async (_label, url) => {
    // A valid release is published first, so the 404 comes from the requested path and not from an
    // empty folder. In the second case the slashes are encoded as `%2F`, which keeps the climbing
    // path inside a single URL segment.
    await publish(apk, 'build=18&version=1.4.0');
    const r = await s.app.inject({ url });
    expect(r.statusCode).toBe(404);
  });

  it('are refused when empty, without a build below 1000, or not sent as raw bytes', async () => {
    expect((await publish(Buffer.alloc(0), 'build=18&version=1.4.0')).statusCode).toBe(400);
    expect((await publish(apk, 'version=1.4.0')).statusCode).toBe(400);
    // The app reads its own build modulo 1000, so such a release would never stop being offered.
    expect((await publish(apk, 'build=1000&version=1.4.0')).statusCode).toBe(400);
    // Leaves the exact status open; it only matters that the upload is refused.
    expect(
      (await publish(apk, 'build=18&version=1.4.0', 'application/json')).statusCode,
    ).toBeGreaterThanOrEqual(400);
    // Checked once after the four refusals: none may have produced a listing, a package or a
    // partly written file.
    expect((await s.app.inject({ url: '/app/latest' })).json()).toEqual({});
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('a manifest that breaks its format is not listed', async () => {
    fs.writeFileSync(
      path.join(dir, 'customer.json'),
      JSON.stringify({ build: '18', version: '1', file: 'x.apk' }),
    );
    // The package named by the manifest exists, so its absence cannot explain the empty listing.
    // The manifest gives `build` as the text '18' where a number belongs.
    fs.writeFileSync(path.join(dir, 'x.apk'), 'x');
    expect((await s.app.inject({ url: '/app/latest' })).json()).toEqual({});
  });
});

describe('publishing a package', () => {
  it.each([
    ['larger than allowed', Buffer.alloc(64 * 1024, 1), 'Not published: package too large.'],
    ['empty', Buffer.alloc(0), 'Not published: empty package.'],
  ])('refuses one %s and leaves no file behind', async (_what, bytes, text) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-publish-'));
    try {
      const input = { app: 'customer', build: 18, version: '1.4.0', notes: '', force: false };
      const publishing = publishRelease(dir, input, Readable.from([bytes]), 1024);
      await expect(publishing).rejects.toThrow(new Refused(text));
      await expect(publishing).rejects.toBeInstanceOf(Refused);
      expect(fs.readdirSync(dir)).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
