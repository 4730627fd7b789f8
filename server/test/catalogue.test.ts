/*
 * Exercises what a signed-in customer can read from a seller's catalogue, with its photos, voice
 * notes and contact channels, and how favourites show up in it. A new service and sign-up precede
 * each test, so a favourite set in one is not seen by the next. Requests go mostly through get,
 * which adds the session token, and tests find product ids by name in the service's own database
 * instead of relying on fixed numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { matchesIfNoneMatch } from '../src/http/media.ts';
import { bearer, DEVICE_B, isPersian, makeService, signUp, type TestService } from './helpers.ts';
import { stmt } from '../src/shared/sql.ts';

let svc: TestService;
let token: string;
beforeEach(async () => {
  svc = await makeService();
  ({ token } = await signUp(svc));
});
afterEach(async () => {
  await svc.app.close();
});

/**
 * The default for `as` is evaluated at call time, so it picks up the token of the current test's
 * sign-up. Headers given by the caller are spread last and win over the bearer header if the names
 * are equal.
 */
function get(url: string, headers: Record<string, string> = {}, as = token) {
  return svc.app.inject({ url, headers: { ...bearer(as), ...headers } });
}
/**
 * pluck makes get return the bare id instead of a row. The cast hides the case of a name that is
 * not in the seed data, so a misspelt name shows up later as a failing request and not here.
 */
async function productId(name: string): Promise<number> {
  return (await stmt(svc.db, 'SELECT id FROM products WHERE name = ?').pluck().get(name)) as number;
}

/**
 * Tells null and arrays apart from plain objects, for which typeof answers 'object' alike. A null
 * name is thus reported as 'null' when the expected kind is 'string'.
 */
const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

