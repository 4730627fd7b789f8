/*
 * Sends in-process HTTP requests to the service and checks how it resolves seller links, answers
 * for promotions, serves the built web app and sets its CORS headers. A throwaway app folder is
 * written once and shared by all the tests. Each test then gets its own service, started with that
 * folder as APP_DIST, and a newly signed-up customer whose token goes into the `/m` requests that
 * need one. The folder must therefore exist before a service is made, and it is removed only after
 * the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bearer, isPersian, makeService, signUp, type TestService } from './helpers.ts';
import { stmt } from '../src/shared/sql.ts';

/**
 * `svc` and `token` are replaced before each test; `dist` is set once and only read afterwards.
 */
let svc: TestService;
let token: string;
let dist: string;

beforeAll(() => {
  // A secret beside the app folder, which no request may reach.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-dist-'));
  // It lies in the parent of the served folder, one `..` above it. The word `workspaces` is the
  // marker that the path tests below look for in response bodies.
  fs.writeFileSync(path.join(root, 'package.json'), '{"workspaces": []}');
  dist = path.join(root, 'dist');
  fs.mkdirSync(dist);
  // The page tests search for this title, so finding it proves that this very file was served.
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>کالانو</title>');
  fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"کالانو"}');
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
});
// `dist` is the inner folder, so its parent is removed to take package.json along.
afterAll(() => fs.rmSync(path.dirname(dist), { recursive: true, force: true }));
beforeEach(async () => {
  svc = await makeService({ env: { APP_DIST: dist } });
  // The outer parentheses are needed: a statement starting with `{` would be parsed as a block,
  // not as a destructuring assignment.
  ({ token } = await signUp(svc));
});
afterEach(async () => {
  await svc.app.close();
});

/**
 * The link is percent-encoded so that its own `?`, spaces and Persian letters arrive as one query
 * value.
 */
function resolve(link: string) {
  return svc.app.inject({
    url: `/m/resolve?link=${encodeURIComponent(link)}`,
    headers: bearer(token),
  });
}

describe('resolving seller links', () => {
  // A `/c/` code gives a seller without an ad, an `/a/` code also names the ad, and pesteh01 names
  // a product along with its seller. Upper case, surrounding spaces, another host and an extra
  // query make no difference to the result.
  it.each([
    ['http://kalano.test/c/rozana1', { slug: 'rozana', ad: null, product: null }],
    ['http://kalano.test/a/rozinsta1', { slug: 'rozana', ad: 'instagram-story', product: null }],
    ['HTTP://KALANO.TEST/C/MOOKA01', { slug: 'mooka', ad: null, product: null }],
    ['  http://localhost:8080/c/baghche1?x=1  ', { slug: 'baghche', ad: null, product: null }],
    [
      'http://kalano.test/c/pesteh01',
      { slug: 'baghche', ad: null, product: { name: 'پستهٔ اکبری' } },
    ],
  ])('%s', async (link, expected) => {
    const res = await resolve(link);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // `toMatchObject` ignores members that the row does not list, so the seller's name and the
    // product's id get their own checks below.
    expect(body).toMatchObject(expected);
    expect(isPersian(body.seller)).toBe(true);
    if (expected.product) expect(Number.isInteger(body.product.id)).toBe(true);
  });

  // 404 answers a well-formed link whose code is not found, and rozana1 shows that a code known
  // under `/c/` is not found under `/a/`. 400 answers a link whose form is refused: the code
  // `short`, the path letter `x`, or text that is no link.
  it.each([
    ['http://kalano.test/c/unknown1', 404],
    ['http://kalano.test/a/rozana1', 404],
    ['http://kalano.test/c/short', 400],
    ['http://kalano.test/x/rozana1', 400],
    ['سلام', 400],
  ])('refuses %s in Persian', async (link, status) => {
    const res = await resolve(link);
    expect(res.statusCode).toBe(status);
    expect(isPersian(res.json().error)).toBe(true);
  });

  it('requires the link member', async () => {
    const res = await svc.app.inject({ url: '/m/resolve', headers: bearer(token) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: '«لینک فروشنده» لازم است.' });
  });
});

