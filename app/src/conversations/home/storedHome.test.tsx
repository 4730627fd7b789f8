/*
 * Exercises the home kept between openings, first by reading and writing the store directly, then
 * through the rendered screen. The screen tests put a JSON home in a fake platform's store,
 * register the service's replies, start a client and render. Replies held back by a deferred
 * promise freeze a load midway, so a test can look at what is drawn before the service answers and
 * again after. The last group follows the platform's start hint: the home kept in it, and when its
 * painted mark is taken away.
 */
import { act, screen } from '@testing-library/react';
import {
  deferred,
  failure,
  fakePlatform,
  jsonReply,
  renderInShell,
  startClient,
  type FakePlatform,
  type FakeReply,
} from '../../testing';
import { clearSession } from '../../core/sessionStore';
import { HttpFailure } from '../../platform';
import { HomeScreen } from './HomeScreen';
import { readStoredHome, storeHome, type StoredHome } from './storedHome';

const TERMS = { terms_accepted: '1405-08-04', terms_sent: '1405-08-04' };
/**
 * An order in the service's JSON form. The same object serves as a stored waiting order and as an
 * element of the orders reply, so both ways in are tested with one shape.
 */
const WAITING = {
  id: 7,
  qty: 1,
  unit: 'each',
  amount: 120000,
  product_name: 'کرم',
  seller: 'روزانه',
  seller_slug: 'rozana1',
  stage: 'confirmed',
  approval: 'waiting',
  code: 'F-7',
  created_at: '2026-12-01T10:00:00Z',
};
/**
 * The stored form has its own key names, which the reader turns into activeOrderCount,
 * awaitingApproval and lastText. The active count of 2 stands apart from the single waiting order:
 * it is stored, not derived from that list.
 */
const STORED = {
  sellers: [{ slug: 'rozana1', name: 'روزانه', last_text: 'سلام' }],
  active_orders: 2,
  awaiting: [WAITING],
};

async function storeWith(home: string | undefined) {
  const platform = fakePlatform({ store: home === undefined ? {} : { home } });
  return (await platform.store.open()) as Awaited<ReturnType<FakePlatform['store']['open']>>;
}

describe('the stored home', () => {
  // Each object case spoils one field of an otherwise valid home, showing that a single bad part
  // discards the whole. JSON.stringify drops properties that are undefined, so the case without
  // sellers really lacks the key.
  it.each([
    ['nothing stored', undefined],
    ['a text that is not JSON', '{"sellers": ['],
    ['a list instead of an object', '[]'],
    ['no sellers', JSON.stringify({ ...STORED, sellers: undefined })],
    ['a seller without a name', JSON.stringify({ ...STORED, sellers: [{ slug: 'a' }] })],
    ['a negative order count', JSON.stringify({ ...STORED, active_orders: -1 })],
    ['a fractional order count', JSON.stringify({ ...STORED, active_orders: 1.5 })],
    ['a waiting order without an id', JSON.stringify({ ...STORED, awaiting: [{ qty: 1 }] })],
  ])('is ignored with %s', async (_case, home) => {
    expect(readStoredHome(await storeWith(home))).toBeUndefined();
  });

  it('reads back what was stored, orders as the reader made them', async () => {
    const store = await storeWith(JSON.stringify(STORED));
    const first = readStoredHome(store);
    expect(first).toMatchObject({
      sellers: [{ slug: 'rozana1', name: 'روزانه', lastText: 'سلام' }],
      activeOrderCount: 2,
      awaitingApproval: [{ id: 7, code: 'F-7', seller: 'روزانه' }],
    });
    // Writing the reader's own result and reading it again must change nothing; a field lost or
    // renamed by either side would break the equality.
    await storeHome(store, first as StoredHome);
    expect(readStoredHome(store)).toEqual(first);
  });
});

/**
 * The function form lets a test choose when a reply arrives, or throw instead of replying.
 */
type Answer = FakeReply | (() => Promise<FakeReply>);

/**
 * Can be called again on a platform already in use: the offline test relies on these answers
 * taking over from the failures it registered earlier.
 */
