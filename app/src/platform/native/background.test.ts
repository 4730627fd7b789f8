// @vitest-environment node
import {
  createBackgroundRunPlatform,
  findBackgroundBridge,
  type BackgroundBridge,
} from './background';

/** The native side of a background run, in memory, with the calls it received. */
function fakeBridge(
  preferences: Record<string, string> = {},
  secrets: Record<string, string> = {},
) {
  const prefs = new Map(Object.entries(preferences));
  const vault = new Map(Object.entries(secrets));
  const calls: unknown[][] = [];
  let finished: () => void = () => undefined;
  // The promise executor runs at once, so finished is the real resolver before the bridge can be
  // used; done then settles when the page calls finish.
  const done = new Promise<void>((resolve) => (finished = resolve));
  const bridge: BackgroundBridge = {
    readPreferences: () => JSON.stringify(Object.fromEntries(prefs)),
    // void drops the map's return value, since the bridge methods return nothing.
    writePreference: (key, value) => void prefs.set(key, value),
    removePreference: (key) => void prefs.delete(key),
    readSecret: (name) => vault.get(name) ?? null,
    writeSecret: (name, value) => void vault.set(name, value),
    removeSecret: (name) => void vault.delete(name),
    showNotification: (json) => void calls.push(['show', JSON.parse(json)]),
    registerPeriodic: (...args) => void calls.push(['periodic', ...args]),
    scheduleOneOff: (...args) => void calls.push(['oneOff', ...args]),
    log: (line) => void calls.push(['log', line]),
    finish: () => {
      // Recorded before done resolves, so a test that awaited done finds the finish entry in
      // calls.
      calls.push(['finish']);
      finished();
    },
  };
  return { bridge, prefs, vault, calls, done };
}

describe('background run platform', () => {
  it('finds the bridge only where the native side put one', () => {
    const { bridge } = fakeBridge();
    expect(findBackgroundBridge({ KalanoBackground: bridge })).toBe(bridge);
    expect(findBackgroundBridge({})).toBeNull();
    // An object under the right name is not enough: the bridge counts only when its finish is a
    // function.
    expect(findBackgroundBridge({ KalanoBackground: {} })).toBeNull();
  });

  it('shares the page store: preferences as JSON texts, the token through the vault', async () => {
    // Every stored value is JSON text, so '"abc"' reads as the string abc and '3' as the integer
    // 3. The token is seeded only in the vault, yet it is read through the same handle as the
    // preferences.
    const device = fakeBridge({ device_id: '"abc"', inbox_seen: '3' }, { token: '"tok"' });
    const handle = await createBackgroundRunPlatform(device.bridge).store.open();
    expect([
      handle.getString('token'),
      handle.getString('device_id'),
      handle.getInt('inbox_seen'),
    ]).toEqual(['tok', 'abc', 3]);
    await handle.setInt('inbox_notified', 12);
    // Removing the token has to reach the vault; clearing only the handle's copy would bring it
    // back on the next open.
    await handle.remove('token');
    expect(device.prefs.get('inbox_notified')).toBe('12');
    expect(device.vault.has('token')).toBe(false);
  });

  it('turns a refused bridge call into a rejection', async () => {
    const device = fakeBridge();
    // The bridge throws synchronously, as its real calls do. The adapter runs each call inside an
    // async function, so the caller gets a rejected promise instead of an exception.
    device.bridge.writePreference = () => {
      throw new Error('Java exception was raised during method invocation');
    };
    const handle = await createBackgroundRunPlatform(device.bridge).store.open();
    await expect(handle.setString('user', '{}')).rejects.toThrow('Java exception');
  });

  it('posts notifications with their channel and registers tasks through the native side', async () => {
    const device = fakeBridge();
    const platform = createBackgroundRunPlatform(device.bridge);
    const channel = { id: 'offers', name: 'n', description: 'd' };
    await platform.notifications.show({ id: 7, title: 't', body: 'b', payload: '', channel });
    // The id is checked before the bridge is called, so the list below holds only the notification
    // with id 7.
    await expect(
      platform.notifications.show({ id: 2 ** 31, title: 't', body: 'b', payload: '', channel }),
    ).rejects.toThrow(RangeError);
    await platform.scheduler.registerPeriodic({
      name: 'offers',
      everySeconds: 900,
      requiresNetwork: true,
    });
    await platform.scheduler.scheduleOneOff({
      name: 'offers_next',
      delaySeconds: 300,
      requiresNetwork: true,
      append: true,
    });
    // The bridge takes positional arguments, so their order matters: for the one-off run they are
    // name, delay, network, append. Two of them are booleans, and a swap would still compile. The
    // payload is not handed over.
    expect(device.calls).toEqual([
      ['show', { id: 7, title: 't', body: 'b', channel }],
      ['periodic', 'offers', 900, true],
      ['oneOff', 'offers_next', 300, true, true],
    ]);
  });
});

describe('the background page', () => {
  // The bridge, fetch and the environment are global, so whatever is left behind would leak into
  // the next test.
  afterEach(() => {
    delete (globalThis as { KalanoBackground?: unknown }).KalanoBackground;
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });

  // Importing the page module is what starts the run, so the bridge has to be global before the
  // import. Resetting the modules makes the second test evaluate the page again instead of getting
  // the cached module. The import may resolve before the run is over, so the helper waits for
  // finish.
  async function runPage(device: ReturnType<typeof fakeBridge>) {
    (globalThis as { KalanoBackground?: unknown }).KalanoBackground = device.bridge;
    vi.resetModules();
    await import('../../native-background');
    await device.done;
  }

  it('signed out: asks the service nothing, queues nothing and ends', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const device = fakeBridge({ device_id: '"0123456789abcdef0123"' });
    await runPage(device);
    expect(fetch).not.toHaveBeenCalled();
    // Without a token the run must still call finish, but it leaves no log line and no next run.
    expect(device.calls).toEqual([['finish']]);
  });

  it('signed in: polls with the vault token, logs its line, queues the next run and ends', async () => {
    // Set before runPage, so the freshly evaluated modules see this base URL.
    vi.stubEnv('VITE_BASE_URL', 'https://kalano.example');
    const requests: Array<{ url: string; authorization: string | undefined }> = [];
    // Each request is noted and then fails as an offline fetch does, so the test needs no server
    // answers and also covers a run without a connection.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      requests.push({ url, authorization: (init.headers as Record<string, string>).authorization });
      throw new TypeError('Failed to fetch');
    });
    const device = fakeBridge({ device_id: '"0123456789abcdef0123"' }, { token: '"tok-1"' });
    await runPage(device);
    // Whatever the polls ask, they ask the service with the token the page stored in the vault.
    expect(requests.length).toBeGreaterThan(0);
    for (const request of requests) {
      expect(request.url).toMatch(/^https:\/\/kalano\.example\/m\//);
      expect(request.authorization).toBe('Bearer tok-1');
    }
    // Even with every request failing, the run logs its line, queues the next run 300 seconds
    // ahead and calls finish last.
    expect(device.calls).toEqual([
      ['log', 'bg-offers: ok offers=null events=0'],
      ['oneOff', 'offers_next', 300, true, true],
      ['finish'],
    ]);
  });
});
