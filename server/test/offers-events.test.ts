/*
 * Follows what the shop's admin does until it reaches customers, as offers in their inbox or as
 * events in their feed. Admin requests cause the changes, and the customer's own requests then
 * show who was told, in which order and from which cursor. Both lists come newest first and take
 * an exclusive `after` id, while the revision marker only tells that something has changed. The
 * last group reads lists longer than one page, to show that a client moving its cursor forward
 * misses nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  admin,
  call,
  order,
  seedShop,
  signUp,
  startService,
  type Service,
} from './order-fixture.ts';
import { stmt } from '../src/shared/sql.ts';

/**
 * Both are new for each test, so the ids and counts below do not depend on other tests.
 */
let s: Service;
let shop: Awaited<ReturnType<typeof seedShop>>;

beforeEach(async () => {
  s = await startService();
  shop = await seedShop(s.db);
});

/**
 * The tests compare the marker only for equality and read no meaning into its value.
 */
const rev = async (token: string) => (await call(s, token, 'GET', '/m/rev')).body.rev;
/**
 * With `after` left at 0 it reads from the start. One call returns a single page, at most 100
 * events, so longer feeds need `readOn`.
 */
const events = async (token: string, after = 0) =>
  (await call(s, token, 'GET', `/m/events?after=${after}`)).body.list as {
    id: number;
    kind: string;
    title: string;
  }[];

describe('offers', () => {
  it('reach only customers whose marketing choice is on', async () => {
    const yes = await signUp(s, '09121111111', true);
    const no = await signUp(s, '09122222222', false);
    // Both are the seller's customers.
    await order(s, yes, shop.cream);
    // With an order from each, the marketing choice is the only difference between the two
    // customers.
    await order(s, no, shop.cream);
    const sent = await admin(s, 'POST', '/admin/offers', {
      seller: 'gol',
      title: 'تخفیف پاییزه',
      body: '۲۰٪ روی همه',
    });
    // Two customers have ordered from the seller, but only one of them accepts offers.
    expect(sent.body).toMatchObject({ recipients: 1 });
    expect(sent.body.changed).toBe(
      `Offer ${sent.body.id as number} sent to 1 customer(s) who accept offers.`,
    );

    const inboxYes = (await call(s, yes, 'GET', '/m/inbox?after=0')).body;
    // `toEqual` fixes the whole answer, while `objectContaining` lets the offer itself hold more
    // members than those listed.
    expect(inboxYes).toEqual({
      enabled: true,
      offers: [
        expect.objectContaining({
          id: sent.body.id,
          title: 'تخفیف پاییزه',
          seller: 'گل‌فروشی',
          slug: 'gol',
        }),
      ],
    });
    expect((await call(s, no, 'GET', '/m/inbox?after=0')).body).toEqual({
      enabled: false,
      offers: [],
    });

    // Turning the choice on later does not bring back what was sent while it was off.
    await call(s, no, 'PUT', '/m/me/marketing', { enabled: true });
    // The recipients are settled when an offer is sent, so a customer who opts in later starts
    // with an empty inbox.
    expect((await call(s, no, 'GET', '/m/inbox?after=0')).body).toEqual({
      enabled: true,
      offers: [],
    });
    // Turning it off hides the inbox at once.
    await call(s, yes, 'PUT', '/m/me/marketing', { enabled: false });
    // The offer that was listed above is now held back, because the choice is also checked on
    // reading.
    expect((await call(s, yes, 'GET', '/m/inbox')).body).toEqual({ enabled: false, offers: [] });
  });

  it('go only to the seller’s own customers unless sent to all', async () => {
    // Accepts offers but has never ordered, so being a customer of the seller is what the two
    // offers below put to the test.
    const stranger = await signUp(s, '09123333333', true);
    await admin(s, 'POST', '/admin/offers', { seller: 'gol', title: 'a', body: 'b' });
    expect((await call(s, stranger, 'GET', '/m/inbox')).body.offers).toEqual([]);
    await admin(s, 'POST', '/admin/offers', { seller: 'gol', title: 'همه', body: 'b', all: true });
    // The array must match in length too, so the first offer, sent without `all`, stays out of
    // this inbox.
    expect((await call(s, stranger, 'GET', '/m/inbox')).body.offers).toMatchObject([
      { title: 'همه' },
    ]);
  });

  it('the inbox cursor lists only newer offers, newest first, and the seen mark never goes back', async () => {
    const t = await signUp(s, '09121111111', true);
    await order(s, t, shop.cream);
    const ids: number[] = [];
    for (const title of ['یک', 'دو', 'سه']) {
      ids.push(
        (await admin(s, 'POST', '/admin/offers', { seller: 'gol', title, body: '.' })).body
          .id as number,
      );
    }
    const all = (await call(s, t, 'GET', '/m/inbox?after=0')).body.offers as { id: number }[];
    // Ids grow with each offer sent, so newest first is the sending order reversed.
    expect(all.map((o) => o.id)).toEqual([...ids].reverse());
    const newer = (await call(s, t, 'GET', `/m/inbox?after=${ids[0]}`)).body.offers as {
      id: number;
    }[];
    // The cursor is exclusive: after the first id only the third and second offers remain.
    expect(newer.map((o) => o.id)).toEqual([ids[2], ids[1]]);

    expect((await call(s, t, 'GET', '/m/seen')).body).toEqual({ inbox_seen: 0 });
    expect((await call(s, t, 'PUT', '/m/seen', { inbox_seen: ids[2] })).status).toBe(200);
    await call(s, t, 'PUT', '/m/seen', { inbox_seen: ids[0] });
    // Sending the older id afterwards did not lower the mark, so a device that lags behind cannot
    // make seen offers count as new again.
    expect((await call(s, t, 'GET', '/m/seen')).body).toEqual({ inbox_seen: ids[2] });
    expect((await call(s, t, 'PUT', '/m/seen', { inbox_seen: 'x' })).status).toBe(400);
  });
});

