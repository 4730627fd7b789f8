// @vitest-environment node
import { createWebPlatform } from '.';

// With no document, the platform must still bind: lifecycle reports hidden, no initial link
// exists, and opening the store rejects instead of hanging.
describe('web platform without a page', () => {
  it('binds in a worker-like context, where the app counts as in the background', async () => {
    expect(typeof document).toBe('undefined');
    const platform = createWebPlatform();
    expect(platform.lifecycle.current()).toBe('hidden');
    expect(await platform.appLinks.initialLink()).toBeNull();
    await expect(platform.store.open()).rejects.toThrow('IndexedDB is unavailable');
  });
});
