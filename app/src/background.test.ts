// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { runBackgroundCheck } from './background';
import {
  createFakePlatform,
  jsonReply,
  type FakePlatform,
  type FakeReply,
  type StoredValue,
} from './platform/fake';
import { createWebStore } from './platform/web/store';

const BASE_URL = 'https://service.test';
/**
 * The least a run needs to count as signed in. Tests add the `inbox_notified` and
 * `events_notified` cursors themselves, since those decide what is new.
 */
const SIGNED_IN = { token: 'tok', device_id: 'd'.repeat(24) };

const offer = (id: number) => ({ id, title: `offer ${id}`, body: `body ${id}` });
/**
 * Events are numbered apart from offers, so offer 5 and event 5 can both exist.
 */
const event = (id: number) => ({ id, kind: 'news', title: `event ${id}`, body: '' });

/** A service that honours `after`, with the given offers and events. */
function serve(
  platform: Pick<FakePlatform, 'http'>,
  {
    offers = [] as number[],
    events = [] as number[],
    inbox,
  }: {
    offers?: number[];
    events?: number[];
    inbox?: FakeReply;
  } = {},
) {
  // A query without `after` gives `Number(null)`, which is 0, so every item is returned. With
  // `after=4`, events `[5]` still yields event 5; with `after=5` it yields none.
  const after = (query: URLSearchParams) => Number(query.get('after'));
  platform.http.on('GET', '/m/seen', jsonReply(200, { inbox_seen: 0 }));
  // An `inbox` reply replaces the whole answer and ignores both `offers` and `after`; the failure
  // cases use it.
  platform.http.on(
    'GET',
    '/m/inbox',
    inbox ??
      (({ query }) =>
        jsonReply(200, {
          enabled: true,
          offers: offers.filter((id) => id > after(query)).map(offer),
        })),
  );
  // Events come as a bare array, while the inbox wraps its offers in an object with an `enabled`
  // flag.
  platform.http.on('GET', '/m/events', ({ query }) =>
    jsonReply(200, events.filter((id) => id > after(query)).map(event)),
  );
}

/**
 * Returns the logged lines, so that tests can check the exact text and that there is no more than
 * one. An empty array means the run ended early, signed out.
 */
async function run(platform: FakePlatform) {
  const lines: string[] = [];
  await runBackgroundCheck(platform, { baseUrl: BASE_URL, log: (line) => lines.push(line) });
  return lines;
}

function platformWith(store: Record<string, StoredValue>) {
  return createFakePlatform({ store, lifecycle: 'hidden' });
}

/**
 * Looks only at one-off tasks: these are the links by which one run queues the next.
 */
const nextRuns = (platform: FakePlatform) =>
  platform.scheduler.calls.filter((c) => c.kind === 'oneOff').map((c) => c.task);

