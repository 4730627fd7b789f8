// @vitest-environment node
import { isNativeShell } from './detect';

describe('isNativeShell', () => {
  // Both the global and the module cache outlive a case, so each is cleared for the next one.
  afterEach(() => {
    delete (globalThis as { androidBridge?: unknown }).androidBridge;
    vi.resetModules();
  });

  it.each([
    ['a plain page', {}, false],
    ['the Android shell', { androidBridge: { postMessage() {} } }, true],
  ])('answers for %s', (_case, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });

  it.each([false, true])('agrees with @capacitor/core (bridge present: %s)', async (present) => {
    if (present) (globalThis as { androidBridge?: unknown }).androidBridge = { postMessage() {} };
    // A fresh copy is imported after the global is set, so nothing an earlier case's copy kept can
    // affect the answer.
    vi.resetModules();
    const { Capacitor } = await import('@capacitor/core');
    expect(Capacitor.isNativePlatform()).toBe(present);
    expect(isNativeShell()).toBe(present);
  });
});
