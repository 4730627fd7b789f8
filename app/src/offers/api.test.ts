// @vitest-environment node
import { loadSession } from '../core/session';
import { ReplyFormatError } from '../core/read';
import { createFakePlatform, jsonReply, type FakePlatform } from '../platform/fake';
import {
  EVENTS_PAGE,
  INBOX_PAGE,
  fetchEvents,
  fetchInbox,
  fetchInboxSeen,
  markInboxSeen,
} from './api';
import { loadInbox } from './inbox';

const BASE_URL = 'https://service.test';
/**
 * A symbol equals nothing but itself, so no parsed reply can be mistaken for it, and a table row
 * can expect a failure in the same column as a value.
 */
const FAILS = Symbol('fails');

/**
 * Entries passed in are added to the stored token, as with the `inbox_seen` value of a later test.
 */
async function signedIn(store: Record<string, string | number> = {}) {
  const platform = createFakePlatform({ store: { token: 'tok', ...store } });
  const client = await loadSession(platform, { baseUrl: BASE_URL });
  return { platform, client };
}

/**
 * Turns only a badly formed reply into `FAILS`. Other errors are rethrown, so a row expecting a
 * failure can't pass because of, say, a refused request.
 */
async function outcome<T>(work: Promise<T>): Promise<T | typeof FAILS> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof ReplyFormatError) return FAILS;
    throw error;
  }
}

const OFFER = { id: 7, title: 'تخفیف', body: 'ده درصد', seller: 'گل‌فروشی', slug: 'gol' };
/**
 * The service's member is `seller_slug`, while the parsed event has `sellerSlug`; the expected
 * values below use the second form.
 */
const EVENT = { id: 20, kind: 'news', title: 'خبر', body: 'متن', seller_slug: 'gol' };

describe('inbox reply', () => {
  // Columns are the case name, the reply body and the expected outcome. Only a real `true` enables
  // the inbox, a missing or null list reads as empty, and an id of 7.9 is cut to 7. Seller and
  // slug may be missing or null, but a value of the wrong type fails the whole reply. `toEqual`
  // treats `slug: undefined` like an absent member.
  it.each<[string, unknown, unknown]>([
    ['a full offer', { enabled: true, offers: [OFFER] }, { enabled: true, offers: [OFFER] }],
    [
      'an offer without seller and slug',
      { enabled: true, offers: [{ id: 7.9, title: 't', body: 'b' }] },
      { enabled: true, offers: [{ id: 7, title: 't', body: 'b', seller: '', slug: undefined }] },
    ],
    [
      'null seller and slug',
      { enabled: true, offers: [{ ...OFFER, seller: null, slug: null }] },
      { enabled: true, offers: [{ ...OFFER, seller: '', slug: undefined }] },
    ],
    ['enabled as the text "true"', { enabled: 'true', offers: [] }, { enabled: false, offers: [] }],
    ['no enabled member', { offers: [] }, { enabled: false, offers: [] }],
    ['no offers member', { enabled: true }, { enabled: true, offers: [] }],
    ['offers null', { enabled: true, offers: null }, { enabled: true, offers: [] }],
    ['offers not a list', { enabled: true, offers: {} }, FAILS],
    ['an offer without title', { enabled: true, offers: [{ id: 1, body: 'b' }] }, FAILS],
    ['an offer whose id is a text', { enabled: true, offers: [{ ...OFFER, id: '7' }] }, FAILS],
    ['a body that is null', { enabled: true, offers: [{ ...OFFER, body: null }] }, FAILS],
    ['a slug that is a number', { enabled: true, offers: [{ ...OFFER, slug: 5 }] }, FAILS],
  ])('%s', async (_case, body, expected) => {
    const { platform, client } = await signedIn();
    platform.http.on('GET', '/m/inbox', jsonReply(200, body));
    expect(await outcome(fetchInbox(client, 12))).toEqual(expected);
    // The cursor goes out as `after`, here 12.
    expect(platform.http.requests[0]?.url).toBe(`${BASE_URL}/m/inbox?after=12`);
  });

  it('asks for every offer by default', async () => {
    const { platform, client } = await signedIn();
    platform.http.on('GET', '/m/inbox', jsonReply(200, { enabled: true, offers: [] }));
    await fetchInbox(client);
    expect(platform.http.requests[0]?.query.get('after')).toBe('0');
  });
});