describe('background run', () => {
  it('sends nothing, shows nothing and queues nothing while signed out', async () => {
    // Offer 9 is above the cursor of 5 and would be posted if there were a token, so the silence
    // comes from the missing session alone.
    const platform = platformWith({ device_id: 'd'.repeat(24), inbox_notified: 5 });
    serve(platform, { offers: [9] });
    expect(await run(platform)).toEqual([]);
    expect(platform.http.requests).toEqual([]);
    expect(platform.notifications.initializeCount).toBe(0);
    expect(platform.notifications.posted).toEqual([]);
    expect(platform.scheduler.calls).toEqual([]);
  });

  it('polls with the stored token and posts new items as notifications', async () => {
    const platform = platformWith({ ...SIGNED_IN, inbox_notified: 5, events_notified: 4 });
    serve(platform, { offers: [6, 5], events: [5] });
    // `offers=2` counts what the inbox returned, not what was shown. Offer 5 is still listed, but
    // `inbox_notified` is already 5, so only offer 6 is posted below.
    expect(await run(platform)).toEqual(['bg-offers: ok offers=2 events=1']);

    expect(platform.http.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer tok',
      'Bearer tok',
    ]);
    // Event 5 is posted under 1,000,000 + 5. The offset keeps it from replacing the notification
    // of an offer with the same number.
    expect(platform.notifications.posted.map((n) => [n.id, n.title, n.channel.id])).toEqual([
      [6, 'offer 6', 'offers'],
      [1_000_005, 'event 5', 'offers'],
    ]);
    // The background never asks for permission; start-up does.
    expect(platform.notifications.permissionRequests).toBe(0);
    // The cursors move up to the highest id handled, so the next run does not announce these items
    // again.
    expect(platform.store.device.get('inbox_notified')).toBe(6);
    expect(platform.store.device.get('events_notified')).toBe(5);
    expect(nextRuns(platform)).toEqual([
      { name: 'offers_next', requiresNetwork: true, delaySeconds: 300, append: true },
    ]);
  });

  // Each row gives a name, the inbox reply, the event ids and the expected line. The first row
  // shows that the two polls are independent: the inbox fails with 500, yet event 5 is still
  // counted. The unreadable inbox lists an offer that has only an id.
  it.each<[string, FakeReply, number[], string]>([
    ['a failing inbox', jsonReply(500, {}), [5], 'bg-offers: ok offers=null events=1'],
    [
      'an unreadable inbox',
      jsonReply(200, { enabled: true, offers: [{ id: 6 }] }),
      [],
      'bg-offers: ok offers=null events=0',
    ],
    [
      'offers switched off',
      jsonReply(200, { enabled: false, offers: [] }),
      [],
      'bg-offers: ok offers=null events=0',
    ],
  ])(
    'logs the ok line with null after %s and still queues the next run',
    async (_c, inbox, events, line) => {
      const platform = platformWith({ ...SIGNED_IN, inbox_notified: 5, events_notified: 4 });
      serve(platform, { inbox, events });
      // Mocked to keep the output quiet and to prove that these expected failures are not reported
      // as console errors.
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await run(platform)).toEqual([line]);
      expect(consoleError).not.toHaveBeenCalled();
      consoleError.mockRestore();
      // A failed poll must not break the chain, because each run is what queues the following one.
      expect(nextRuns(platform)).toHaveLength(1);
    },
  );

  it('logs the failed line instead when the store cannot be opened', async () => {
    const platform = platformWith(SIGNED_IN);
    // The session load throws, so the run goes to its `catch`. `String(error)` supplies the second
    // "Error:" part of the expected line.
    platform.store.openError = new Error('IndexedDB is unavailable');
    expect(await run(platform)).toEqual(['bg-offers: failed: Error: IndexedDB is unavailable']);
    expect(platform.http.requests).toEqual([]);
    // A next run is queued although it is unknown whether anyone is signed in; the store may open
    // by then.
    expect(nextRuns(platform)).toHaveLength(1);
  });

  it('polls on when notifications cannot be prepared or are refused, without console errors', async () => {
    const platform = platformWith({ ...SIGNED_IN, inbox_notified: 5, events_notified: 4 });
    serve(platform, { offers: [6], events: [5] });
    // Showing a notification fails here, while the polls themselves succeed, so the line still
    // says ok with both counts.
    platform.notifications.failures.show = new Error('not allowed');
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await run(platform)).toEqual(['bg-offers: ok offers=1 events=1']);

    const unprepared = platformWith({ ...SIGNED_IN, inbox_notified: 5, events_notified: 4 });
    serve(unprepared, { offers: [6], events: [5] });
    // Now the preparation fails instead. The run polls as before but posts nothing.
    unprepared.notifications.failures.initialize = new Error('no service worker');
    expect(await run(unprepared)).toEqual(['bg-offers: ok offers=1 events=1']);
    expect(unprepared.notifications.posted).toEqual([]);

    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('opens the store afresh for every run, seeing what the page wrote since', async () => {
    const platform = platformWith({ ...SIGNED_IN, inbox_notified: 5, events_notified: 4 });
    serve(platform, { offers: [7, 6] });
    await run(platform);
    // The service lists 7 before 6, but notifications are posted in ascending order, so the newest
    // comes last.
    expect(platform.notifications.posted.map((n) => n.id)).toEqual([6, 7]);

    // The page signed out meanwhile; the next run finds no session.
    platform.store.device.delete('token');
    // The same platform object is reused on purpose: a session remembered from the first run would
    // still be signed in and log a line.
    expect(await run(platform)).toEqual([]);
    expect(platform.store.openCount).toBe(2);
    // The one inbox request belongs to the first run; the second stops before it polls.
    expect(platform.http.requests.filter((r) => r.path === '/m/inbox')).toHaveLength(1);
  });

  it('shares the IndexedDB preferences with the page', async () => {
    // One factory stands for the browser's database. Each `createWebStore` call over it acts as a
    // separate context, first the page and then the background run.
    const factory = new IDBFactory();
    const page = await createWebStore(factory).open();
    for (const [key, value] of Object.entries({ ...SIGNED_IN, inbox_notified: 5 })) {
      // Numbers and strings have setters of their own, and the cursor is read back with `getInt`,
      // so it must be written as a number.
      await (typeof value === 'number' ? page.setInt(key, value) : page.setString(key, value));
    }
    const platform = { ...platformWith({}), store: createWebStore(factory) };
    serve(platform, { offers: [6] });
    const lines: string[] = [];
    // Called directly because `run` takes a `FakePlatform`, and this platform has the real web
    // store in place of the fake one.
    await runBackgroundCheck(platform, { baseUrl: BASE_URL, log: (line) => lines.push(line) });

    expect(lines).toEqual(['bg-offers: ok offers=1 events=0']);
    expect(platform.notifications.posted.map((n) => n.id)).toEqual([6]);
    // The page's next start reads the cursors the run wrote.
    const again = await createWebStore(factory).open();
    expect(again.getInt('inbox_notified')).toBe(6);
    expect(again.getInt('events_notified')).toBe(0);
  });
});
