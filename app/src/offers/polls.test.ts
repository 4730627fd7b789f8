// @vitest-environment node
import { clearSession, loadSession } from '../core/session';
import {
  createFakePlatform,
  jsonReply,
  type FakeReply,
  type FakePlatform,
  type StoredValue,
} from '../platform/fake';
import { pollEvents, pollOffers, runPolls, type Presenter } from './polls';

const BASE_URL = 'https://service.test';

const offer = (id: number) => ({ id, title: `offer ${id}`, body: `body ${id}`, slug: 's' });
const event = (id: number) => ({ id, kind: 'news', title: `event ${id}`, body: `body ${id}` });
/**
 * Ids are passed newest first, because the poll takes the first offer of the reply as the newest
 * and walks the list backwards to announce.
 */
const inbox = (...ids: number[]) => jsonReply(200, { enabled: true, offers: ids.map(offer) });
const events = (...ids: number[]) => jsonReply(200, ids.map(event));
const seen = (id: number) => jsonReply(200, { inbox_seen: id });
const serverError = jsonReply(500, {});

interface Recorder {
  present: Presenter;
  calls: Array<[number, string, string]>;
}

/**
 * A presenter that shows nothing and keeps its arguments in call order, so a test can check both
 * which items were announced and in what sequence.
 */
function recorder(): Recorder {
  const calls: Array<[number, string, string]> = [];
  return {
    calls,
    present: async (id, title, body) => {
      calls.push([id, title, body]);
    },
  };
}

/**
 * Seeds the store with a token next to the given cursors before the session is loaded, so the
 * client starts signed in and the poll finds those cursors on its first read.
 */
async function signedIn(store: Record<string, StoredValue>) {
  const platform = createFakePlatform({ store: { token: 'tok', ...store } });
  const client = await loadSession(platform, { baseUrl: BASE_URL });
  return { platform, client };
}

/**
 * Reads the stored values directly rather than through the client. A cursor that was never written
 * comes back as undefined, which the tables use to tell "absent" from 0.
 */
function cursors(platform: FakePlatform) {
  const pick = (key: string) => platform.store.device.get(key);
  return {
    inbox_seen: pick('inbox_seen'),
    inbox_notified: pick('inbox_notified'),
    events_notified: pick('events_notified'),
  };
}

/**
 * Gives the `after` value of the first request to the path, even when several polls ran, and
 * undefined while no such request has been sent.
 */
function queryOf(platform: FakePlatform, path: string) {
  return platform.http.requests.find((r) => r.path === path)?.query.get('after');
}

