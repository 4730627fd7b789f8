/*
 * Checks where an incoming message goes: to a snackbar with a vibration while the app is in the
 * foreground, or to a system notification otherwise. Each test prepares a fake platform, builds
 * the presenter from it and calls it with an id, a title and a body. Fake timers control how long
 * a snackbar stays, and one test swaps in the web lifecycle so that the page's real visibility
 * event decides the route.
 */
import { act, render, screen } from '@testing-library/react';
import { SNACKBAR_MS, clearSnackbars, showSnackbar } from '../core/snackbar';
import { SnackbarHost } from '../core/SnackbarHost';
import type { LifecycleState } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createWebLifecycle } from '../platform/web/lifecycle';
import { createForegroundPresenter } from './foregroundPresenter';
import { prepareNotifications } from './notifications';

/**
 * Defines the property on the document itself, and `configurable` allows it to be redefined on
 * each call. The event has to follow, since listeners learn of the change only through it.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

async function prepared(lifecycle?: LifecycleState): Promise<FakePlatform> {
  const platform = createFakePlatform(lifecycle ? { lifecycle } : {});
  await prepareNotifications(platform.notifications, false);
  return platform;
}

describe('foreground presenter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clearSnackbars();
  });
  // The overridden visibility lives on the document shared by these tests, so a test that ended
  // hidden would otherwise affect the next one.
  afterEach(() => {
    vi.useRealTimers();
    setVisibility('visible');
  });

  // Only `resumed` counts as foreground; `inactive` is treated like the background states.
  it.each<[LifecycleState, 'notice' | 'notification']>([
    ['resumed', 'notice'],
    ['hidden', 'notification'],
    ['paused', 'notification'],
    ['inactive', 'notification'],
  ])('while %s shows a %s', async (state, expected) => {
    const platform = await prepared(state);
    render(<SnackbarHost />);
    const present = createForegroundPresenter(platform);
    await act(() => present(7, 'تخفیف ویژه', 'ده درصد'));

    const notice = screen.queryByTestId('snackbar');
    const posted = platform.notifications.posted.map((n) => [n.id, n.title, n.body]);
    if (expected === 'notice') {
      expect(notice).toHaveTextContent('تخفیف ویژه');
      expect(notice).toHaveTextContent('ده درصد');
      expect(posted).toEqual([]);
      expect(platform.haptics.calls).toEqual(['mediumImpact']);
    } else {
      expect(notice).toBeNull();
      expect(posted).toEqual([[7, 'تخفیف ویژه', 'ده درصد']]);
      expect(platform.haptics.calls).toEqual([]);
    }
  });

  it('tells foreground from background by the page’s visibility', async () => {
    const platform = await prepared();
    setVisibility('visible');
    // Everything but the lifecycle stays fake, so posted notifications can still be inspected.
    const present = createForegroundPresenter({ ...platform, lifecycle: createWebLifecycle() });
    render(<SnackbarHost />);

    setVisibility('hidden');
    await act(() => present(1_000_021, 'سفارش تأیید شد', ''));
    expect(platform.notifications.posted.map((n) => n.id)).toEqual([1_000_021]);
    expect(screen.queryByTestId('snackbar')).toBeNull();

    setVisibility('visible');
    await act(() => present(8, 'پیشنهاد تازه', ''));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('پیشنهاد تازه');
    // Still the single entry from the hidden phase, so the second message went to the snackbar
    // alone.
    expect(platform.notifications.posted).toHaveLength(1);
  });

  it('replaces the notice on screen and keeps the new one for 7 seconds', async () => {
    const platform = await prepared('resumed');
    render(<SnackbarHost />);
    act(() => showSnackbar('پیام قبلی'));
    const present = createForegroundPresenter(platform);
    await act(() => present(7, 'پیشنهاد ۷', ''));
    await act(() => present(8, 'پیشنهاد ۸', ''));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('پیشنهاد ۸');
    expect(screen.queryByText('پیام قبلی')).toBeNull();

    // The two steps straddle the limit: 100 ms before it the notice must still be there, and 100
    // ms after it the notice must be gone.
    act(() => vi.advanceTimersByTime(SNACKBAR_MS.offer - 100));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('پیشنهاد ۸');
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('پیشنهاد ۸')).toBeNull();
    // Neither the earlier notice nor the old message comes back.
    act(() => vi.advanceTimersByTime(SNACKBAR_MS.offer));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // Both calls must resolve, since callers get no error to handle. The second id, 2 ** 31 + 5 =
  // 2147483653, lies above 2147483647, the largest signed 32-bit number.
  it('swallows a refused notification without a console error', async () => {
    const platform = await prepared('hidden');
    platform.notifications.failures.show = new Error('permission denied');
    // Replaces the console method so that a stray call is counted without cluttering the test
    // output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const present = createForegroundPresenter(platform);
    await expect(present(7, 'a', 'b')).resolves.toBeUndefined();
    // Beyond 32 bits the id cannot be a notification; it is dropped as quietly.
    await expect(present(2 ** 31 + 5, 'a', 'b')).resolves.toBeUndefined();
    expect(platform.notifications.posted).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
