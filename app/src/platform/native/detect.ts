/**
 * True inside the Android shell. The same test as `Capacitor.isNativePlatform()` of
 * @capacitor/core (the bridge object the native side puts on the page before any script runs),
 * made without loading @capacitor/core, so the web build's first route stays as small as it was.
 */
export function isNativeShell(win: object = globalThis): boolean {
  return Boolean((win as { androidBridge?: unknown }).androidBridge);
}
