import { App, type AppPlugin } from '@capacitor/app';
import type { AppCloser, AppLifecycle, AppLinks, LifecycleState, PackageInfo } from '../ports';
import { Listeners } from '../shared/listeners';
import { buildNumberOf } from '../web/package-info';

export type AppDoor = Pick<AppPlugin, 'addListener' | 'getLaunchUrl' | 'exitApp' | 'getInfo'>;

/**
 * The activity's lifecycle as app states: `resume` is 'resumed', `pause` (still visible, no
 * longer in front) is 'inactive', and the app leaving the screen (`appStateChange` false, on
 * stop) is 'paused'. The shell is bound while its activity is in front, so it starts 'resumed'.
 */
export function createNativeLifecycle(app: AppDoor = App): AppLifecycle {
  const listeners = new Listeners<LifecycleState>();
  let state: LifecycleState = 'resumed';
  const move = (next: LifecycleState) => {
    if (next === state) return;
    state = next;
    listeners.emit(next);
  };
  const ignore = () => undefined;
  app.addListener('resume', () => move('resumed')).catch(ignore);
  app.addListener('pause', () => move('inactive')).catch(ignore);
  app
    .addListener('appStateChange', ({ isActive }) => move(isActive ? 'resumed' : 'paused'))
    .catch(ignore);
  return {
    current: () => state,
    subscribe: (listener) => listeners.add(listener),
  };
}

/**
 * The link of the intent that started the activity, and the links of later intents (the
 * activity is single-task, so they arrive as `appUrlOpen`, which Capacitor holds until a
 * listener is there).
 */
export function createNativeAppLinks(app: AppDoor = App): AppLinks {
  const listeners = new Listeners<string>();
  let listening = false;
  return {
    async initialLink() {
      const launch = await app.getLaunchUrl();
      return launch?.url ? launch.url : null;
    },
    subscribe(listener) {
      const unsubscribe = listeners.add(listener);
      if (!listening) {
        listening = true;
        app
          .addListener('appUrlOpen', ({ url }) => {
            if (url) listeners.emit(url);
          })
          .catch(() => {
            listening = false;
          });
      }
      return unsubscribe;
    },
  };
}

/** Finishes the activity, as the system back action on the first screen does. */
export function createNativeAppCloser(app: AppDoor = App): AppCloser {
  return {
    async close() {
      try {
        await app.exitApp();
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** The installed package's version name and version code. */
export function createNativePackageInfo(app: AppDoor = App): PackageInfo {
  return {
    async get() {
      const info = await app.getInfo();
      return { versionName: info.version, buildNumber: buildNumberOf(info.build) };
    },
  };
}
