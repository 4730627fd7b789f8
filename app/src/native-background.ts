/**
 * The Android shell's background page: WorkManager's worker loads it in a web view of its own
 * for every run of a background task, with the native side as `window.KalanoBackground`. It
 * runs the same background check as the web's service worker, then tells the native side that
 * the run is over. Built apart from the web build (scripts/android/build-web.mjs).
 */
import { runBackgroundCheck } from './background';
import { createBackgroundRunPlatform, findBackgroundBridge } from './platform/native/background';

const bridge = findBackgroundBridge();
if (bridge) {
  void runBackgroundCheck(createBackgroundRunPlatform(bridge), {
    log: (line) => bridge.log(line),
  }).finally(() => bridge.finish());
}