function serve(
  platform: FakePlatform,
  sellers: Answer,
  orders: Answer = jsonReply(200, { list: [] }),
) {
  const { http } = platform;
  http.on('GET', '/m/rev', jsonReply(200, { rev: '1' }));
  http.on('GET', '/m/sellers', sellers);
  http.on('GET', '/m/orders', orders);
  http.on('GET', '/m/promos', jsonReply(200, { list: [] }));
  http.on('GET', '/m/seen', jsonReply(200, { inbox_seen: 0 }));
  http.on('GET', '/m/inbox', jsonReply(200, { enabled: true, list: [] }));
  http.on('GET', '/m/events', jsonReply(200, { list: [] }));
}

/**
 * The store, the replies and the painted mark are all in place before the client starts, so the
 * first requests and the first drawing already meet them. Passing '{}' as the home gives a store
 * with nothing drawable.
 */
async function openHome(
  home: string,
  sellers: Answer,
  orders?: Answer,
  painted?: { offline: boolean },
) {
  const platform = fakePlatform({ store: { ...TERMS, token: 'tok', home } });
  serve(platform, sellers, orders);
  platform.startHint.painted = painted;
  const started = await startClient(platform);
  renderInShell(
    <HomeScreen unseenOffers={0} pollOffers={async () => {}} linkPagesClosed={0} />,
    started,
  );
  return started;
}

describe('HomeScreen from the stored home', () => {
  it('draws the last home at once, marked as refreshing, then what the service answers', async () => {
    const held = deferred<FakeReply>();
    const orders = deferred<FakeReply>();
    const { client } = await openHome(
      JSON.stringify(STORED),
      () => held.promise,
      () => orders.promise,
    );
    expect(await screen.findByTestId('shop_rozana1')).toBeInTheDocument();
    expect(screen.getByTestId('home_refreshing')).toBeInTheDocument();
    expect(screen.getByTestId('approve_banner')).toHaveTextContent('روزانه');

    // The orders answer while the sellers are still held, so the two loads finish apart. The home
    // saved at this point still carries the old sellers; the sellers' reply then replaces them.
    await act(async () => orders.resolve(jsonReply(200, { list: [] })));
    await act(async () =>
      held.resolve(jsonReply(200, { list: [{ slug: 'mooka', name: 'موکا' }] })),
    );
    expect(await screen.findByTestId('shop_mooka')).toBeInTheDocument();
    expect(screen.queryByTestId('shop_rozana1')).toBeNull();
    expect(screen.queryByTestId('home_refreshing')).toBeNull();
    // No order waits any more: the banner goes, and the next opening starts from this home.
    expect(screen.queryByTestId('approve_banner')).toBeNull();
    // The reply gave this seller no last_text, which the reader turns into null rather than
    // leaving the field out.
    expect(readStoredHome(client.store)).toEqual({
      sellers: [{ slug: 'mooka', name: 'موکا', lastText: null }],
      activeOrderCount: 0,
      awaitingApproval: [],
    });
  });

  it('draws nothing of an unreadable stored home', async () => {
    const held = deferred<FakeReply>();
    // A slug that is a number fails the record check, so the screen has no sellers and shows the
    // spinner in place of the whole list, greeting included.
    await openHome('{"sellers": [{"slug": 1}]}', () => held.promise);
    expect(await screen.findByLabelText('در حال بارگذاری')).toBeInTheDocument();
    expect(screen.queryByTestId('home_refreshing')).toBeNull();
    expect(screen.queryByTestId('home_banner')).toBeNull();
  });

  it('offline keeps the last home under the notice and refreshes once the service answers', async () => {
    const platform = fakePlatform({
      store: { ...TERMS, token: 'tok', home: JSON.stringify(STORED) },
    });
    for (const path of [
      '/m/rev',
      '/m/sellers',
      '/m/orders',
      '/m/promos',
      '/m/seen',
      '/m/inbox',
      '/m/events',
    ]) {
      platform.http.on('GET', path, failure('network'));
    }
    const started = await startClient(platform);
    renderInShell(
      <HomeScreen unseenOffers={0} pollOffers={async () => {}} linkPagesClosed={0} />,
      started,
    );
    expect(await screen.findByTestId('service_unreachable')).toBeInTheDocument();
    expect(screen.getByTestId('shop_rozana1')).toBeInTheDocument();
    expect(screen.getByTestId('approve_banner')).toBeInTheDocument();
    // The load did fail, but with the service unreachable and stored sellers on screen the error
    // text is held back in favour of the notice.
    expect(screen.queryByTestId('home_error')).toBeNull();

    serve(platform, jsonReply(200, { list: [{ slug: 'mooka', name: 'موکا' }] }));
    // The revision's first answer only records it; the home reloads because the service is back.
    await act(() => started.client.revisionWatcher.poll());
    expect(await screen.findByTestId('shop_mooka')).toBeInTheDocument();
    expect(screen.queryByTestId('service_unreachable')).toBeNull();
  });
});

