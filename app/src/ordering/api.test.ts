/*
 * Checks the exact JSON text an order sends and what is read back from the reply. The body is
 * compared as a string because parsing would hide the difference between 1 and 1.0 and the order
 * of the members. The placeOrder cases start a client on a fake platform, register the route's
 * reply first, place the order, then look at the result or the recorded request.
 */
import { ServiceError } from '../core/client';
import { STORE_KEYS } from '../core/session';
import { fakePlatform, jsonReply, startClient } from '../testing';
import { placeOrder, purchaseBody } from './api';
import type { PurchaseChoice } from './rules';

/**
 * `part` is spread last so it overrides the defaults, whose empty texts give the shortest body.
 */
const choice = (part: Partial<PurchaseChoice> = {}): PurchaseChoice => ({
  quantity: 1,
  delivery: 'pickup',
  slot: '',
  note: '',
  address: '',
  ...part,
});

const USER = {
  first_name: 'سارا',
  last_name: 'رضایی',
  phone: '09120000000',
  marketing: true,
  address: 'قدیم',
};

async function client() {
  return startClient(
    fakePlatform({ store: { [STORE_KEYS.token]: 'tok', [STORE_KEYS.user]: JSON.stringify(USER) } }),
  );
}

describe('purchaseBody', () => {
  // `qty` is `quantity` rounded up, so 0.5 gives 1 and 1.5 gives 2, while `quantity` keeps its
  // fraction. The courier row fixes the place of `address` before `delivery` and the escaping of
  // its quotes.
  it.each([
    [choice(), '{"product_id":7,"qty":1,"quantity":1.0,"delivery":"pickup"}'],
    [choice({ quantity: 1.5 }), '{"product_id":7,"qty":2,"quantity":1.5,"delivery":"pickup"}'],
    [choice({ quantity: 0.5 }), '{"product_id":7,"qty":1,"quantity":0.5,"delivery":"pickup"}'],
    [choice({ quantity: 100 }), '{"product_id":7,"qty":100,"quantity":100.0,"delivery":"pickup"}'],
    [
      choice({
        quantity: 2,
        delivery: 'courier',
        address: 'تهران، "آزادی"',
        slot: 'فردا صبح',
        note: 'زنگ',
      }),
      '{"product_id":7,"qty":2,"quantity":2.0,"address":"تهران، \\"آزادی\\"","delivery":"courier","slot":"فردا صبح","note":"زنگ"}',
    ],
    [
      choice({ note: 'فقط یادداشت' }),
      '{"product_id":7,"qty":1,"quantity":1.0,"delivery":"pickup","note":"فقط یادداشت"}',
    ],
  ])('%j is written %s', (given, written) => {
    expect(purchaseBody(7, given)).toBe(written);
  });
});

describe('placeOrder', () => {
  it('posts the written body and reads the message and the cards', async () => {
    const { platform, client: c } = await client();
    // The route is registered in its encoded form: the space in the slug must arrive as %20.
    platform.http.on(
      'POST',
      '/m/chat/gol%20sorkh/purchase',
      jsonReply(200, {
        message: 'ثبت شد',
        pay: [{ card: '6037991122334455', name: 'علی' }],
        order_id: 3,
      }),
    );
    const reply = await placeOrder(c, 'gol sorkh', 7, choice({ quantity: 3 }));
    // `order_id` is dropped, and card fields the service left out come back as empty strings.
    expect(reply).toEqual({
      message: 'ثبت شد',
      cards: [{ card: '6037991122334455', name: 'علی', bank: '', account: '', iban: '' }],
    });
    // Index 0 is the purchase only because starting the client records no request before it.
    const request = platform.http.requests[0]!;
    expect(request.bodyText).toBe('{"product_id":7,"qty":3,"quantity":3.0,"delivery":"pickup"}');
    expect(request.headers['content-type']).toBe('application/json');
  });

  // A missing or null message falls back to the default text. Text has a length too, but only a
  // real array is read as cards.
  it.each([
    ['no message and no pay', {}, 'سفارش ثبت شد.', 0],
    [
      'a null message and pay that is no list',
      { message: null, pay: { card: '1' } },
      'سفارش ثبت شد.',
      0,
    ],
    ['pay as text', { message: 'باشه', pay: '6037' }, 'باشه', 0],
  ])('reads %s', async (_name, body, message, cards) => {
    const { platform, client: c } = await client();
    platform.http.on('POST', '/m/chat/shop/purchase', jsonReply(200, body));
    const reply = await placeOrder(c, 'shop', 7, choice());
    expect(reply.message).toBe(message);
    expect(reply.cards).toHaveLength(cards);
  });

  it('fails with the service message', async () => {
    const { platform, client: c } = await client();
    platform.http.on(
      'POST',
      '/m/chat/shop/purchase',
      jsonReply(409, { error: 'این محصول فعلاً موجود نیست.' }),
    );
    await expect(placeOrder(c, 'shop', 7, choice())).rejects.toEqual(
      new ServiceError('این محصول فعلاً موجود نیست.', 409),
    );
  });
});
