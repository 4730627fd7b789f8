/*
 * Checks how the favourites reply becomes items and which of three endings an item's card shows.
 * The reading tests send JSON through the fake service and a signed-in client, so they cover
 * request and reader together; the price tests call their function directly on hand-made items.
 */
import { ReplyFormatError } from '../core/read';
import { fakePlatform, jsonReply, startClient } from '../testing';
import { fetchFavorites, favoritePriceShown, type FavoriteItem } from './favorites';

const signedIn = () => startClient(fakePlatform({ store: { token: 'tok' } }));

/**
 * Holds the required members plus seller and price; rows spread it and override one member to test
 * that member alone.
 */
const ITEM = { product_id: 5, name: 'کرم', seller: 'گل‌سا', seller_slug: 'golsa', price: 90_000 };

async function read(reply: unknown) {
  const { platform, client } = await signedIn();
  platform.http.on('GET', '/m/favorites', jsonReply(200, reply));
  return fetchFavorites(client);
}

describe('fetchFavorites', () => {
  it('reads every member with its default', async () => {
    // The second entry leaves out seller and price to show their defaults, and its id 6.9 is
    // truncated to 6.
    expect(await read({ list: [ITEM, { product_id: 6.9, name: 'رژ', seller_slug: 's' }] })).toEqual(
      [
        {
          productId: 5,
          name: 'کرم',
          sellerName: 'گل‌سا',
          sellerSlug: 'golsa',
          price: 90_000,
          oldPrice: undefined,
          unavailable: false,
        },
        {
          productId: 6,
          name: 'رژ',
          sellerName: '',
          sellerSlug: 's',
          price: 0,
          oldPrice: undefined,
          unavailable: false,
        },
      ],
    );
  });

  // A bare array counts as the list itself, while a missing or null list is an empty one, not an
  // error.
  it.each([
    ['a missing list', {}, []],
    ['a null list', { list: null }, []],
    ['a bare array', [ITEM], [5]],
  ])('takes %s', async (_name, reply, ids) => {
    expect((await read(reply)).map((item) => item.productId)).toEqual(ids);
  });

  // Only the JSON value true sets the flag; another kind reads as false and does not fail the
  // load.
  it.each([
    ['unavailable as the number 1', { unavailable: 1 }, false],
    ['unavailable as true', { unavailable: true }, true],
  ])('reads %s', async (_name, more, unavailable) => {
    expect((await read({ list: [{ ...ITEM, ...more }] }))[0]?.unavailable).toBe(unavailable);
  });

  // One bad entry rejects the whole list. The old price and the seller name may be absent, but
  // once present they must be of the right kind.
  it.each([
    ['a list that is no array', { list: {} }],
    ['no seller slug', { list: [{ ...ITEM, seller_slug: undefined }] }],
    ['a product id as text', { list: [{ ...ITEM, product_id: '5' }] }],
    ['an old price as text', { list: [{ ...ITEM, old_price: '100' }] }],
    ['a seller name as a number', { list: [{ ...ITEM, seller: 3 }] }],
  ])('fails the whole load on %s', async (_name, reply) => {
    await expect(read(reply)).rejects.toBeInstanceOf(ReplyFormatError);
  });
});

describe('favoritePriceShown', () => {
  const item = (more: Partial<FavoriteItem>): FavoriteItem => ({
    productId: 1,
    name: 'x',
    sellerName: '',
    sellerSlug: 's',
    price: 1000,
    unavailable: false,
    ...more,
  });
  // The price is tested before availability, so price 0 wins over unavailable. The discount mark
  // asks only whether an old price exists: 500 against a price of 1000 still counts.
  it.each([
    ['price 0 and unavailable', { price: 0, unavailable: true }, { kind: 'noPrice' }],
    ['a negative price', { price: -5 }, { kind: 'noPrice' }],
    ['unavailable with a price', { unavailable: true, oldPrice: 2000 }, { kind: 'unavailable' }],
    ['a plain price', {}, { kind: 'price', discounted: false }],
    ['an old price above', { oldPrice: 2000 }, { kind: 'price', discounted: true }],
    ['an old price below', { oldPrice: 500 }, { kind: 'price', discounted: true }],
  ])('%s', (_name, more, shown) => {
    expect(favoritePriceShown(item(more))).toEqual(shown);
  });
});
