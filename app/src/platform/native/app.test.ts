// @vitest-environment node
import type { PluginListenerHandle } from '@capacitor/core';
import type { LifecycleState } from '../ports';
import {
  createNativeAppCloser,
  createNativeAppLinks,
  createNativeLifecycle,
  createNativePackageInfo,
  type AppDoor,
} from './app';

/** The App plugin as far as the adapters use it, with events a test fires. */
function fakeApp(options: { launchUrl?: string; build?: string; exitFails?: boolean } = {}) {
  // The payload type is never so that listeners for events with different payloads fit in one map;
  // fire casts its data to match.
  const listeners = new Map<string, Array<(data: never) => void>>();
  const app = {
    async addListener(
      event: string,
      listener: (data: never) => void,
    ): Promise<PluginListenerHandle> {
      // An async function runs synchronously up to its first await, so the listener is in the map
      // before addListener returns. That is why the tests can fire events straight after creating
      // an adapter, without waiting.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // Removing does nothing here, so count tells how many listeners were ever added for an
      // event.
      return { remove: async () => undefined };
    },
    getLaunchUrl: async () =>
      options.launchUrl === undefined ? undefined : { url: options.launchUrl },
    exitApp: async () => {
      if (options.exitFails) throw new Error('no activity');
    },
    getInfo: async () => ({
      name: 'کالانو',
      id: 'ir.varnolab.kalano',
      version: '1.4.0',
      build: options.build ?? '17',
    }),
  } as unknown as AppDoor;
  const fire = (event: string, data?: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(data as never);
  };
  return { app, fire, count: (event: string) => listeners.get(event)?.length ?? 0 };
}

describe('native lifecycle', () => {
  // Each row gives the plugin events in firing order and the states a subscriber should hear. In
  // the return case the state runs inactive, paused, resumed, and the final resume is dropped
  // because the state is already 'resumed'. The last row is the same rule from the start: nothing
  // changes, so nothing is heard.
  it.each<[string, Array<[string, unknown?]>, LifecycleState[]]>([
    [
      'going to the background',
      [['pause'], ['appStateChange', { isActive: false }]],
      ['inactive', 'paused'],
    ],
    [
      'coming back: the state change and resume report one return',
      [
        ['pause'],
        ['appStateChange', { isActive: false }],
        ['appStateChange', { isActive: true }],
        ['resume'],
      ],
      ['inactive', 'paused', 'resumed'],
    ],
    ['a dialog over the app and back', [['pause'], ['resume']], ['inactive', 'resumed']],
    ['a resume while in front', [['resume']], []],
  ])('%s', (_case, events, heard) => {
    const { app, fire } = fakeApp();
    const lifecycle = createNativeLifecycle(app);
    const states: LifecycleState[] = [];
    lifecycle.subscribe((state) => states.push(state));
    expect(lifecycle.current()).toBe('resumed');
    for (const [event, data] of events) fire(event, data);
    expect(states).toEqual(heard);
    // With nothing heard, the state must still be the starting 'resumed'.
    expect(lifecycle.current()).toBe(heard.at(-1) ?? 'resumed');
  });
});

describe('native app links', () => {
  it('answers the launch link, then each later link, listening once for every subscriber', async () => {
    const { app, fire, count } = fakeApp({ launchUrl: 'https://kalano.example/c/rozana1' });
    const links = createNativeAppLinks(app);
    expect(await links.initialLink()).toBe('https://kalano.example/c/rozana1');
    const first: string[] = [];
    const second: string[] = [];
    const stop = links.subscribe((link) => first.push(link));
    links.subscribe((link) => second.push(link));
    fire('appUrlOpen', { url: 'https://kalano.example/a/abc123' });
    // Unsubscribing takes only this listener off the adapter's own list. The plugin listener stays
    // for the second subscriber, so the next link reaches second alone and the count below remains
    // 1.
    stop();
    fire('appUrlOpen', { url: 'https://kalano.example/a/zzz999' });
    expect(count('appUrlOpen')).toBe(1);
    expect(first).toEqual(['https://kalano.example/a/abc123']);
    expect(second).toEqual(['https://kalano.example/a/abc123', 'https://kalano.example/a/zzz999']);
  });

  // An absent launch URL and an empty one both come out as null, so callers have one case to
  // check.
  it.each([
    ['no launch intent data', undefined],
    ['an empty launch link', ''],
  ])('has no launch link with %s', async (_case, launchUrl) => {
    const links = createNativeAppLinks(fakeApp(launchUrl === undefined ? {} : { launchUrl }).app);
    expect(await links.initialLink()).toBeNull();
  });
});

describe('native app closer and package info', () => {
  // A failing exitApp is answered with false rather than a rejection, so a caller can tell that
  // the app is still open without catching.
  it.each([
    [false, true],
    [true, false],
  ])('closing when the activity refuses=%s answers %s', async (exitFails, closing) => {
    expect(await createNativeAppCloser(fakeApp({ exitFails }).app).close()).toBe(closing);
  });

  // The build arrives as text and must always end as a number: an empty text counts as 1 and one
  // that does not start as a number, such as 'x1', as 0, never NaN.
  it.each([
    ['2017', 2017],
    ['', 1],
    ['x1', 0],
  ])('reads version code %j as build %i', async (build, buildNumber) => {
    const details = await createNativePackageInfo(fakeApp({ build }).app).get();
    expect(details).toEqual({ versionName: '1.4.0', buildNumber });
  });
});