describe('catalogue', () => {
  it('lists a seller’s products with every summary member of the right kind', async () => {
    const res = await get('/m/chat/rozana/products');
    expect(res.statusCode).toBe(200);
    const { list, seller } = res.json();
    expect(seller).toBe('آرایشی بهداشتی رزانا');
    expect(list.length).toBeGreaterThanOrEqual(10);
    for (const p of list) {
      expect(Number.isInteger(p.id)).toBe(true);
      expect(kind(p.name)).toBe('string');
      expect(kind(p.group_name)).toBe('string');
      expect(Number.isInteger(p.price)).toBe(true);
      // old_price and note may be left out of a summary, but when present they must have a value
      // of the right kind: a null would fail here.
      if ('old_price' in p) expect(Number.isInteger(p.old_price)).toBe(true);
      if ('note' in p) expect(kind(p.note)).toBe('string');
      for (const flag of ['unavailable', 'has_photo', 'favorite'])
        expect(kind(p[flag])).toBe('boolean');
      expect(['each', 'kg', 'pack', 'bunch']).toContain(p.unit);
    }
    const sunscreen = list.find((p: { name: string }) => p.name === 'ضدآفتاب بی‌رنگ SPF50');
    expect(sunscreen).toMatchObject({ price: 385000, old_price: 450000, has_photo: true });
    // At least one product of this seller has to be unavailable, which shows that the list keeps
    // such products and flags them instead of dropping them.
    expect(list.some((p: { unavailable: boolean }) => p.unavailable)).toBe(true);
  });

  it('sells groceries by the kilogram', async () => {
    const { list } = (await get('/m/chat/baghche/products')).json();
    const apples = list.find((p: { name: string }) => p.name === 'سیب قرمز دماوند');
    expect(apples).toMatchObject({ unit: 'kg', unit_label: 'کیلو' });
  });

  it('returns a product detail, and 404 for a product of another seller', async () => {
    const id = await productId('ضدآفتاب بی‌رنگ SPF50');
    const res = await get(`/m/chat/rozana/product/${id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      id,
      name: 'ضدآفتاب بی‌رنگ SPF50',
      price: 385000,
      old_price: 450000,
      voice: true,
      photo: true,
      voice_sec: 6,
      discount_until: '2026-12-30',
      unit: 'each',
    });
    for (const member of ['note', 'usage', 'skin', 'size', 'warning']) {
      expect(kind(res.json()[member])).toBe('string');
    }
    // The id exists, but under another seller. The slug in the path must take part in the lookup,
    // or any shop's address would show any product.
    const other = await get(`/m/chat/mooka/product/${id}`);
    expect(other.statusCode).toBe(404);
    expect(isPersian(other.json().error)).toBe(true);
  });

  // The second row fixes that slugs are case-sensitive, and the third that an id which is not a
  // number counts as a product not found, 404, and not as a malformed request, 400.
  it.each([
    ['/m/chat/nobody/products', 404],
    ['/m/chat/ROZANA/products', 404],
    ['/m/chat/rozana/product/abc', 404],
    ['/m/chat/rozana/product/999999', 404],
  ])('answers %s with %i and a Persian error', async (url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(isPersian(res.json().error)).toBe(true);
  });
});

describe('photos and voice notes', () => {
  it('serves a photo with an etag and answers 304 to a matching if-none-match', async () => {
    const id = await productId('ضدآفتاب بی‌رنگ SPF50');
    const res = await get(`/m/chat/rozana/photo/${id}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    // A WebP file starts with 'RIFF' and a four-byte length, so its format name sits in bytes 8 to
    // 11. This checks the content itself and not just the declared type.
    expect(res.rawPayload.subarray(8, 12).toString()).toBe('WEBP');
    const etag = res.headers.etag as string;
    expect(etag).toMatch(/^"[^"]+"$/);
    // Sending the etag back must yield 304 with no body but the same etag, so the client can keep
    // its copy. An etag that does not match gets the full photo again.
    const again = await get(`/m/chat/rozana/photo/${id}`, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    const stale = await get(`/m/chat/rozana/photo/${id}`, { 'if-none-match': '"old"' });
    expect(stale.statusCode).toBe(200);
  });

  it('answers 404 for a product without a photo or voice', async () => {
    const id = await productId('ماسک صورت خاک رس');
    for (const media of ['photo', 'voice']) {
      const res = await get(`/m/chat/rozana/${media}/${id}`);
      expect(res.statusCode).toBe(404);
      expect(isPersian(res.json().error)).toBe(true);
    }
  });

  it('serves a recorded voice note as m4a', async () => {
    const res = await get(`/m/chat/rozana/voice/${await productId('ضدآفتاب بی‌رنگ SPF50')}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mp4');
    // An MP4 file opens with a box whose first four bytes are its size and whose next four are its
    // type, hence 'ftyp' at offset 4.
    expect(res.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
  });

  // Calls inject directly because get would add the bearer header. The product is looked up by
  // name, so the 401 comes from the absent session and not from a bad address.
  it('keeps media behind the session', async () => {
    const res = await svc.app.inject({
      url: `/m/chat/rozana/photo/${await productId('سرم ویتامین C')}`,
    });
    expect(res.statusCode).toBe(401);
  });

  // Weak tags compare equal to strong ones, a comma-separated list matches if one of its members
  // does, and * matches whatever the tag is. The quotes belong to the tag: the bare abc does not
  // match, and neither does "abcd", which rules out a prefix test.
  it.each([
    [undefined, false],
    ['', false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ])('if-none-match %j matches "abc": %s', (header, expected) => {
    expect(matchesIfNoneMatch(header, '"abc"')).toBe(expected);
  });
});

describe('contact', () => {
  it('returns the channels of a seller as texts', async () => {
    const res = await get('/m/chat/rozana/contact');
    expect(Object.keys(res.json()).sort()).toEqual(
      ['address', 'bale', 'landline', 'phone', 'rubika', 'telegram'].sort(),
    );
    for (const v of Object.values(res.json())) expect(kind(v)).toBe('string');
  });
});

describe('favourites', () => {
  it('keeps each customer’s own favourites and shows them in the catalogue', async () => {
    const id = await productId('پستهٔ اکبری');
    const put = await svc.app.inject({
      method: 'PUT',
      url: '/m/favorites',
      headers: bearer(token),
      payload: { slug: 'baghche', product_id: id, on: true },
    });
    expect(put.statusCode).toBe(200);
    const favs = (await get('/m/favorites')).json().list;
    expect(favs).toEqual([
      {
        product_id: id,
        name: 'پستهٔ اکبری',
        seller: 'خواربار و میوهٔ باغچه',
        seller_slug: 'baghche',
        price: 1450000,
        old_price: 1600000,
        unavailable: false,
      },
    ]);
    const mine = (await get('/m/chat/baghche/products')).json().list;
    expect(mine.find((p: { id: number }) => p.id === id).favorite).toBe(true);

    // A second customer on another device reads the same product. The flag must be worked out from
    // the caller's token, so it is false here although the first customer has just set it.
    const other = await signUp(svc, '09350000000', DEVICE_B);
    const theirs = (await get('/m/chat/baghche/products', {}, other.token)).json().list;
    expect(theirs.find((p: { id: number }) => p.id === id).favorite).toBe(false);
    expect((await get('/m/favorites', {}, other.token)).json().list).toEqual([]);

    // The same route with on: false takes the favourite away, and the list is empty again
    // afterwards.
    await svc.app.inject({
      method: 'PUT',
      url: '/m/favorites',
      headers: bearer(token),
      payload: { slug: 'baghche', product_id: id, on: false },
    });
    expect((await get('/m/favorites')).json().list).toEqual([]);
  });

  // The first three bodies break the expected types: a text id, a missing id, and 1 where a
  // boolean is needed. The last is well formed but names a product that is not found under that
  // seller, so it gets 404 and not 400.
  it.each([
    [{ slug: 'rozana', product_id: 'one', on: true }, 400],
    [{ slug: 'rozana', on: true }, 400],
    [{ slug: 'rozana', product_id: 1, on: 1 }, 400],
    [{ slug: 'mooka', product_id: 1, on: true }, 404],
  ])('refuses %j with %i', async (payload, status) => {
    const res = await svc.app.inject({
      method: 'PUT',
      url: '/m/favorites',
      headers: bearer(token),
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(isPersian(res.json().error)).toBe(true);
  });
});