describe('offers poll', () => {
  it.each<{
    name: string;
    stored: Record<string, StoredValue>;
    seenReply: FakeReply;
    inboxReply: FakeReply;
    /**
     * Counts the offers the service returned above the seen cursor, not those announced: with
     * notified at 5 and offers 8, 7, 5, 3 the result is 4, yet only 7 and 8 are presented. Null
     * stands for offers switched off or a failed poll.
     */
    result: number | null;
    presented: number[];
    after: string;
    /**
     * Leaving out this or `notified` is itself an expectation: the cursor must still be absent
     * after the poll.
     */
    seenCursor?: number;
    notified?: number;
  }>([
    {
      name: 'first run without offers records 0',
      stored: {},
      seenReply: seen(0),
      inboxReply: inbox(),
      result: 0,
      presented: [],
      after: '0',
      notified: 0,
    },
    {
      name: 'first run records the newest offer and announces nothing',
      stored: {},
      seenReply: seen(0),
      inboxReply: inbox(9, 4),
      result: 2,
      presented: [],
      after: '0',
      notified: 9,
    },
    {
      name: 'announces only offers above the notified cursor, oldest first',
      stored: { inbox_notified: 5 },
      seenReply: seen(0),
      inboxReply: inbox(8, 7, 5, 3),
      result: 4,
      presented: [7, 8],
      after: '0',
      notified: 8,
    },
    {
      name: 'a larger seen cursor on the service moves the local one and the query',
      stored: { inbox_seen: 10, inbox_notified: 12 },
      seenReply: seen(12),
      inboxReply: inbox(),
      result: 0,
      presented: [],
      after: '12',
      seenCursor: 12,
      notified: 12,
    },
    {
      name: 'a smaller seen cursor on the service is ignored',
      stored: { inbox_seen: 10, inbox_notified: 10 },
      seenReply: seen(8),
      inboxReply: inbox(11),
      result: 1,
      presented: [11],
      after: '10',
      seenCursor: 10,
      notified: 11,
    },
    {
      name: 'a failing seen request keeps the local cursor',
      stored: { inbox_seen: 10, inbox_notified: 10 },
      seenReply: serverError,
      inboxReply: inbox(11),
      result: 1,
      presented: [11],
      after: '10',
      seenCursor: 10,
      notified: 11,
    },
    {
      name: 'an unreadable seen reply keeps the local cursor',
      stored: { inbox_seen: 10, inbox_notified: 10 },
      seenReply: jsonReply(200, { inbox_seen: 'x' }),
      inboxReply: inbox(),
      result: 0,
      presented: [],
      after: '10',
      seenCursor: 10,
      notified: 10,
    },
    {
      name: 'nothing new leaves the notified cursor',
      stored: { inbox_notified: 8 },
      seenReply: seen(0),
      inboxReply: inbox(8, 7),
      result: 2,
      presented: [],
      after: '0',
      notified: 8,
    },
    {
      name: 'offers switched off: none, and only the seen cursor is stored',
      stored: { inbox_seen: 10, inbox_notified: 5 },
      seenReply: seen(12),
      inboxReply: jsonReply(200, { enabled: 'true', offers: [offer(20)] }),
      result: null,
      presented: [],
      after: '12',
      seenCursor: 12,
      notified: 5,
    },
    {
      name: 'offers switched off on a first run: nothing recorded',
      stored: {},
      seenReply: seen(0),
      inboxReply: jsonReply(200, { enabled: false, offers: [] }),
      result: null,
      presented: [],
      after: '0',
    },
    {
      name: 'an unreadable offer: none, nothing announced',
      stored: { inbox_notified: 5 },
      seenReply: seen(0),
      inboxReply: jsonReply(200, { enabled: true, offers: [offer(8), { id: 7, title: 't' }] }),
      result: null,
      presented: [],
      after: '0',
      notified: 5,
    },
    {
      name: 'a failing inbox: none',
      stored: { inbox_notified: 5 },
      seenReply: seen(0),
      inboxReply: serverError,
      result: null,
      presented: [],
      after: '0',
      notified: 5,
    },
  ])('$name', async (c) => {
    const { platform, client } = await signedIn(c.stored);
    platform.http.on('GET', '/m/seen', c.seenReply);
    platform.http.on('GET', '/m/inbox', c.inboxReply);
    const { present, calls } = recorder();

    expect(await pollOffers(client, client.store, present)).toBe(c.result);
    expect(calls.map(([id]) => id)).toEqual(c.presented);
    // The query uses the seen cursor as it stands after the comparison with the service. Stored 10
    // and remote 12 ask for offers after 12, while stored 10 and remote 8 still ask after 10.
    expect(queryOf(platform, '/m/inbox')).toBe(c.after);
    // `cursors` returns every key even when nothing is stored, so an undefined expectation here
    // fails if the poll wrote a value.
    expect(cursors(platform)).toMatchObject({
      inbox_seen: c.seenCursor,
      inbox_notified: c.notified,
    });
    // Only cursors are ever written, and events are not this poll's business.
    expect(platform.store.device.has('events_notified')).toBe(false);
  });

  it('announces with the offer title and body, each after the previous one finished', async () => {
    const { platform, client } = await signedIn({ inbox_notified: 5 });
    platform.http.on('GET', '/m/seen', seen(0));
    platform.http.on('GET', '/m/inbox', inbox(8, 7));
    const steps: string[] = [];
    const present: Presenter = async (id, title, body) => {
      steps.push(`start ${id} ${title} / ${body}`);
      // Gives up one turn of the event loop between the two steps. If the poll did not await the
      // presenter, `start 8` would be recorded before `end 7`.
      await new Promise((resolve) => setImmediate(resolve));
      steps.push(`end ${id}`);
    };
    await pollOffers(client, client.store, present);
    expect(steps).toEqual([
      'start 7 offer 7 / body 7',
      'end 7',
      'start 8 offer 8 / body 8',
      'end 8',
    ]);
  });

  it('a presenter failure ends the poll before the cursor moves', async () => {
    const { platform, client } = await signedIn({ inbox_notified: 5 });
    platform.http.on('GET', '/m/seen', seen(0));
    platform.http.on('GET', '/m/inbox', inbox(8, 7));
    const calls: number[] = [];
    const present: Presenter = async (id) => {
      calls.push(id);
      // Offer 7 comes first, as the older one, and its failure leaves the loop, so 8 is not tried.
      // The cursor is written only after the loop, so it stays at 5 and a later poll can announce
      // both again.
      throw new Error('refused');
    };
    expect(await pollOffers(client, client.store, present)).toBeNull();
    expect(calls).toEqual([7]);
    expect(platform.store.device.get('inbox_notified')).toBe(5);
  });

  it('writes no cursor once the session ended during the poll', async () => {
    const { platform, client } = await signedIn({ inbox_notified: 5 });
    platform.http.on('GET', '/m/seen', seen(0));
    // Ends the session while the inbox request is still open. The poll remembered its token at the
    // start, so the comparison made before writing a cursor no longer matches and throws, which
    // turns the result into null.
    platform.http.on('GET', '/m/inbox', async () => {
      // Another request of the context met a revoked session meanwhile.
      await clearSession(client);
      return inbox(8);
    });
    const { present } = recorder();
    expect(await pollOffers(client, client.store, present)).toBeNull();
    // The sign-out removed the stored 5. Finding 8 here would mean the poll had carried a cursor
    // of the ended session into the next one.
    expect(platform.store.device.has('inbox_notified')).toBe(false);
  });
});

