/*
 * Checks the page addresses in both directions: each row of CASES is turned into an address,
 * looked up again, and its parameters read back. Reading goes through a client started on a fake
 * platform that has one seller's product list prepared, while opening a page is a mock that
 * records its calls. The other tests cover what the rows can't: paths that name no page, a slug
 * that needs escaping, an unnamed seller and a product that is no longer listed.
 */
import { ServiceError } from '../core/client';
import type { AddressContext, PageName, PageParams } from '../core/pages';
import { STORE_KEYS } from '../core/sessionStore';
import { fakePlatform, jsonReply, startClient } from '../testing';
import { ADDRESSES, PRODUCT_GONE_MESSAGE } from './addresses';
import { PAGES } from './pages';

const SELLER = 'آرایشی بهداشتی رزانا';
const PRODUCT = {
  id: 7,
  name: 'ضدآفتاب بی‌رنگ',
  groupName: 'ضدآفتاب',
  price: 385000,
  oldPrice: 450000,
  unavailable: false,
  unit: 'each',
  unitLabel: '',
  hasPhoto: true,
  favorite: false,
};
/**
 * The same product as the service sends it. It has nothing for unavailable, unitLabel or favorite,
 * so the productDetail row passes only if reading fills in false, an empty string and false.
 */
const PRODUCT_JSON = {
  id: 7,
  name: PRODUCT.name,
  group_name: PRODUCT.groupName,
  price: 385000,
  old_price: 450000,
  unit: 'each',
  has_photo: true,
};

/**
 * A null seller leaves the field out of the reply altogether. The slug is encoded in the prepared
 * path, so a request that sent 'a/b?c' unescaped would not match it.
 */
async function context(seller: string | null = SELLER, slug = 'rozana') {
  const platform = fakePlatform({ store: { [STORE_KEYS.token]: 'tok' } });
  const products = { list: [PRODUCT_JSON], ...(seller === null ? {} : { seller }) };
  platform.http.on('GET', `/m/chat/${encodeURIComponent(slug)}/products`, jsonReply(200, products));
  const { client } = await startClient(platform);
  const openPage = vi.fn(async () => undefined);
  // The cast hides that only client and openPage exist here; a page that starts reading more from
  // its context needs it added.
  return { client, openPage } as unknown as AddressContext & { openPage: typeof openPage };
}

/**
 * Callbacks are made anew on each read, so the rows can only ask for some function, not a
 * particular one.
 */
const callback = expect.any(Function) as unknown;

/** A page of the table with its address: the parameters it is opened with and read back as. */
type Case = { [K in PageName]: [K, PageParams<K>, string, unknown] }[PageName];
/**
 * The last entry of a row is what reading must return. Seller and product names are not part of
 * the address, so they can only come from the prepared list. The empty object in the productDetail
 * row is not compared: the test uses that row's opening parameters instead.
 */
const CASES: Case[] = [
  ['about', {}, '/about', {}],
  ['settings', {}, '/settings', {}],
  [
    'productList',
    { target: { slug: 'rozana', sellerName: SELLER } },
    '/s/rozana',
    { target: { slug: 'rozana', sellerName: SELLER } },
  ],
  ['productDetail', { slug: 'rozana', product: PRODUCT }, '/s/rozana/p/7', {}],
  [
    'photoViewer',
    { slug: 'rozana', productId: 7, name: PRODUCT.name },
    '/s/rozana/p/7/photo',
    { slug: 'rozana', productId: 7, name: PRODUCT.name },
  ],
  [
    'chat',
    { target: { slug: 'rozana', sellerName: SELLER } },
    '/chat/rozana',
    { target: { slug: 'rozana', sellerName: SELLER } },
  ],
  [
    'chat',
    {
      target: {
        slug: 'rozana',
        sellerName: SELLER,
        ad: 'instagram story',
        productId: 7,
        productName: PRODUCT.name,
      },
    },
    '/chat/rozana?ad=instagram+story&product=7',
    {
      target: {
        slug: 'rozana',
        sellerName: SELLER,
        ad: 'instagram story',
        productId: 7,
        productName: PRODUCT.name,
      },
    },
  ],
  ['favorites', { openSeller: () => undefined }, '/favorites', { openSeller: callback }],
  ['orders', { openChat: () => undefined }, '/orders', { openChat: callback }],
  ['invoice', { orderId: 12 }, '/invoice/12', { orderId: 12 }],
  ['account', {}, '/account', {}],
  ['offersInbox', { openChat: () => undefined }, '/offers', { openChat: callback }],
];

