import type { BackgroundScheduler, LocalNotifications, Platform } from '../ports';
import { checkNotificationId } from '../shared/notification-id';
import { createWebHttp } from '../web/http';
import { createWebRandom } from '../web/random';
import { createNativeStore, type NativeStoreBackend } from './store';

/**
 * What the Android side offers a background run's page as `window.KalanoBackground`
 * (BackgroundBridge.java). Its calls are synchronous and throw on failure.
 */
export interface BackgroundBridge {
  readPreferences(): string;
  writePreference(key: string, value: string): void;
  removePreference(key: string): void;
  readSecret(name: string): string | null;
  writeSecret(name: string, value: string): void;
  removeSecret(name: string): void;
  showNotification(notification: string): void;
  registerPeriodic(name: string, everySeconds: number, requiresNetwork: boolean): void;
  scheduleOneOff(
    name: string,
    delaySeconds: number,
    requiresNetwork: boolean,
    append: boolean,
  ): void;
  log(line: string): void;
  finish(): void;
}

/** The facilities of a background run, the same set the web's service worker binds. */
export type BackgroundRunPlatform = Pick<
  Platform,
  'store' | 'http' | 'random' | 'notifications' | 'scheduler'
>;

/** The bridge of this page, or null outside a background run's web view. */
export function findBackgroundBridge(win: object = globalThis): BackgroundBridge | null {
  const bridge = (win as { KalanoBackground?: BackgroundBridge }).KalanoBackground;
  return bridge && typeof bridge.finish === 'function' ? bridge : null;
}

/** Runs one synchronous bridge call as a promise, so its failure is a rejection. */
const call = async <T>(step: () => T): Promise<T> => step();

function storeBackend(bridge: BackgroundBridge): NativeStoreBackend {
  return {
    async readPreferences() {
      const all: unknown = JSON.parse(bridge.readPreferences());
      if (typeof all !== 'object' || all === null) return [];
      return Object.entries(all).flatMap(([key, text]) =>
        typeof text === 'string' ? [[key, text] as const] : [],
      );
    },
    writePreference: (key, text) => call(() => bridge.writePreference(key, text)),
    removePreference: (key) => call(() => bridge.removePreference(key)),
    readSecret: (name) => call(() => bridge.readSecret(name) ?? null),
    writeSecret: (name, text) => call(() => bridge.writeSecret(name, text)),
    removeSecret: (name) => call(() => bridge.removeSecret(name)),
  };
}

function notifications(bridge: BackgroundBridge): LocalNotifications {
  return {
    async initialize() {
      // The native side makes the channel with each notification.
    },
    // A background run never asks; the answer the page got stands.
    requestPermission: async () => false,
    async show(notification) {
      checkNotificationId(notification.id);
      const { id, title, body, channel } = notification;
      await call(() => bridge.showNotification(JSON.stringify({ id, title, body, channel })));
    },
    async cancelAll() {
      // Clearing is the page's business, on each return to the app.
    },
  };
}

function scheduler(bridge: BackgroundBridge): BackgroundScheduler {
  return {
    registerPeriodic: (task) =>
      call(() => bridge.registerPeriodic(task.name, task.everySeconds, task.requiresNetwork)),
    scheduleOneOff: (task) =>
      call(() =>
        bridge.scheduleOneOff(task.name, task.delaySeconds, task.requiresNetwork, task.append),
      ),
  };
}

/**
 * The platform of one background run in the Android shell: the same store as the app's page
 * (same snapshot rule, token in the vault), fetch and Web Crypto of its web view, and the
 * notifications and scheduler of the native side.
 */
export function createBackgroundRunPlatform(bridge: BackgroundBridge): BackgroundRunPlatform {
  return {
    store: createNativeStore(storeBackend(bridge)),
    http: createWebHttp(),
    random: createWebRandom(),
    notifications: notifications(bridge),
    scheduler: scheduler(bridge),
  };
}
