/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { runBackgroundCheck } from './background';
import { PERIODIC_TASK } from './offers/background';
import { createWebPlatform } from './platform/web';
import { TAKE_OVER_MESSAGE } from './platform/web/worker-updates';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

/** Periodic Background Sync's event; not yet in TypeScript's worker types. */
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

// The app shell works offline; the service's own endpoints are never cached.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/m\//, /^\/app\//, /^\/admin\//],
  }),
);

// A newer version waits until the page's customer chose to reload into it: taking over at once
// would swap the cached files under a page still running the old ones.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER_MESSAGE.type) {
    void self.skipWaiting();
  }
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// A tapped notification opens the app at its normal start.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus();
        return;
      }
      await self.clients.openWindow('/');
    })(),
  );
});

// The scheduler's entry for the background check. Answered whatever became of the
// registration, so the browser (or a test through DevTools) can always fire it. Each run binds
// the platform afresh, so it reads the store as the page last wrote it.
self.addEventListener('periodicsync', (event) => {
  const sync = event as PeriodicSyncEvent;
  if (sync.tag !== PERIODIC_TASK) return;
  sync.waitUntil(runBackgroundCheck(createWebPlatform()));
});