describe('events reply', () => {
  // The list may be the body itself or its `list` member, and both forms occur in the rows. Kind,
  // title and id are required, while body and seller slug may be left out.
  it.each<[string, unknown, unknown]>([
    [
      'a full event',
      [EVENT],
      [{ id: 20, kind: 'news', title: 'خبر', body: 'متن', sellerSlug: 'gol' }],
    ],
    [
      'an event without body and seller',
      { list: [{ id: 20, kind: 'k', title: 't' }] },
      [{ id: 20, kind: 'k', title: 't', body: '', sellerSlug: undefined }],
    ],
    ['no list', {}, []],
    ['list null', { list: null }, []],
    ['an event without kind', [{ id: 20, title: 't', body: 'b' }], FAILS],
    ['a kind that is a number', [{ ...EVENT, kind: 3 }], FAILS],
    ['a seller slug that is a number', [{ ...EVENT, seller_slug: 3 }], FAILS],
    ['an event without id', [{ kind: 'k', title: 't' }], FAILS],
  ])('%s', async (_case, body, expected) => {
    const { platform, client } = await signedIn();
    platform.http.on('GET', '/m/events', jsonReply(200, body));
    expect(await outcome(fetchEvents(client, 19))).toEqual(expected);
    expect(platform.http.requests[0]?.url).toBe(`${BASE_URL}/m/events?after=19`);
  });
});

describe('reading on after a full page', () => {
  /** A service holding items 1..count that answers, as it does, the oldest page after `after`. */
  function pagedService(platform: FakePlatform, path: string, count: number, page: number) {
    // The pattern covers the path with its query, so the one route answers for whatever cursor is
    // asked.
    platform.http.on('GET', new RegExp(`^${path}\\?after=\\d+$`), (request) => {
      const after = Number(request.query.get('after'));
      const ids = Array.from({ length: count }, (_, i) => i + 1).filter((id) => id > after);
      // Cutting before reversing gives the oldest page, newest first within itself. With 250
      // items, a cursor of 5 and pages of 100, the reply holds 105 down to 6, and the next request
      // has to ask from 105.
      const list = ids
        .slice(0, page)
        .reverse()
        .map((id) => ({ ...EVENT, ...OFFER, id }));
      return jsonReply(200, path === '/m/events' ? { list } : { enabled: true, offers: list });
    });
  }
  // The cursors asked for, in request order, which show how many pages were read and where each
  // began.
  const afters = (platform: FakePlatform) =>
    platform.http.requests.map((r) => r.query.get('after'));

  // From cursor 5, 250 events come as 6–105, 106–205 and a short page 206–250 that ends the
  // reading. With 105 events the first page is exactly full, so one more request is needed to
  // learn that nothing follows. With 60, the 55 left make a short page at once.
  it.each([
    [250, ['5', '105', '205']],
    [105, ['5', '105']], // a full page, then an empty one
    [60, ['5']],
  ])('reads %i events from the cursor page by page, newest first', async (count, asked) => {
    const { platform, client } = await signedIn();
    pagedService(platform, '/m/events', count, EVENTS_PAGE);
    const events = await fetchEvents(client, 5);
    // Counts down from `count` to 6: for 250 that is 245 ids. The pages arrive oldest first, so
    // they have to be joined in reverse to give this order.
    expect(events.map((e) => e.id)).toEqual(Array.from({ length: count - 5 }, (_, i) => count - i));
    expect(afters(platform)).toEqual(asked);
  });

  it('reads the whole inbox across pages', async () => {
    const { platform, client } = await signedIn();
    // Pages of 200 give 1–200, 201–400 and then 50 items, which is short and ends the reading.
    pagedService(platform, '/m/inbox', 450, INBOX_PAGE);
    const inbox = await fetchInbox(client);
    expect(inbox.offers).toHaveLength(450);
    expect(inbox.offers[0]?.id).toBe(450);
    expect(inbox.offers.at(-1)?.id).toBe(1);
    expect(afters(platform)).toEqual(['0', '200', '400']);
  });

  it('fails whole when a later page fails, so the cursor stays where it was', async () => {
    const { platform, client } = await signedIn();
    pagedService(platform, '/m/events', 250, EVENTS_PAGE);
    // Replaces the answer for the second page only. Its event has no kind or title, so it is
    // rejected, and the 100 events already read are not returned as a partial result.
    platform.http.on('GET', /^\/m\/events\?after=100$/, jsonReply(200, { list: [{ id: 101 }] }));
    expect(await outcome(fetchEvents(client, 0))).toBe(FAILS);
  });

  it('stops when a full page does not move past the cursor', async () => {
    const { platform, client } = await signedIn();
    // The ids run from 10 down to 1 again and again, so the page is full but holds nothing newer
    // than cursor 10. Asking on from there would repeat the same request without end.
    const stale = Array.from({ length: EVENTS_PAGE }, (_, i) => ({ ...EVENT, id: 10 - (i % 10) }));
    platform.http.on('GET', /^\/m\/events/, jsonReply(200, { list: stale }));
    // The page that was read is still returned, repeated ids included.
    expect(await fetchEvents(client, 10)).toHaveLength(EVENTS_PAGE);
    expect(platform.http.requests).toHaveLength(1);
  });
});

