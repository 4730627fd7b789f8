// @vitest-environment node
import { ServiceError } from '../core/client';
import { ReplyFormatError } from '../core/read';
import { loadSession } from '../core/session';
import { createFakePlatform, jsonReply } from '../platform/fake';
import { fetchProducts, setFavorite } from '../catalogue/api';
import { fetchProduct } from './productRead';
import { readProductDetail, readProductSummary } from './products';

/**
 * Symbols can't equal anything JSON can hold, so a table row can ask for a left-out member or a
 * failed read without clashing with real values such as null or "".
 */
const MISSING = Symbol('missing');
const FAILS = Symbol('fails');

/**
 * Holds just the required members of a summary, so each row's change is the sole departure from a
 * readable entry and the optional members stay at their defaults.
 */
const ENTRY = { id: 7, name: 'کرم', price: 120000 };
const DETAIL = { id: 7, name: 'کرم', price: 120000 };

/** Reads `base` with `member` set to `value` (or left out) and gives `field` of the record. */
function outcome(
  read: (json: unknown) => object,
  base: object,
  member: string,
  value: unknown,
  field: string,
): unknown {
  // A shallow copy, because the next lines delete or overwrite a member and `base` is shared by
  // every row of a table.
  const json: Record<string, unknown> = { ...base };
  // Deleting the key gives the reader an object that lacks it, as a reply without the member
  // would; null is tested by rows of its own.
  if (value === MISSING) delete json[member];
  else json[member] = value;
  try {
    // The lookup uses the record's own field name, not the JSON one. A field the reader drops
    // gives undefined, as `note` does on a summary.
    return (read(json) as Record<string, unknown>)[field];
  } catch (error) {
    // Just this error counts as an unreadable record. Anything else is rethrown, so a crash inside
    // a reader can't pass for an expected FAILS.
    if (error instanceof ReplyFormatError) return FAILS;
    throw error;
  }
}

describe('ProductSummary', () => {
  // Each row gives the JSON member, its value, the record field to look at and the expected
  // result. An id of -3.5 gives -3, where rounding down would give -4. The summary doesn't keep
  // `note`, so two of its rows look at `id` instead: null leaves the 7 readable, while 5 makes the
  // whole record fail.
  it.each([
    ['id', 12.9, 'id', 12],
    ['id', -3.5, 'id', -3],
    ['id', '7', 'id', FAILS],
    ['id', MISSING, 'id', FAILS],
    ['name', null, 'name', FAILS],
    ['name', 3, 'name', FAILS],
    ['group_name', MISSING, 'groupName', ''],
    ['group_name', null, 'groupName', ''],
    ['group_name', 'مراقبت', 'groupName', 'مراقبت'],
    ['group_name', 3, 'groupName', FAILS],
    ['price', 99.99, 'price', 99],
    ['price', MISSING, 'price', FAILS],
    ['price', '120000', 'price', FAILS],
    ['old_price', MISSING, 'oldPrice', undefined],
    ['old_price', null, 'oldPrice', undefined],
    ['old_price', 150000.5, 'oldPrice', 150000],
    ['old_price', '150000', 'oldPrice', FAILS],
    ['unavailable', true, 'unavailable', true],
    ['unavailable', 'true', 'unavailable', false],
    ['unit', MISSING, 'unit', 'each'],
    ['unit', null, 'unit', 'each'],
    ['unit', 'kg', 'unit', 'kg'],
    ['unit', 1, 'unit', FAILS],
    ['unit_label', MISSING, 'unitLabel', ''],
    ['unit_label', false, 'unitLabel', FAILS],
    ['has_photo', true, 'hasPhoto', true],
    ['has_photo', 1, 'hasPhoto', false],
    ['favorite', 1, 'favorite', false],
    ['favorite', true, 'favorite', true],
    ['favorite', MISSING, 'favorite', false],
    ['note', null, 'id', 7],
    ['note', 'x', 'note', undefined],
    ['note', 5, 'id', FAILS],
  ] as const)('%s = %o gives %s %o', (member, value, field, expected) => {
    expect(outcome(readProductSummary, ENTRY, member, value, field)).toBe(expected);
  });
});

describe('ProductDetail', () => {
  // Here `note` is kept, unlike in the summary. The `group_name` rows look at `id` to show the
  // effect on the whole record: null still gives 7, while 2 loses every field. A flag of the wrong
  // kind, such as 1 for `voice`, gives false and leaves the record readable.
  it.each([
    ['id', 7.8, 'id', 7],
    ['name', MISSING, 'name', FAILS],
    ['price', null, 'price', FAILS],
    ['old_price', 130000, 'oldPrice', 130000],
    ['old_price', true, 'oldPrice', FAILS],
    ['voice_sec', 12.7, 'voiceSeconds', 12],
    ['voice_sec', MISSING, 'voiceSeconds', undefined],
    ['voice_sec', '12', 'voiceSeconds', FAILS],
    ['discount_until', '2025-03-20', 'discountUntil', '2025-03-20'],
    ['discount_until', 20250320, 'discountUntil', FAILS],
    ['note', 'بافت سبک', 'note', 'بافت سبک'],
    ['usage', null, 'usage', undefined],
    ['skin', 4, 'skin', FAILS],
    ['size', '۵۰ میل', 'size', '۵۰ میل'],
    ['warning', [], 'warning', FAILS],
    ['voice', true, 'voice', true],
    ['voice', 1, 'voice', false],
    ['photo', 'true', 'photo', false],
    ['photo', true, 'photo', true],
    ['unit', MISSING, 'unit', 'each'],
    ['unit_label', 'کیلو', 'unitLabel', 'کیلو'],
    ['group_name', null, 'id', 7],
    ['group_name', 2, 'id', FAILS],
  ] as const)('%s = %o gives %s %o', (member, value, field, expected) => {
    expect(outcome(readProductDetail, DETAIL, member, value, field)).toBe(expected);
  });
});