describe('page addresses', () => {
  it.each(CASES)(
    '%s opened with %j shows %s and reads it back',
    async (name, params, address, read) => {
      expect(ADDRESSES.addressOf(name, params as never)).toBe(address);
      const found = ADDRESSES.pageAt(address);
      expect(found?.name).toBe(name);
      const again = await found!.params(await context());
      expect(again).toEqual(name === 'productDetail' ? params : read);
    },
  );

  it('gives every page of the table an address, and no dialog one', () => {
    // A page added to PAGES without a row in CASES fails here, which keeps the round trip above
    // complete; the two chat rows count once.
    const named = new Set(CASES.map(([name]) => name));
    for (const [name, definition] of Object.entries(PAGES)) {
      expect(named.has(name as PageName)).toBe(definition.kind === 'page');
    }
    expect(ADDRESSES.addressOf('purchase', {} as never)).toBeUndefined();
    expect(ADDRESSES.addressOf('paymentClaim', {} as never)).toBeUndefined();
  });

  it('keeps a slug that is not a plain word inside its own path segment', async () => {
    const slug = 'a/b?c';
    const address = ADDRESSES.addressOf('productList', { target: { slug, sellerName: 'x' } });
    expect(address).toBe('/s/a%2Fb%3Fc');
    // The name 'x' is lost on the way, since the address carries only the slug; SELLER comes from
    // the reply.
    const read = await ADDRESSES.pageAt(address!)!.params(await context(SELLER, slug));
    expect(read).toEqual({ target: { slug, sellerName: SELLER } });
  });

  // Near misses of real addresses: an id of 0 or with letters, one segment too many, a seller's
  // path without a slug, and a broken percent escape that cannot be decoded.
  it.each([
    '/',
    '/c/rozana1',
    '/a/rozinsta1',
    '/nowhere',
    '/invoice/abc',
    '/invoice/0',
    '/invoice/12/more',
    '/s/',
    '/s/rozana/p/x',
    '/s/rozana/q/7',
    '/s/rozana/p/7/zoom',
    '/s/%E0%A4%A',
  ])('names no page at %s', (address) => {
    expect(ADDRESSES.pageAt(address)).toBeUndefined();
  });

  it('falls back to the slug for a service that does not name the seller', async () => {
    const read = await ADDRESSES.pageAt('/chat/rozana')!.params(await context(null));
    expect(read).toEqual({ target: { slug: 'rozana', sellerName: 'rozana' } });
  });

  it('fails with a message when the product left the catalogue', async () => {
    // The path itself is well formed, so pageAt finds a page; the failure comes only when the
    // parameters are read and 99 is not in the list.
    const reading = ADDRESSES.pageAt('/s/rozana/p/99')!.params(await context());
    await expect(reading).rejects.toEqual(new ServiceError(PRODUCT_GONE_MESSAGE, 404));
  });

  it('reopens the chat from the orders list read back from its address', async () => {
    const ctx = await context();
    const read = (await ADDRESSES.pageAt('/orders')!.params(ctx)) as PageParams<'orders'>;
    // The table only checks that a callback is there; this one is called to see what it opens.
    read.openChat({ slug: 'rozana', sellerName: SELLER });
    expect(ctx.openPage).toHaveBeenCalledWith('chat', {
      target: { slug: 'rozana', sellerName: SELLER },
    });
  });
});
