/*
 * Assembles a test platform from one factory per port, so code under test gets the port methods
 * while the test drives and inspects the same objects through their extra handles. The options
 * only set starting conditions; later changes go through the handles, such as `store.seed` or
 * `lifecycle.set`. No factory receives another's result, so the fakes are not wired together:
 * `lifecycle.returnToApp()` leaves `notifications.shown` as it was until some listener calls
 * `cancelAll`.
 */
import { createFakeBodyFont, type FakeBodyFont } from './body-font';
import type { LifecycleState, PackageDetails, Platform, Sha256 } from '../ports';
import { createFakeStartHint, type FakeStartHint } from './start-hint';
import type { StoredValue } from '../shared/snapshot-store';
import { createWebSha256 } from '../web/sha256';
import { createFakeAppLinks, type FakeAppLinks } from './app-links';
import { createFakeAudio, type FakeAudio } from './audio';
import { createFakeClipboard, type FakeClipboard } from './clipboard';
import {
  createFakeAppCloser,
  createFakeBattery,
  createFakeHaptics,
  createFakePackageInfo,
  type FakeAppCloser,
  type FakeBattery,
  type FakeHaptics,
  type FakePackageInfo,
} from './device';
import {
  createFakeFileOpener,
  createFakeTempFiles,
  type FakeFileOpener,
  type FakeTempFiles,
} from './files';
import { createFakeHttp, type FakeHttp } from './http';
import { createFakeImages, type FakeImages } from './images';
import { createFakeLifecycle, type FakeLifecycle } from './lifecycle';
import { createFakeNotifications, type FakeNotifications } from './notifications';
import { createFakeRandom, type FakeRandom } from './random';
import { createFakeScheduler, type FakeScheduler } from './scheduler';
import { createFakeStore, type FakeStore } from './store';
import { createFakeUrlLauncher, type FakeUrlLauncher } from './url-launcher';

export { failure, hang, jsonReply, reply } from './http';
export type { FakeAnswer, FakeHandler, FakePiece, FakeReply, RecordedRequest } from './http';
export type { StoreWrite } from './store';
export type { StoredValue } from '../shared/snapshot-store';
export type {
  FakeAppCloser,
  FakeAppLinks,
  FakeAudio,
  FakeBattery,
  FakeClipboard,
  FakeFileOpener,
  FakeHaptics,
  FakeHttp,
  FakeImages,
  FakeLifecycle,
  FakeNotifications,
  FakePackageInfo,
  FakeRandom,
  FakeScheduler,
  FakeStore,
  FakeTempFiles,
  FakeUrlLauncher,
};

/** Starting conditions of a fake platform. */
export interface FakePlatformOptions {
  /** Values already on the "device" before the first `open()`. */
  store?: Record<string, StoredValue>;
  initialLink?: string | null;
  clipboardText?: string | null;
  /**
   * Left out, the fake starts as 'resumed'. The starting state is not emitted, and setting it
   * again is silent too: with 'paused' here, a first `set('paused')` reaches no listener.
   */
  lifecycle?: LifecycleState;
  packageDetails?: PackageDetails;
  /**
   * Left out, the seed is 1, so runs repeat by default. It is reduced to 32 unsigned bits: -1
   * starts from 4294967295, and 4294967296 gives the same numbers as 0.
   */
  randomSeed?: number;
  batteryUnrestricted?: boolean;
}

/** A whole platform for tests: every port, each with the handles that drive and inspect it. */
export interface FakePlatform extends Platform {
  store: FakeStore;
  http: FakeHttp;
  /**
   * `nextInt` and `bytes` draw on one sequence, so an extra `bytes(4)` moves later unqueued
   * `nextInt` answers on by four steps.
   */
  random: FakeRandom;
  sha256: Sha256;
  lifecycle: FakeLifecycle;
  clipboard: FakeClipboard;
  urlLauncher: FakeUrlLauncher;
  appLinks: FakeAppLinks;
  haptics: FakeHaptics;
  appCloser: FakeAppCloser;
  startHint: FakeStartHint;
  bodyFont: FakeBodyFont;
  packageInfo: FakePackageInfo;
  notifications: FakeNotifications;
  /**
   * Records tasks but runs none; a test reads `pending` and performs the work itself.
   */
  scheduler: FakeScheduler;
  tempFiles: FakeTempFiles;
  fileOpener: FakeFileOpener;
  audio: FakeAudio;
  images: FakeImages;
  battery: FakeBattery;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // An option left out arrives as undefined, which lets a factory's default parameter apply (seed
  // 1, 'resumed', an empty store); null would not trigger it.
  return {
    store: createFakeStore(options.store),
    http: createFakeHttp(),
    random: createFakeRandom(options.randomSeed),
    // The real digest: tests compare against known sums.
    sha256: createWebSha256(),
    lifecycle: createFakeLifecycle(options.lifecycle),
    clipboard: createFakeClipboard(options.clipboardText),
    urlLauncher: createFakeUrlLauncher(),
    appLinks: createFakeAppLinks(options.initialLink),
    haptics: createFakeHaptics(),
    appCloser: createFakeAppCloser(),
    startHint: createFakeStartHint(),
    bodyFont: createFakeBodyFont(),
    packageInfo: createFakePackageInfo(options.packageDetails),
    notifications: createFakeNotifications(),
    scheduler: createFakeScheduler(),
    tempFiles: createFakeTempFiles(),
    fileOpener: createFakeFileOpener(),
    audio: createFakeAudio(),
    images: createFakeImages(),
    battery: createFakeBattery(options.batteryUnrestricted),
  };
}