describe('seen cursor on the service', () => {
  // A fraction is cut off, so 12.7 reads as 12. The text "12" is not converted and a missing
  // member has no default: both fail.
  it.each<[unknown, unknown]>([
    [{ inbox_seen: 12 }, 12],
    [{ inbox_seen: 12.7 }, 12],
    [{ inbox_seen: '12' }, FAILS],
    [{}, FAILS],
  ])('reads %j', async (body, expected) => {
    const { platform, client } = await signedIn();
    platform.http.on('GET', '/m/seen', jsonReply(200, body));
    expect(await outcome(fetchInboxSeen(client))).toBe(expected);
  });

  it('sends the id with PUT and the session token', async () => {
    const { platform, client } = await signedIn();
    platform.http.on('PUT', '/m/seen', jsonReply(200, { inbox_seen: 9 }));
    await markInboxSeen(client, 9);
    const [request] = platform.http.requests;
    expect(JSON.parse(request?.bodyText ?? '')).toEqual({ inbox_seen: 9 });
    expect(request?.headers.authorization).toBe('Bearer tok');
  });
});

describe('opening the inbox', () => {
  // The recorded requests that report the cursor to the service; the reads with GET are left out.
  function seenPuts(platform: FakePlatform) {
    return platform.http.requests.filter((r) => r.method === 'PUT' && r.path === '/m/seen');
  }

  it('moves the seen cursor to the newest offer, here and on the service', async () => {
    // The stored 12 is above the newest offer's id on purpose: the expected 9 shows that the
    // cursor is set to that id and not to the larger of the two.
    const { platform, client } = await signedIn({ inbox_seen: 12 });
    const offers = [
      { ...OFFER, id: 9 },
      { ...OFFER, id: 4 },
    ];
    platform.http.on('GET', '/m/inbox', jsonReply(200, { enabled: true, offers }));
    platform.http.on('PUT', '/m/seen', jsonReply(200, {}));
    const inbox = await loadInbox(client);
    expect(inbox.offers.map((o) => o.id)).toEqual([9, 4]);
    expect(platform.http.requests[0]?.query.get('after')).toBe('0');
    // Whatever the stored value: the inbox shows what the customer has now seen.
    expect(platform.store.device.get('inbox_seen')).toBe(9);
    // The offers may be returned before this request has gone out, so the test polls for it
    // instead of checking once.
    await vi.waitFor(() => expect(seenPuts(platform)).toHaveLength(1));
    expect(JSON.parse(seenPuts(platform)[0]?.bodyText ?? '')).toEqual({ inbox_seen: 9 });
  });

  it('shows the offers even when the service refuses the seen cursor', async () => {
    const { platform, client } = await signedIn();
    platform.http.on('GET', '/m/inbox', jsonReply(200, { enabled: true, offers: [OFFER] }));
    // The refusal must not reject `loadInbox`: the offers were read, and the cursor is secondary
    // to showing them. The poll below shows that the request was really made.
    platform.http.on('PUT', '/m/seen', jsonReply(500, { error: 'x' }));
    expect((await loadInbox(client)).offers).toHaveLength(1);
    await vi.waitFor(() => expect(seenPuts(platform)).toHaveLength(1));
  });

  // With an empty list there is no newest id to take, so nothing is stored on the device and no
  // PUT is sent.
  it('leaves both cursors alone without offers', async () => {
    const { platform, client } = await signedIn();
    platform.http.on('GET', '/m/inbox', jsonReply(200, { enabled: false, offers: [] }));
    expect(await loadInbox(client)).toEqual({ enabled: false, offers: [] });
    expect(platform.store.device.has('inbox_seen')).toBe(false);
    expect(seenPuts(platform)).toHaveLength(0);
  });
});
