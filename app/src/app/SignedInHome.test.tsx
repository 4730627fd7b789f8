/*
 * Renders the signed-in home inside the app shell on a fake platform and checks what the customer
 * sees and which requests go out. A store with a token and a user record is set up first, then
 * each path gets a canned answer, then the client starts and the screen is drawn. Tests steer a
 * later request by registering a new answer for the same path, and tell reloads and polls apart by
 * counting logged requests. The link store and the timers outlive a single test, so they are reset
 * after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  deferred,
  fakePlatform,
  jsonReply,
  renderInShell,
  startClient,
  stubResizeObserver,
  type FakePlatform,
  type FakeReply,
} from '../testing';
import type { FakeAnswer } from '../platform/fake';
import { pendingLink } from '../conversations';
import { POLL_INTERVAL_MS, SignedInHome } from './SignedInHome';

const TERMS = { terms_accepted: '1405-08-04', terms_sent: '1405-08-04' };

/**
 * Gives JSON text rather than an object, because the record goes into the fake store as a string.
 * Only the first name varies, since the greeting is built from it.
 */
function user(firstName: string) {
  return JSON.stringify({
    first_name: firstName,
    last_name: 'کاظمی',
    phone: '09121234567',
    marketing: true,
    address: '',
  });
}

/**
 * The defaults carry no approval, voided or code member, so a test about invoices has to add them.
 * `extra` is spread last and therefore wins over a default, as in `order(100, { stage: 'shipped'
 * })`.
 */
function order(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    qty: 1,
    unit: 'each',
    amount: 120000,
    product_name: 'کرم',
    seller: 'روزانه',
    seller_slug: 'rozana1',
    stage: 'waiting',
    created_at: '2026-12-01T10:00:00Z',
    ...extra,
  };
}

interface Service {
  /**
   * A whole answer instead of list items, so a test can send a body without `list` or a function
   * whose reply is held back.
   */
  sellers?: FakeAnswer;
  /**
   * Items only, like `promos` below: `serve` wraps them in a 200 reply with a `list`.
   */
  orders?: unknown[];
  promos?: unknown[];
}

/** Answers every request the home screen sends; the offers poll finds nothing new. */
function serve(platform: FakePlatform, service: Service = {}) {
  const { http } = platform;
  // The revision stays at "1" until a test registers another value, so a poll of the revision
  // reports no change by itself.
  http.on('GET', '/m/rev', jsonReply(200, { rev: '1' }));
  http.on('GET', '/m/sellers', service.sellers ?? jsonReply(200, { list: [] }));
  http.on('GET', '/m/orders', jsonReply(200, { list: service.orders ?? [] }));
  http.on('GET', '/m/promos', jsonReply(200, { list: service.promos ?? [] }));
  http.on('GET', '/m/seen', jsonReply(200, { inbox_seen: 0 }));
  http.on('GET', '/m/inbox', jsonReply(200, { enabled: true, list: [] }));
  http.on('GET', '/m/events', jsonReply(200, { list: [] }));
}

/**
 * The answers are in place before the client starts and the screen renders, so the first requests
 * already find them. The returned `user` is the user-event driver, not the stored record, which is
 * why tests rename it to `u`.
 */
async function openHome(service: Service = {}, firstName = 'مریم') {
  const platform = fakePlatform({ store: { ...TERMS, token: 'tok', user: user(firstName) } });
  serve(platform, service);
  const started = await startClient(platform);
  renderInShell(<SignedInHome />, started);
  return { ...started, user: userEvent.setup() };
}

/**
 * Counts over the whole test, whatever the method. A test interested in one later request notes
 * the number beforehand and expects one more.
 */
const count = (platform: FakePlatform, path: string) =>
  platform.http.requests.filter((r) => r.path === path).length;

afterEach(() => {
  vi.useRealTimers();
  // The pending link is module state, so a link left by one test would otherwise still be there
  // for the next.
  pendingLink.set(null);
});

