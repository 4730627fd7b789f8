/*
 * Writes a small built app to a temporary folder while the module loads, then starts one in-memory
 * service over it that the tests share. Requests are injected without a network socket, and the
 * replies are checked for security headers, for the choice between compressed and plain assets,
 * and for the form of errors raised by the router itself. The folder has to exist before the
 * service is made, because its path goes in as APP_DIST.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, makeService, signUp, type TestService } from './helpers.ts';

// A built app as the app's build leaves it: the page with its policy, and hashed assets
// with their brotli and gzip forms beside them.
const POLICY =
  "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; connect-src 'self'; img-src 'self' blob: data:; style-src 'self' 'unsafe-inline'";
/**
 * The repeated text compresses well, so the three stored forms of the script differ clearly in
 * their bytes.
 */
const SCRIPT = `console.log(${JSON.stringify('کالانو '.repeat(400))});`;
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-dist-'));
fs.mkdirSync(path.join(dist, 'assets'));
fs.writeFileSync(
  path.join(dist, 'index.html'),
  `<!doctype html><html><head><meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body></body></html>`,
);
const script = path.join(dist, 'assets', 'index-Bx9k2.js');
fs.writeFileSync(script, SCRIPT);
fs.writeFileSync(`${script}.br`, zlib.brotliCompressSync(SCRIPT));
fs.writeFileSync(`${script}.gz`, zlib.gzipSync(SCRIPT));

let svc: TestService;
let token: string;
beforeAll(async () => {
  svc = await makeService({ env: { APP_DIST: dist } });
  ({ token } = await signUp(svc));
});
afterAll(async () => {
  await svc.app.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => svc.app.inject({ url, headers });

describe('headers', () => {
  it('put the page under its own policy, framed by nobody', async () => {
    for (const url of ['/', '/c/rozana1']) {
      const page = await get(url);
      expect(page.statusCode).toBe(200);
      const csp = String(page.headers['content-security-policy']);
      // Checking directive by directive leaves the order free and lets the header add its own,
      // such as frame-ancestors, which browsers ignore in a meta element.
      for (const directive of POLICY.split('; ')) expect(csp).toContain(directive);
      expect(csp).toContain("frame-ancestors 'none'");
      // This directive makes a browser rewrite http requests to https, which would break the page
      // where the service is reached over plain HTTP.
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect(page.headers['x-frame-options']).toBe('DENY');
    }
  });

  it.each([
    ['the page', '/', {}],
    ['a JSON reply', '/m/rev', 'token'],
    ['a refusal', '/m/rev', {}],
    ['an unknown service path', '/m/nothing', {}],
    ['an asset', '/assets/index-Bx9k2.js', {}],
    ['a product photo', '/m/chat/rozana/photo/1', 'token'],
  ] as const)(
    'tell the browser not to sniff types or send referrers on %s',
    async (_l, url, auth) => {
      // The third column is either the word token or an empty header set. The same path, /m/rev,
      // therefore gives a JSON reply in one row and a refusal in another.
      const r = await get(url, auth === 'token' ? bearer(token) : auth);
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['referrer-policy']).toBe('no-referrer');
    },
  );
});

describe('hashed assets', () => {
  it.each([
    ['br, gzip', 'br', zlib.brotliCompressSync(SCRIPT)],
    ['gzip', 'gzip', zlib.gzipSync(SCRIPT)],
  ])('are sent precompressed to a client taking %s', async (accept, encoding, bytes) => {
    const r = await get('/assets/index-Bx9k2.js', { 'accept-encoding': accept });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The raw payload is still encoded, so equal bytes show that the reply carries the compressed
    // form itself. SCRIPT is compressed here with the same default settings as the file on disk.
    expect(r.rawPayload.equals(bytes)).toBe(true);
    // Without Vary, a shared cache could hand a brotli body to a client that cannot read it.
    expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding');
  });

  it('are sent as they are to a client that takes no compression', async () => {
    const r = await get('/assets/index-Bx9k2.js', { 'accept-encoding': 'identity' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(SCRIPT);
  });
});

describe('router errors', () => {
  // The slug of 201 letters is one past the length named in its label, and the bytes ff and fe
  // never occur in UTF-8.
  it.each([
    ['a slug over 200 characters', `/m/chat/${'a'.repeat(201)}/products`, 414],
    ['a path that is not UTF-8', '/m/chat/%ff%fe/products', 400],
  ])('answer %s in Persian', async (_label, url, status) => {
    const r = await get(url, bearer(token));
    expect(r.statusCode).toBe(status);
    // Equality on the whole body means the error text is its sole member.
    expect(r.json()).toEqual({ error: expect.stringMatching(/[\u0600-\u06ff]/) });
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});