describe('promotions', () => {
  it('lists promotions, counts a click and serves the image', async () => {
    const { list } = (await svc.app.inject({ url: '/m/promos', headers: bearer(token) })).json();
    expect(list).toHaveLength(2);
    for (const p of list) {
      expect(Number.isInteger(p.id)).toBe(true);
      expect(typeof p.advertiser).toBe('string');
      expect(typeof p.title).toBe('string');
      expect(typeof p.link).toBe('string');
      expect(p.image).toBe(true);
      expect(p.body === null || typeof p.body === 'string').toBe(true);
    }
    const id = list[0].id;
    const click = () =>
      svc.app.inject({ method: 'POST', url: `/m/promos/${id}/click`, headers: bearer(token) });
    // The click answers with the same link that the list gave for this promotion.
    expect((await click()).json()).toEqual({ link: list[0].link });
    await click();
    // Two clicks were sent, so the stored counter must be 2. `pluck` makes the query return the
    // bare column value, not a row object.
    expect(await stmt(svc.db, 'SELECT clicks FROM promotions WHERE id = ?').pluck().get(id)).toBe(
      2,
    );
    const image = await svc.app.inject({ url: `/m/promos/${id}/image`, headers: bearer(token) });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/webp');
    // Declares JSON but sends no body, so the 404 also shows that an empty body is not refused
    // before the id is looked up.
    const missing = await svc.app.inject({
      method: 'POST',
      url: '/m/promos/999/click',
      headers: { ...bearer(token), 'content-type': 'application/json' },
    });
    expect(missing.statusCode).toBe(404);
  });
});

describe('serving the app', () => {
  // None of these paths exists as a file in the folder; each must still get index.html, so that a
  // link opened directly starts the app.
  it.each(['/', '/c/rozana1', '/a/rozinsta1', '/orders/12'])(
    'answers %s with the app page',
    async (url) => {
      const res = await svc.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('<title>کالانو</title>');
      // With `no-cache` a browser may store the page but must revalidate it before reuse, so a
      // stale page does not go on naming old bundles.
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('serves the worker, the manifest and hashed bundles with fitting caching', async () => {
    const sw = await svc.app.inject({ url: '/sw.js' });
    expect(sw.statusCode).toBe(200);
    expect(sw.headers['cache-control']).toBe('no-cache');
    const manifest = await svc.app.inject({ url: '/manifest.webmanifest' });
    expect(manifest.statusCode).toBe(200);
    const bundle = await svc.app.inject({ url: '/assets/index-abc.js' });
    // `immutable` suits a file whose name changes with its content: a browser need not ask for it
    // again.
    expect(bundle.headers['cache-control']).toContain('immutable');
  });

  it('answers unknown service paths and missing files with a JSON 404', async () => {
    // These must not fall back to the app page as `/orders/12` does. With an HTML answer
    // `res.json()` would throw, and a browser would receive a page where it asked for a script.
    for (const url of ['/m/nothing', '/assets/missing.js', '/m/chat/rozana']) {
      const res = await svc.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(isPersian(res.json().error)).toBe(true);
    }
  });

  // The last row hides its slashes as `%2f`, so the `..` steps appear only once the path is
  // decoded. The status is left open; what counts is that the marker from package.json is absent.
  it.each(['/../package.json', '/assets/../../package.json', '/..%2f..%2fpackage.json'])(
    'never serves a file outside the app folder for %s',
    async (url) => {
      const res = await svc.app.inject({ url });
      expect(res.body).not.toContain('workspaces');
    },
  );

  it('says so in plain text when the app is not built', async () => {
    // Made without APP_DIST, so it has no page to serve. `afterEach` closes only `svc`, hence the
    // separate close at the end.
    const bare = await makeService();
    const res = await bare.app.inject({ url: '/c/rozana1' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/plain');
    expect(res.body).toContain('npm start');
    await bare.app.close();
  });

  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost'])(
    'allows the shell origin %s and exposes etag',
    async (origin) => {
      // A browser sends this preflight by itself because `authorization` and `if-none-match` are
      // not headers it may send cross-origin unasked. It carries no token, so it must be answered
      // without one.
      const pre = await svc.app.inject({
        method: 'OPTIONS',
        url: '/m/chat/rozana/photo/1',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,if-none-match',
        },
      });
      expect(pre.statusCode).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      const res = await svc.app.inject({
        url: '/m/chat/rozana/photo/1',
        headers: { ...bearer(token), origin },
      });
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // Cross-origin scripts cannot read `etag` unless it is exposed, and the app needs its value
      // to send `if-none-match`.
      expect(res.headers['access-control-expose-headers']).toBe('etag');
    },
  );

  it('does not allow other origins', async () => {
    const res = await svc.app.inject({
      url: '/m/rev',
      headers: { ...bearer(token), origin: 'https://evil.example' },
    });
    // Without this header a browser withholds the response from the calling page's script.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