describe('events poll', () => {
  it.each<{
    name: string;
    stored: Record<string, StoredValue>;
    reply: FakeReply;
    /**
     * Counts announced events, so a first run, an empty feed and a failure all give 0. The
     * `cursor` column tells them apart: a first run moves it from absent to a number, while a
     * failure leaves it as it was.
     */
    result: number;
    presented: number[];
    after: string;
    /**
     * Undefined means the key must still be absent, so that the next poll counts as a first run
     * again and announces nothing old.
     */
    cursor: number | undefined;
  }>([
    {
      name: 'first run records the newest event and announces nothing',
      stored: {},
      reply: events(21, 20),
      result: 0,
      presented: [],
      after: '0',
      cursor: 21,
    },
    {
      name: 'first run without events records 0',
      stored: {},
      reply: events(),
      result: 0,
      presented: [],
      after: '0',
      cursor: 0,
    },
    {
      name: 'announces every new event oldest first with id + 1000000',
      stored: { events_notified: 19 },
      reply: events(21, 20),
      result: 2,
      presented: [1_000_020, 1_000_021],
      after: '19',
      cursor: 21,
    },
    {
      name: 'no new events leave the cursor',
      stored: { events_notified: 19 },
      reply: jsonReply(200, { list: null }),
      result: 0,
      presented: [],
      after: '19',
      cursor: 19,
    },
    {
      name: 'an event without kind: 0, nothing announced',
      stored: { events_notified: 19 },
      reply: jsonReply(200, [event(21), { id: 20, title: 't', body: 'b' }]),
      result: 0,
      presented: [],
      after: '19',
      cursor: 19,
    },
    {
      name: 'an event without kind on a first run records nothing',
      stored: {},
      reply: jsonReply(200, [{ id: 20, title: 't' }]),
      result: 0,
      presented: [],
      after: '0',
      cursor: undefined,
    },
    {
      name: 'a failing feed: 0',
      stored: { events_notified: 19 },
      reply: serverError,
      result: 0,
      presented: [],
      after: '19',
      cursor: 19,
    },
  ])('$name', async (c) => {
    const { platform, client } = await signedIn(c.stored);
    platform.http.on('GET', '/m/events', c.reply);
    const { present, calls } = recorder();

    expect(await pollEvents(client, client.store, present)).toBe(c.result);
    expect(calls.map(([id]) => id)).toEqual(c.presented);
    // With no stored cursor the poll asks after 0. Otherwise it asks after the stored id and
    // announces whatever comes back, without comparing ids itself as the offers poll does.
    expect(queryOf(platform, '/m/events')).toBe(c.after);
    expect(platform.store.device.get('events_notified')).toBe(c.cursor);
  });

  it('announces an event without body with an empty body', async () => {
    // The cursor has to exist, because without one the poll would only record event 5 and never
    // reach the presenter.
    const { platform, client } = await signedIn({ events_notified: 4 });
    platform.http.on('GET', '/m/events', jsonReply(200, [{ id: 5, kind: 'k', title: 'خبر' }]));
    const { present, calls } = recorder();
    await pollEvents(client, client.store, present);
    expect(calls).toEqual([[1_000_005, 'خبر', '']]);
  });
});

