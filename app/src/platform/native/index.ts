/*
 * Assembles one complete set of port adapters by calling a factory for each port and returning the
 * results as one object. Only the image decoder is handed another adapter, the HTTP client; the
 * other factories are called without arguments and fall back on their own defaults. Nothing is
 * cached here, so a second call builds a second set, whose notification adapter starts with an
 * empty record of created channels.
 */
import { createWebBodyFont } from '../web/body-font';
import type { Platform } from '../ports';
import { createWebStartHint } from '../web/start-hint';
import { createWebHttp } from '../web/http';
import { createWebImages } from '../web/images';
import { createWebRandom } from '../web/random';
import { createWebSha256 } from '../web/sha256';
import {
  createNativeAppCloser,
  createNativeAppLinks,
  createNativeLifecycle,
  createNativePackageInfo,
} from './app';
import { createCapacitorStore } from './capacitor-store';
import {
  createNativeBattery,
  createNativeClipboard,
  createNativeHaptics,
  createNativeUrlLauncher,
} from './device';
import { createNativeAudio, createNativeFileOpener, createNativeTempFiles } from './files';
import { createNativeNotifications } from './notifications';
import { createNativeScheduler } from './scheduler';

/**
 * The Android shell's platform: Capacitor plugins for what the device owns, the web view's
 * own facilities where they serve as they do in Chrome (fetch, Web Crypto, images, audio).
 */
export function createNativePlatform(): Platform {
  // Held in a variable because the `http` port and the image decoder share this one client.
  const http = createWebHttp();
  // A port added to `Platform` needs an entry here too, or type checking fails.
  return {
    store: createCapacitorStore(),
    http,
    random: createWebRandom(),
    sha256: createWebSha256(),
    lifecycle: createNativeLifecycle(),
    clipboard: createNativeClipboard(),
    urlLauncher: createNativeUrlLauncher(),
    appLinks: createNativeAppLinks(),
    haptics: createNativeHaptics(),
    appCloser: createNativeAppCloser(),
    startHint: createWebStartHint(),
    bodyFont: createWebBodyFont(),
    packageInfo: createNativePackageInfo(),
    notifications: createNativeNotifications(),
    scheduler: createNativeScheduler(),
    tempFiles: createNativeTempFiles(),
    fileOpener: createNativeFileOpener(),
    audio: createNativeAudio(),
    images: createWebImages(http),
    battery: createNativeBattery(),
  } satisfies Platform;
}