describe('events and the revision marker', () => {
  let token: string;
  let id: number;
  // Runs after the outer `beforeEach`, which has already set `s` and `shop`.
  beforeEach(async () => {
    token = await signUp(s, '09121111111', true);
    id = await order(s, token, shop.cream);
  });

  // The customer reports a payment, then the admin's list supplies its id. Each test has a single
  // order and makes one claim, so callers can take the first entry.
  const claim = async () => {
    await call(s, token, 'POST', `/m/orders/${id}/paid`, { ref: '998877' });
    return (await admin(s, 'GET', '/admin/payments?status=claimed')).body.list as { id: number }[];
  };

  // Each row holds a label, the kind of event expected and the action that causes it. The actions
  // are functions because `id` is not set until the test runs.
  it.each([
    [
      'confirm',
      'order_confirmed',
      async () => await admin(s, 'POST', `/admin/orders/${id}/confirm`, {}),
    ],
    [
      'revise',
      'invoice_revised',
      async () => await admin(s, 'POST', `/admin/orders/${id}/revise`, { delivery_fee: 5 }),
    ],
    [
      'ask for approval',
      'approval_requested',
      async () => await admin(s, 'POST', `/admin/orders/${id}/ask`),
    ],
    [
      'reject',
      'order_rejected',
      async () => await admin(s, 'POST', `/admin/orders/${id}/reject`, { reason: 'نداریم' }),
    ],
    [
      'void',
      'order_void',
      async () => await admin(s, 'POST', `/admin/orders/${id}/void`, { reason: 'تکراری' }),
    ],
    [
      'ship',
      'order_shipped',
      async () => {
        // Confirming makes an event of its own, so the test has to find the shipping event in
        // front of it.
        await admin(s, 'POST', `/admin/orders/${id}/confirm`, {});
        return await admin(s, 'POST', `/admin/orders/${id}/ship`, { tracking_code: 'TR-123' });
      },
    ],
    [
      'verify a payment',
      'payment_verified',
      async () => await admin(s, 'POST', `/admin/payments/${(await claim())[0]?.id}/verify`, {}),
    ],
    [
      'reject a payment',
      'payment_rejected',
      async () =>
        await admin(s, 'POST', `/admin/payments/${(await claim())[0]?.id}/reject`, {
          reason: 'پیدا نشد',
        }),
    ],
    [
      'refund',
      'refund',
      async () => {
        // Records a payment first, so that there is money to give back; the refund must still be
        // the newest event.
        await admin(s, 'POST', `/admin/orders/${id}/payments`, { amount: 45_000 });
        return await admin(s, 'POST', `/admin/orders/${id}/refund`, { amount: 5_000 });
      },
    ],
  ])('%s makes a %s event and moves the marker', async (_label, kind, act) => {
    const before = await rev(token);
    // Taken before the action, so that only events caused by it are read afterwards. A customer
    // without events starts from 0.
    const newest = (await events(token))[0]?.id ?? 0;
    const r = await act();
    expect(r.status).toBe(200);
    expect(typeof r.body.changed).toBe('string');
    // The marker must differ from its earlier value, which is how a client learns that there is
    // something to fetch.
    expect(await rev(token)).not.toBe(before);
    const fresh = await events(token, newest);
    expect(fresh[0]).toMatchObject({ kind, seller_slug: 'gol', order_id: id });
    expect(fresh[0]?.title).toMatch(/[آ-ی]/);
  });

  it('a discount and a return to stock of a favourite become events for its fans only', async () => {
    const other = await signUp(s, '09124444444', true);
    // The soap starts out of stock and the cream in stock at 45,000, so one can return to stock
    // and the other can get cheaper.
    await call(s, token, 'PUT', '/m/favorites', { slug: 'gol', product_id: shop.soap, on: true });
    await call(s, token, 'PUT', '/m/favorites', { slug: 'gol', product_id: shop.cream, on: true });
    const before = await rev(token);
    const back = await admin(s, 'POST', `/admin/sellers/gol/products/${shop.soap}`, {
      unavailable: false,
    });
    expect(back.body.changed).toMatch(/back in stock; told 1 customer/);
    const cheaper = await admin(s, 'POST', `/admin/sellers/gol/products/${shop.cream}`, {
      price: 40_000,
    });
    // The price before the change is kept as `old_price`, which marks the product as discounted.
    expect(cheaper.body).toMatchObject({ price: 40_000, old_price: 45_000 });
    expect(await rev(token)).not.toBe(before);
    // The discount came second, so it is listed first.
    expect((await events(token)).slice(0, 2).map((e) => e.kind)).toEqual([
      'favorite_discount',
      'favorite_restock',
    ]);
    // This customer has no favourites, so neither change reaches them.
    expect(await events(other)).toEqual([]);

    // A rise in price is no news.
    const newest = (await events(token))[0]?.id ?? 0;
    // From 40,000 up to 50,000; reading after `newest` leaves the earlier two events out.
    await admin(s, 'POST', `/admin/sellers/gol/products/${shop.cream}`, { price: 50_000 });
    expect(await events(token, newest)).toEqual([]);
  });

  it("the seller's product list flags each product's stock, before and after a change", async () => {
    // Turns the list into a map from product id to its flag. Object keys are strings, and the
    // computed keys in the expectations are converted in the same way.
    const stock = async () =>
      Object.fromEntries(
        (
          (await admin(s, 'GET', '/admin/sellers/gol/products')).body.list as {
            id: number;
            unavailable: boolean;
          }[]
        ).map((p) => [p.id, p.unavailable]),
      );
    // The seeded state differs between the two products, so the swap below tests both directions.
    expect(await stock()).toMatchObject({ [shop.soap]: true, [shop.cream]: false });
    await admin(s, 'POST', `/admin/sellers/gol/products/${shop.soap}`, { unavailable: false });
    await admin(s, 'POST', `/admin/sellers/gol/products/${shop.cream}`, { unavailable: true });
    expect(await stock()).toMatchObject({ [shop.soap]: false, [shop.cream]: true });
  });

  it('`after` returns only newer events, newest first, and each customer sees only their own', async () => {
    const other = await signUp(s, '09125555555', true);
    const otherOrder = await order(s, other, shop.cream);
    await admin(s, 'POST', `/admin/orders/${id}/confirm`, {});
    await admin(s, 'POST', `/admin/orders/${otherOrder}/confirm`, {});
    await admin(s, 'POST', `/admin/orders/${id}/ship`, {});
    // This event is addressed by phone number and belongs to no order, yet it joins the same feed.
    await admin(s, 'POST', '/admin/events', { phone: '09121111111', title: 'بسته آماده است' });
    const all = await events(token);
    expect(all.map((e) => e.kind)).toEqual(['news', 'order_shipped', 'order_confirmed']);
    const ids = all.map((e) => e.id);
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // `ids[2]` is the oldest of the three, so the two newer ones remain; after `ids[0]`, the
    // newest, nothing does.
    expect((await events(token, ids[2])).map((e) => e.id)).toEqual([ids[0], ids[1]]);
    expect(await events(token, ids[0])).toEqual([]);
    expect((await events(other)).map((e) => e.kind)).toEqual(['order_confirmed']);
    expect((await call(s, token, 'GET', '/m/events?after=-1')).status).toBe(400);
  });
});

