/*
 * Assembles the browser's implementations into the one `Platform` object the rest of the app works
 * with. The factories run with their default arguments, which reach for the browser's globals,
 * except the image decoder, which is given the HTTP client. No instance is kept here, so a second
 * call builds a second, independent set, and its lifecycle adds its own page listeners.
 */
import { createWebBodyFont } from './body-font';
import type { Platform } from '../ports';
import { createWebStartHint } from './start-hint';
import { createWebAppCloser } from './app-closer';
import { createWebAppLinks } from './app-links';
import { createWebAudio } from './audio';
import { createWebBattery } from './battery';
import { createWebClipboard } from './clipboard';
import { createWebFileOpener } from './file-opener';
import { createWebHaptics } from './haptics';
import { createWebHttp } from './http';
import { createWebImages } from './images';
import { createWebLifecycle } from './lifecycle';
import { createWebNotifications } from './notifications';
import { createWebPackageInfo } from './package-info';
import { createWebRandom } from './random';
import { createWebScheduler } from './scheduler';
import { createWebSha256 } from './sha256';
import { createWebStore } from './store';
import { createWebTempFiles } from './temp-files';
import { createWebUrlLauncher } from './url-launcher';

export { PREFERENCES_DATABASE, PREFERENCES_STORE, PREFERENCES_VERSION } from './store';

/**
 * The browser's platform. Safe to make in the service worker as well: facilities that need a
 * page (lifecycle, links, clipboard, windows) then answer their "nothing there" values.
 */
export function createWebPlatform(): Platform {
  // Held in a local because two fields share it: callers get it as `http`, and the image decoder
  // sends its URL requests through it.
  const http = createWebHttp();
  // The factories run synchronously in this order, so one that throws leaves the caller with no
  // platform at all. That is why lifecycle, clipboard and file opener look up `document` through
  // `globalThis` and accept null: the bare name would throw in a worker.
  return {
    store: createWebStore(),
    http,
    random: createWebRandom(),
    sha256: createWebSha256(),
    lifecycle: createWebLifecycle(),
    clipboard: createWebClipboard(),
    urlLauncher: createWebUrlLauncher(),
    appLinks: createWebAppLinks(),
    haptics: createWebHaptics(),
    appCloser: createWebAppCloser(),
    startHint: createWebStartHint(),
    bodyFont: createWebBodyFont(),
    packageInfo: createWebPackageInfo(),
    notifications: createWebNotifications(),
    scheduler: createWebScheduler(),
    tempFiles: createWebTempFiles(),
    fileOpener: createWebFileOpener(),
    audio: createWebAudio(),
    images: createWebImages(http),
    battery: createWebBattery(),
  } satisfies Platform;
}