describe('the signed-in home', () => {
  it.each([
    ['an empty list', jsonReply(200, { list: [] })],
    ['a reply without list', jsonReply(200, {})],
  ])('shows the header and the empty state for %s', async (_name, sellers) => {
    await openHome({ sellers });
    expect(await screen.findByTestId('home_empty')).toHaveTextContent('هنوز گفتگویی ندارید.');
    expect(screen.getByTestId('home_banner')).toHaveTextContent('سلام مریم 👋');
    expect(screen.queryByTestId(/^shop_/)).toBeNull();
  });

  // Both null and an empty `last_text` mean no preview; the speech bubble is the mark that tells
  // the cards apart.
  it('lists the sellers in reply order, with a preview only where there is one', async () => {
    await openHome({
      sellers: jsonReply(200, {
        list: [
          { slug: 'rozana1', name: 'روزانه', last_text: 'سلام، موجود است' },
          { slug: 'mooka01', name: 'موکا', last_text: null },
          { slug: 'baghche1', name: 'باغچه', last_text: '' },
        ],
      }),
    });
    const cards = await screen.findAllByTestId(/^shop_/);
    expect(cards.map((c) => c.dataset.testid)).toEqual([
      'shop_rozana1',
      'shop_mooka01',
      'shop_baghche1',
    ]);
    expect(cards[0]).toHaveTextContent('💬 سلام، موجود است');
    expect(cards[1]).not.toHaveTextContent('💬');
    expect(cards[2]).not.toHaveTextContent('💬');
    expect(screen.queryByTestId('home_empty')).toBeNull();
  });

  it("draws the offers' pieces in their places: the battery notice above the greeting, promotions between the banner and the sellers", async () => {
    // Built by hand because `openHome` has no way to pass the battery setting that makes the
    // notice appear.
    const platform = fakePlatform({
      store: { ...TERMS, token: 'tok', user: user('مریم') },
      batteryUnrestricted: false,
    });
    serve(platform, {
      sellers: jsonReply(200, { list: [{ slug: 'rozana1', name: 'روزانه' }] }),
      orders: [order(7, { approval: 'waiting' })],
      promos: [
        { id: 4, advertiser: 'کافه', title: 'قهوهٔ تازه', image: false, link: 'https://x.example' },
      ],
    });
    renderInShell(<SignedInHome />, await startClient(platform));
    const promotion = await screen.findByTestId('promo_4');
    expect(promotion).toHaveTextContent('قهوهٔ تازه');
    // Listed from top to bottom as the screen should show them. The pieces depend on different
    // replies, so those that may come late are awaited.
    const inOrder = [
      await screen.findByTestId('battery_notice'),
      screen.getByTestId('home_banner'),
      await screen.findByTestId('approve_banner'),
      promotion,
      await screen.findByTestId('shop_rozana1'),
    ];
    // Pairs each element with its successor: five elements give four pairs, and dropping the last
    // one keeps `i + 1` inside the array.
    for (const [above, below] of inOrder.slice(0, -1).map((el, i) => [el, inOrder[i + 1]!])) {
      // `compareDocumentPosition` returns a bit mask, so the FOLLOWING bit is picked out with `&`;
      // the result is non-zero only when `below` comes after `above` in the document.
      expect(
        above!.compareDocumentPosition(below!) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
    expect(count(platform, '/m/promos')).toBe(1);
  });

  it('asks for the promotions while the seller list is still on its way', async () => {
    const sellers = deferred<FakeReply>();
    const { platform } = await openHome({
      sellers: () => sellers.promise,
      promos: [{ id: 4, advertiser: 'کافه', title: 'قهوهٔ تازه', link: 'https://x.example' }],
    });
    // The seller reply is still held back here, so the request proves that promotions do not wait
    // for it. Drawing them does wait, as the next check shows.
    await waitFor(() => expect(count(platform, '/m/promos')).toBe(1));
    expect(screen.queryByTestId('promo_4')).toBeNull();
    sellers.resolve(jsonReply(200, { list: [] }));
    expect(await screen.findByTestId('promo_4')).toBeInTheDocument();
  });

  it('greets a customer without a first name with the app name', async () => {
    await openHome({}, '');
    expect(await screen.findByTestId('home_banner')).toHaveTextContent('🛍️ کالانو');
  });

  it('keeps the old cards and adds the message when a later reload fails', async () => {
    const { platform, client } = await openHome({
      sellers: jsonReply(200, { list: [{ slug: 'rozana1', name: 'روزانه' }] }),
    });
    await screen.findByTestId('shop_rozana1');
    platform.http.on('GET', '/m/sellers', jsonReply(500, { error: 'سرویس در دسترس نیست.' }));
    // The poll leads to a reload because the revision moves from "1" to "2"; that reload then
    // meets the 500 answer registered above.
    platform.http.on('GET', '/m/rev', jsonReply(200, { rev: '2' }));
    await act(() => client.revisionWatcher.poll());
    expect(await screen.findByTestId('home_error')).toHaveTextContent('سرویس در دسترس نیست.');
    expect(screen.getByTestId('shop_rozana1')).toBeInTheDocument();
  });

  it.each([
    [0, null],
    [1, '۱'],
    [12, '۱۲'],
  ])('shows %i active orders as the orders badge %s', async (active, badge) => {
    // Waiting and confirmed orders alternate and both count as active, while the shipped one must
    // not. For 12 that makes six of each plus order 100: thirteen orders, badge ۱۲.
    const orders = [
      ...Array.from({ length: active }, (_, i) =>
        order(i + 1, { stage: i % 2 ? 'confirmed' : 'waiting' }),
      ),
      order(100, { stage: 'shipped' }),
    ];
    await openHome({ orders });
    await screen.findByTestId('home_empty');
    const tile = screen.getByTestId('tile_orders');
    if (badge === null) {
      // Material UI keeps the badge element in the document when it has nothing to show, so the
      // class is checked rather than its absence.
      await waitFor(() =>
        expect(within(tile).getByTestId('tile_orders_badge')).toHaveClass('MuiBadge-invisible'),
      );
    } else {
      await waitFor(() =>
        expect(within(tile).getByTestId('tile_orders_badge')).toHaveTextContent(badge),
      );
    }
  });

  // Three invoices have a waiting approval, but 8 is voided and 9 belongs to a rejected order.
  // Only 7 is left, so the banner uses its singular wording and opens the invoice directly.
  it('names the one waiting invoice, with an empty isolated code, and opens it', async () => {
    const { user: u } = await openHome({
      orders: [
        order(7, { approval: 'waiting' }),
        order(8, { approval: 'waiting', voided: true }),
        order(9, { approval: 'waiting', stage: 'rejected' }),
      ],
    });
    const banner = await screen.findByTestId('approve_banner');
    // The order has no code, so the left-to-right isolate marks (U+2066 and U+2069) enclose
    // nothing. They are invisible on screen, hence the exact comparison of `textContent`.
    expect(banner.textContent).toBe('فاکتور \u2066\u2069 از روزانه منتظر تأیید شماست');
    await u.click(banner);
    expect(await screen.findByTestId('invoice_screen')).toBeInTheDocument();
  });

  it('counts several waiting invoices and opens the orders list', async () => {
    const { user: u } = await openHome({
      orders: [1, 2, 3].map((id) => order(id, { approval: 'waiting', code: `F-0000${id}` })),
    });
    const banner = await screen.findByTestId('approve_banner');
    expect(banner).toHaveTextContent('۳ فاکتور منتظر تأیید شماست');
    await u.click(banner);
    expect(await screen.findByTestId('orders_screen')).toBeInTheDocument();
  });

  // The badge reads ۱ for two orders: the voided one is still active by its stage, the rejected
  // one is not. Neither may raise the banner.
  it('shows no banner for invoices that are voided or of rejected orders', async () => {
    const { platform } = await openHome({
      orders: [
        order(8, { approval: 'waiting', voided: true }),
        order(9, { approval: 'waiting', stage: 'rejected' }),
      ],
    });
    // The summary has arrived once the waiting (voided) order shows in the orders badge.
    await waitFor(() => expect(screen.getByTestId('tile_orders_badge')).toHaveTextContent('۱'));
    expect(count(platform, '/m/orders')).toBeGreaterThan(0);
    expect(screen.queryByTestId('approve_banner')).toBeNull();
  });

  it('opens a seller from its card and shows the reloaded list when the seller closes', async () => {
    const { platform, user: u } = await openHome({
      sellers: jsonReply(200, { list: [{ slug: 'rozana1', name: 'روزانه' }] }),
    });
    // The seller's product list lays itself out.
    const restoreLayout = stubResizeObserver();
    // The product list screen asks for these two paths, which `serve` does not answer.
    platform.http.on('GET', '/m/chat/rozana1/products', jsonReply(200, { list: [] }));
    platform.http.on('GET', '/m/chat/rozana1/contact', jsonReply(200, {}));
    await u.click(await screen.findByTestId('shop_rozana1'));
    expect(await screen.findByTestId('product_list_screen')).toBeInTheDocument();
    // Taken while the seller is open, so that exactly one further request can be put down to
    // closing it.
    const before = count(platform, '/m/sellers');
    // The chat moved on meanwhile: the reloaded card shows its new preview.
    platform.http.on(
      'GET',
      '/m/sellers',
      jsonReply(200, { list: [{ slug: 'rozana1', name: 'روزانه', last_text: 'بسته ارسال شد' }] }),
    );
    await u.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(count(platform, '/m/sellers')).toBe(before + 1));
    await waitFor(() =>
      expect(screen.getByTestId('shop_rozana1')).toHaveTextContent('💬 بسته ارسال شد'),
    );
    restoreLayout();
  });

  it('does nothing for a pasted text of spaces and shows the service’s refusal of a link', async () => {
    const { platform, user: u } = await openHome();
    await screen.findByTestId('home_empty');

    await u.click(screen.getByTestId('paste_link'));
    await u.type(await screen.findByTestId('paste_link_field'), '   ');
    await u.click(screen.getByTestId('paste_link_start'));
    await waitFor(() => expect(screen.queryByTestId('paste_link_dialog')).toBeNull());
    // The dialog closes as usual, but a blank text never reaches the service.
    expect(count(platform, '/m/resolve')).toBe(0);

    platform.http.on('GET', '/m/resolve', jsonReply(404, { error: 'لینک معتبر نیست.' }));
    await u.click(screen.getByTestId('paste_link'));
    await u.type(await screen.findByTestId('paste_link_field'), 'https://service.test/c/unknown1');
    await u.click(screen.getByTestId('paste_link_start'));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('لینک معتبر نیست.');
    expect(screen.queryByTestId('product_list_screen')).toBeNull();
  });

  it('restarts the 90-second poll when the app returns, and polls at the return itself', async () => {
    // Only the interval functions are faked. Promises and timeouts keep running for real, so
    // replies still arrive and the waiting helpers can still retry.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { platform } = await openHome();
    await screen.findByTestId('home_empty');
    await vi.waitFor(() => expect(count(platform, '/m/inbox')).toBe(1));

    await act(async () => vi.advanceTimersByTime(60_000));
    act(() => platform.lifecycle.set('paused'));
    // 120 seconds have now passed since the first poll, more than one interval, yet the count
    // stays at 1 because nothing is polled while the app is paused.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(count(platform, '/m/inbox')).toBe(1);

    act(() => platform.lifecycle.set('resumed'));
    await vi.waitFor(() => expect(count(platform, '/m/inbox')).toBe(2));
    // Stops one second short of a full interval counted from the return. An interval still running
    // from the first poll would have fired by now; the restarted one fires only after the last
    // second below.
    await act(async () => vi.advanceTimersByTime(POLL_INTERVAL_MS - 1000));
    expect(count(platform, '/m/inbox')).toBe(2);
    await act(async () => vi.advanceTimersByTime(1000));
    await vi.waitFor(() => expect(count(platform, '/m/inbox')).toBe(3));
  });
});