/**
 * The session is loaded from the fake store, which is where the "tok" in the authorization header
 * comes from. Tests that read `requests[0]` as their own request rely on loading the session
 * without sending one.
 */
async function signedIn() {
  const platform = createFakePlatform({ store: { token: 'tok', device_id: 'd'.repeat(24) } });
  const client = await loadSession(platform, { baseUrl: 'https://service.test' });
  return { platform, client };
}

describe('catalogue requests', () => {
  // Both reply shapes must give the same kind of list. The bare array puts id 9 before 7, so
  // sorting by id would be noticed.
  it.each([
    ['an object with a list', { list: [ENTRY, { ...ENTRY, id: 8 }] }, [7, 8]],
    ['a bare array', [{ ...ENTRY, id: 9 }, ENTRY], [9, 7]],
    ['no list', {}, []],
    ['a null list', { list: null }, []],
  ])('reads the catalogue from %s in reply order', async (_name, body, ids) => {
    const { platform, client } = await signedIn();
    platform.http.on('GET', '/m/chat/shop/products', jsonReply(200, body));
    const list = await fetchProducts(client, 'shop');
    expect(list.map((p) => p.id)).toEqual(ids);
    expect(platform.http.requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  // One bad entry rejects the whole list: entry 8 has no price, and the readable entry 7 isn't
  // returned on its own. An object with index keys doesn't pass for an array.
  it.each([
    ['a list that is no array', { list: { 0: ENTRY } }],
    ['one entry without a price', { list: [ENTRY, { id: 8, name: 'x' }] }],
  ])('fails the whole catalogue on %s', async (_name, body) => {
    const { platform, client } = await signedIn();
    platform.http.on('GET', '/m/chat/shop/products', jsonReply(200, body));
    await expect(fetchProducts(client, 'shop')).rejects.toBeInstanceOf(ReplyFormatError);
  });

  it('passes a service failure on as it is', async () => {
    const { platform, client } = await signedIn();
    platform.http.on('GET', '/m/chat/shop/product/7', jsonReply(404, { error: 'پیدا نشد' }));
    // The request rejects before `readProductDetail` runs, so the caller gets the service's text
    // and status and not a format error.
    await expect(fetchProduct(client, 'shop', 7)).rejects.toEqual(
      new ServiceError('پیدا نشد', 404),
    );
  });

  it('reads one product from its own path', async () => {
    const { platform, client } = await signedIn();
    platform.http.on('GET', '/m/chat/shop/product/7', jsonReply(200, { ...DETAIL, voice: true }));
    expect(await fetchProduct(client, 'shop', 7)).toMatchObject({ id: 7, voice: true });
  });

  it('keeps a slug inside one path segment', async () => {
    const { platform, client } = await signedIn();
    // The pattern matches whatever path is requested, so a wrongly built address shows up in the
    // URL comparison below.
    platform.http.on('GET', /./, jsonReply(200, []));
    await fetchProducts(client, '../../me?x=1');
    // Encoding turns each "/" into %2F, "?" into %3F and "=" into %3D. The dots stay, but without
    // a real slash beside them they can't climb to a parent path.
    expect(platform.http.requests[0]?.url).toBe(
      'https://service.test/m/chat/..%2F..%2Fme%3Fx%3D1/products',
    );
  });

  it.each([true, false])('sets a favourite to %s with one PUT', async (on) => {
    const { platform, client } = await signedIn();
    platform.http.on('PUT', '/m/favorites', jsonReply(200, {}));
    await setFavorite(client, 'shop', 7, on);
    const [request] = platform.http.requests;
    expect(request?.method).toBe('PUT');
    // The body names the wanted state, so `on` is sent for false as well as true. A request
    // without a body fails here, because parsing "" throws.
    expect(JSON.parse(request?.bodyText ?? '')).toEqual({ slug: 'shop', product_id: 7, on });
  });

  it('fails a refused favourite with the service text', async () => {
    const { platform, client } = await signedIn();
    platform.http.on('PUT', '/m/favorites', jsonReply(422, { error: 'محصول نیست' }));
    await expect(setFavorite(client, 'shop', 7, true)).rejects.toMatchObject({
      message: 'محصول نیست',
      status: 422,
    });
  });
});