describe('paging after a cursor', () => {
  /** Reads pages the way the app's polls do: from the cursor, until a page comes back short. */
  async function readOn(token: string, path: string, member: string, page: number, after: number) {
    const seen: number[] = [];
    for (;;) {
      const r = await call(s, token, 'GET', `${path}?after=${after}`);
      const list = r.body[member] as { id: number }[];
      const ids = list.map((e) => e.id);
      expect(ids).toEqual([...ids].sort((a, b) => b - a)); // each page newest first
      // Each page comes newest first, so it is reversed to keep `seen` oldest first across pages.
      seen.push(...[...ids].reverse());
      if (list.length < page) return seen;
      // The newest id on the page becomes the next cursor. A full page is never empty, and if the
      // last page happens to be full, one more call returns an empty list and ends the loop.
      after = ids[0]!;
    }
  }

  it('250 events between two polls all reach the customer, oldest first, none twice', async () => {
    const token = await signUp(s, '09121111111');
    const before = await events(token);
    // Leaves out any events that signing up may have made, so exactly the 250 below are counted.
    const cursor = before[0]?.id ?? 0;
    for (let i = 1; i <= 250; i++) {
      expect(
        (await admin(s, 'POST', '/admin/events', { phone: '09121111111', title: `خبر ${i}` }))
          .status,
      ).toBe(200);
    }
    const first = await events(token, cursor);
    expect(first).toHaveLength(100);
    expect(first.at(-1)!.title).toBe('خبر 1'); // the page holds the oldest after the cursor

    const read = await readOn(token, '/m/events', 'list', 100, cursor);
    expect(read).toHaveLength(250);
    // `readOn` returns only ids, so the titles are looked up in the database to prove the order
    // and that none is missing or doubled.
    const titles = new Map(
      (
        (await stmt(s.db, 'SELECT id, title FROM events').all()) as { id: number; title: string }[]
      ).map((e) => [e.id, e.title]),
    );
    expect(read.map((id) => titles.get(id))).toEqual(
      Array.from({ length: 250 }, (_, i) => `خبر ${i + 1}`),
    );
  });

  it('an inbox of more than a page is read whole from the seen cursor', async () => {
    const token = await signUp(s, '09121111111', true);
    // Makes the customer one of the seller's own, since the offers below are sent without `all`.
    await order(s, token, shop.cream);
    const sent: number[] = [];
    for (let i = 0; i < 230; i++) {
      sent.push(
        (
          await admin(s, 'POST', '/admin/offers', {
            seller: 'gol',
            title: `پیشنهاد ${i}`,
            body: 'x',
          })
        ).body.id as number,
      );
    }
    // 230 offers at 200 a page take two calls, of 200 and 30.
    expect(await readOn(token, '/m/inbox', 'offers', 200, 0)).toEqual(sent);
    // `sent[9]` is the tenth offer, so 220 remain, which again fill more than one page.
    expect(await readOn(token, '/m/inbox', 'offers', 200, sent[9]!)).toEqual(sent.slice(10));
  });
});