describe('both polls together', () => {
  /** A service that honours `after`; the inbox answers only once `release` is called. */
  function serve(platform: FakePlatform) {
    let release = () => {};
    // The promise runs its callback at once, so `release` already holds the real resolver when it
    // is returned below.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const after = (query: URLSearchParams) => Number(query.get('after'));
    platform.http.on('GET', '/m/seen', seen(0));
    platform.http.on('GET', '/m/inbox', async ({ query }) => {
      // Holds the offers poll in the middle of its work until the test lets go, which leaves time
      // to ask for more polls meanwhile. Once released, the gate stays open for later requests.
      await gate;
      // The seen cursor stays 0 in these tests, so both offers come back on every poll, and only
      // the notified cursor keeps them from being announced again.
      return inbox(...[6, 5].filter((id) => id > after(query)));
    });
    platform.http.on('GET', '/m/events', ({ query }) =>
      events(...[5].filter((id) => id > after(query))),
    );
    return { release };
  }

  it('polls offers, then events, on the client’s store', async () => {
    const { platform, client } = await signedIn({ inbox_notified: 5, events_notified: 4 });
    serve(platform).release();
    const { present, calls } = recorder();
    // Offers 6 and 5 both lie above the seen cursor 0, which makes 2, but only 6 lies above the
    // notified cursor 5. Event 5 lies above 4 and is announced.
    expect(await runPolls(client, present)).toEqual({ offers: 2, events: 1 });
    // An offer and an event of the same id announce under different ids.
    expect(calls.map(([id]) => id)).toEqual([6, 1_000_005]);
    // The order matters here: the seen cursor is fetched before the inbox query that depends on
    // it, and events follow once the offers poll is done.
    expect(platform.http.requests.map((r) => r.path)).toEqual(['/m/seen', '/m/inbox', '/m/events']);
    expect(cursors(platform)).toMatchObject({ inbox_notified: 6, events_notified: 5 });
  });

  it('runs a poll asked for during another one after it, and merges those still waiting', async () => {
    const { platform, client } = await signedIn({ inbox_notified: 5, events_notified: 4 });
    const { release } = serve(platform);
    const { present, calls } = recorder();
    const first = runPolls(client, present);
    // Waits until the first poll has really started. `runPolls` marks a new poll as waiting and
    // clears the mark only when it begins, so a second call made straight away would join the
    // first poll instead of queueing behind it.
    await vi.waitFor(() => expect(queryOf(platform, '/m/inbox')).toBe('0'));
    const second = runPolls(client, present);
    // The second poll is still waiting at this point, so this call gets that poll back and adds
    // none to the queue.
    const third = runPolls(client, present);
    release();
    const results = await Promise.all([first, second, third]);

    // Each item once: the second poll reads the cursors the first one wrote.
    expect(calls.map(([id]) => id)).toEqual([6, 1_000_005]);
    // The later polls still count 2 offers, since announcing does not move the seen cursor. Their
    // events fall to 0 because the first poll stored 5 and the service has nothing after it.
    expect(results).toEqual([
      { offers: 2, events: 1 },
      { offers: 2, events: 0 },
      { offers: 2, events: 0 },
    ]);
    // Three calls cost two inbox requests: one for the running poll and one for the merged pair.
    expect(platform.http.requests.filter((r) => r.path === '/m/inbox')).toHaveLength(2);
    // Compares the promises themselves. Equal results alone would not show that the calls were
    // merged.
    expect(second).toBe(third);
  });

  it('polls again when asked after the last poll finished', async () => {
    const { platform, client } = await signedIn({ inbox_notified: 5, events_notified: 4 });
    serve(platform).release();
    const { present } = recorder();
    await runPolls(client, present);
    // The client's lane outlives the first poll, but its waiting mark was cleared when that poll
    // began. This call therefore chains a new poll onto the finished one instead of returning the
    // old result.
    await runPolls(client, present);
    expect(platform.http.requests.filter((r) => r.path === '/m/inbox')).toHaveLength(2);
  });
});
