// @vitest-environment node
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { createNativePlatform } from '.';

/** The app's own plugins by name, as registerPlugin hands them out. */
const own = vi.hoisted(() => ({
  KalanoVault: {
    get: vi.fn(async () => ({ value: '"tok"' })),
    set: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  },
  KalanoBackgroundWork: {
    registerPeriodic: vi.fn(async () => undefined),
    scheduleOneOff: vi.fn(async () => undefined),
  },
  KalanoBattery: {
    isUnrestricted: vi.fn(async () => ({ unrestricted: false })),
    request: vi.fn(),
    openSettings: vi.fn(),
  },
  KalanoInstaller: { install: vi.fn(async () => ({ opened: true })) },
}));

// Vitest moves `vi.mock` calls above the imports, and plugins.ts calls `registerPlugin` while it
// loads. The fakes in `own` must therefore exist that early, which is why they are made in
// `vi.hoisted`.
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: keyof typeof own) => own[name],
  Capacitor: { convertFileSrc: (path: string) => path },
}));
vi.mock('@capacitor/preferences', () => {
  // Preferences hold encoded text, so the string keeps its JSON quotes here and loses them when
  // read through the store.
  const values = new Map([['device_id', '"0123456789abcdef0123"']]);
  return {
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...values.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: values.get(key) ?? null })),
      set: vi.fn(
        async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
      ),
      remove: vi.fn(async ({ key }: { key: string }) => void values.delete(key)),
    },
  };
});
// `build` is a string, as the plugin reports it; the test below expects the port to turn it into a
// number.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    getLaunchUrl: vi.fn(async () => ({ url: 'https://kalano.example/c/rozana1' })),
    exitApp: vi.fn(async () => undefined),
    getInfo: vi.fn(async () => ({ version: '1.2.0', build: '12' })),
  },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { read: vi.fn(), write: vi.fn() } }));
vi.mock('@capacitor/haptics', () => ({
  Haptics: {},
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM' },
}));
// Empty objects are enough for plugins this test does not call: the factories only keep a
// reference and touch a method when a port is used. `Directory` needs just the one member that
// files.ts reads.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: {}, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: {} }));

describe('native platform over the Capacitor plugins', () => {
  // Goes through the real factories with only the plugins replaced, so a port wired to the wrong
  // plugin fails here even if its own unit tests pass.
  it('binds each port to its plugin', async () => {
    const platform = createNativePlatform();

    const store = await platform.store.open();
    // The token comes from the vault fake and `device_id` from the preferences fake, which shows
    // that one opened store merges both places.
    expect(store.getString('token')).toBe('tok');
    expect(store.getString('device_id')).toBe('0123456789abcdef0123');
    await store.setString('token', 'new');
    expect(own.KalanoVault.set).toHaveBeenCalledWith({ name: 'token', value: '"new"' });
    // Together with the vault call above, this proves that the token's new value did not also go
    // to the preferences.
    expect(Preferences.set).not.toHaveBeenCalled();

    expect(await platform.appLinks.initialLink()).toBe('https://kalano.example/c/rozana1');
    // Nothing above subscribes to the lifecycle explicitly, yet the state listener must already be
    // registered by this point.
    expect(App.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
    expect(await platform.packageInfo.get()).toEqual({ versionName: '1.2.0', buildNumber: 12 });
    // The fake answers false outright; a missing or null answer would read as true, so this shows
    // that the plugin's reply gets through.
    expect(await platform.battery.isUnrestricted()).toBe(false);

    await platform.scheduler.registerPeriodic({
      name: 'offers',
      everySeconds: 900,
      requiresNetwork: true,
    });
    expect(own.KalanoBackgroundWork.registerPeriodic).toHaveBeenCalledWith({
      name: 'offers',
      everySeconds: 900,
      requiresNetwork: true,
    });
    // The size and the display name do not reach the plugin, which receives the path only.
    expect(
      await platform.fileOpener.openInstaller(
        { path: 'file:///x/cache/tmp/a.apk', size: 1 },
        'a.apk',
      ),
    ).toEqual({
      opened: true,
    });
    // True needs both steps: the link passes `launchTarget`, and the launcher fake reports
    // `completed`.
    expect(await platform.urlLauncher.open('https://t.me/kalano')).toBe(true);
  });
});