describe('the home the page paints before the script', () => {
  it('is not kept, nor the stored home, from a load that ends after sign-out', async () => {
    const held = deferred<FakeReply>();
    const { client, platform } = await openHome('{}', () => held.promise);
    await screen.findByLabelText('در حال بارگذاری');
    await act(() => clearSession(client));
    await act(async () =>
      held.resolve(jsonReply(200, { list: [{ slug: 'mooka', name: 'موکا' }] })),
    );
    // A macrotask turn lets the promise steps that follow the late reply run out. Without it the
    // absence checks below could pass before a wrong write had happened.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    // The store began with a home of '{}', so this shows both that signing out removed it and that
    // the late reply did not write a new one.
    expect(client.store.getString('home')).toBeUndefined();
    expect(platform.startHint.home).toBeNull();
  });

  it('is kept with the texts as the home shows them after the loads', async () => {
    const { platform } = await openHome(
      JSON.stringify(STORED),
      jsonReply(200, { list: [{ slug: 'mooka', name: 'موکا', last_text: 'سلام' }] }),
      jsonReply(200, { list: [WAITING, { ...WAITING, id: 8, approval: 'approved' }] }),
    );
    expect(await screen.findByTestId('shop_mooka')).toBeInTheDocument();
    await screen.findByText(/فاکتور/);
    expect(platform.startHint.home).toEqual({
      greeting: '🛍️ کالانو',
      orders: '۲',
      approval: 'فاکتور \u2066F-7\u2069 از روزانه منتظر تأیید شماست',
      sellers: [{ slug: 'mooka', name: 'موکا', last: 'سلام' }],
    });
  });

  it('is taken over in the commit that draws the stored home', async () => {
    const held = deferred<FakeReply>();
    const { platform } = await openHome(JSON.stringify(STORED), () => held.promise, undefined, {
      offline: false,
    });
    expect(await screen.findByTestId('shop_rozana1')).toBeInTheDocument();
    // The sellers' reply is still held here, so drawing the stored home is enough to clear the
    // mark; no answer from that load is needed.
    expect(platform.startHint.painted).toBeUndefined();
  });

  it('stays over the spinner of a home that has nothing stored to draw', async () => {
    const held = deferred<FakeReply>();
    const { platform } = await openHome('{}', () => held.promise, undefined, { offline: false });
    expect(await screen.findByLabelText('در حال بارگذاری')).toBeInTheDocument();
    // A spinner does not replace the painted home. The mark goes once the sellers arrive and there
    // is a list to draw.
    expect(platform.startHint.painted).toEqual({ offline: false });
    await act(async () =>
      held.resolve(jsonReply(200, { list: [{ slug: 'mooka', name: 'موکا' }] })),
    );
    expect(await screen.findByTestId('shop_mooka')).toBeInTheDocument();
    expect(platform.startHint.painted).toBeUndefined();
  });

  it('painted offline, stays until the app shows the notice too', async () => {
    const held = deferred<void>();
    const { platform } = await openHome(
      JSON.stringify(STORED),
      async () => {
        await held.promise;
        // Thrown after the wait, so the stored home is on screen for a while with no notice yet.
        // The other paths answer normally, leaving this load's failure to bring the notice up.
        throw new HttpFailure('network');
      },
      undefined,
      { offline: true },
    );
    expect(await screen.findByTestId('shop_rozana1')).toBeInTheDocument();
    expect(platform.startHint.painted).toEqual({ offline: true });
    await act(async () => held.resolve());
    expect(await screen.findByTestId('service_unreachable')).toBeInTheDocument();
    expect(platform.startHint.painted).toBeUndefined();
  });
});
