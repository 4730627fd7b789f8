/*
 * Checks how the launcher turns a link into a true or false answer, and how the page watcher
 * decides that the browser was left. Most cases give the launcher stub hooks that log into one
 * list, so both the route taken and the order of steps can be asserted. Two cases run it on its
 * default browser hooks, with `window.open` and the anchor's click mocked. The last group drives
 * the watcher alone, with plain event targets as the page and fake timers for the wait.
 */
import {
  HANDOFF_WAIT_MS,
  createWebUrlLauncher,
  watchPageLeave,
  type OpenedWindow,
  type PageEvents,
  type UrlLauncherHooks,
} from './url-launcher';

/**
 * Stub hooks: records what was opened, answers each window request with `answer` and each
 * hand-off with whether the page was left.
 */
function stubs(answer: () => OpenedWindow | null = () => fakeWindow(), pageLeft = true) {
  // One list for all three hooks keeps their order visible: a hand-off must show its watch entry
  // first. A watch entry carries the wait in `href` as text, so 1500 ms is logged as '1500'.
  const calls: { route: 'window' | 'handoff' | 'watch'; href: string; target?: string }[] = [];
  const windows: (OpenedWindow | null)[] = [];
  const hooks: UrlLauncherHooks = {
    openWindow(href, target) {
      calls.push({ route: 'window', href, target });
      const opened = answer();
      windows.push(opened);
      return opened;
    },
    handOff(href) {
      calls.push({ route: 'handoff', href });
    },
    pageLeavesWithin(ms) {
      calls.push({ route: 'watch', href: String(ms) });
      return Promise.resolve(pageLeft);
    },
  };
  return { hooks, calls, windows, launcher: createWebUrlLauncher(hooks) };
}

function fakeWindow(): OpenedWindow & { closed: boolean } {
  // `opener` starts out set, so finding null afterwards proves that the launcher cleared it.
  return {
    opener: { app: true },
    closed: false,
    close() {
      this.closed = true;
    },
  };
}

describe('web URL launcher', () => {
  // The second column is the address after URL parsing: a bare host gains its slash, and scheme
  // and host turn lower case.
  it.each([
    ['https://shop.example/p/1?x=2#y', 'https://shop.example/p/1?x=2#y'],
    ['http://shop.example', 'http://shop.example/'],
    ['HTTPS://Shop.Example/a', 'https://shop.example/a'],
    ['https://rubika.ir/gol_shop', 'https://rubika.ir/gol_shop'],
    ['https://ble.ir/gol_shop', 'https://ble.ir/gol_shop'],
  ])('opens %s in a new window and cuts its way back to the app', async (url, href) => {
    const { launcher, calls, windows } = stubs();
    await expect(launcher.open(url)).resolves.toBe(true);
    expect(calls).toEqual([{ route: 'window', href, target: '_blank' }]);
    expect(windows[0]?.opener).toBeNull();
  });

  it('answers false when the browser opened no window', async () => {
    const { launcher, calls } = stubs(() => null);
    await expect(launcher.open('https://t.me/gol_shop')).resolves.toBe(false);
    // A single entry shows that a blocked window is not followed by a second attempt or a
    // hand-off.
    expect(calls).toHaveLength(1);
  });

  it('closes a window whose opener cannot be cleared and answers false', async () => {
    const stuck = fakeWindow();
    // An accessor whose setter throws makes `opened.opener = null` fail, which sends the launcher
    // into its inner catch: close the window, then answer false.
    Object.defineProperty(stuck, 'opener', {
      get: () => ({ app: true }),
      set: () => {
        throw new Error('read-only');
      },
    });
    const { launcher } = stubs(() => stuck);
    await expect(launcher.open('https://shop.example/')).resolves.toBe(false);
    expect(stuck.closed).toBe(true);
  });

  it.each([
    ['tel:+982112345678', 'tel:+982112345678'],
    ['tg://resolve?domain=kalano_support', 'tg://resolve?domain=kalano_support'],
  ])('hands %s to the app that owns it, watching the page from before', async (url, href) => {
    const { launcher, calls } = stubs();
    await expect(launcher.open(url)).resolves.toBe(true);
    expect(calls).toEqual([
      { route: 'watch', href: String(HANDOFF_WAIT_MS) },
      { route: 'handoff', href },
    ]);
  });

  it('answers false for a hand-off the page stayed through, so the next link can run', async () => {
    const { launcher } = stubs(undefined, false);
    await expect(launcher.open('tg://resolve?domain=gol_shop')).resolves.toBe(false);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    '  javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://shop.example/0b7c',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'sms:+989121234567',
    'mailto:a@b.example',
    'ftp://shop.example/x',
    '//shop.example/no-scheme',
    '/relative/path',
    'not a url',
    '',
    'https://',
  ])('refuses %j without running anything', async (url) => {
    const { launcher, calls } = stubs();
    await expect(launcher.open(url)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it('answers false when the browser throws while opening', async () => {
    const { launcher } = stubs(() => {
      throw new Error('blocked');
    });
    await expect(launcher.open('https://shop.example/')).resolves.toBe(false);
  });

  describe('on the browser itself', () => {
    afterEach(() => {
      // The spies sit on the shared `window` and on the anchor prototype, so left in place they
      // would carry over into later tests.
      vi.restoreAllMocks();
    });

    it('opens with window.open and no window features', async () => {
      const opened = fakeWindow();
      const open = vi.spyOn(window, 'open').mockImplementation(() => opened as unknown as Window);
      await expect(createWebUrlLauncher().open('https://shop.example/')).resolves.toBe(true);
      expect(open).toHaveBeenCalledExactlyOnceWith('https://shop.example/', '_blank');
      expect(opened.opener).toBeNull();
    });

    it('hands a tel: link over by clicking an anchor; the dialler taking the focus opens it', async () => {
      const clicked: string[] = [];
      // A plain function, because `this` must be the clicked anchor.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push(this.href);
        // Fired while the click is still running, so the answer is true only because the listeners
        // were added before the hand-off. Added afterwards, they would miss this blur and the 1500
        // ms timer would answer false.
        window.dispatchEvent(new Event('blur'));
      });
      await expect(createWebUrlLauncher().open('tel:021')).resolves.toBe(true);
      expect(clicked).toEqual(['tel:021']);
    });
  });
});

describe('watching the page after a hand-off', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function fakePage() {
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    doc.visibilityState = 'visible';
    const win = new EventTarget();
    return { doc, win, page: { document: doc, window: win } as unknown as PageEvents };
  }

  /** Settles to the answer, or to 'pending' while it has none. */
  const state = (promise: Promise<boolean>) =>
    Promise.race([promise, Promise.resolve('pending' as const)]);

  it.each([
    ['loses the focus', (p: ReturnType<typeof fakePage>) => p.win.dispatchEvent(new Event('blur'))],
    [
      'is hidden',
      (p: ReturnType<typeof fakePage>) => {
        // Set before the event goes out, since the listener reads the state while handling it.
        p.doc.visibilityState = 'hidden';
        p.doc.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['is left', (p: ReturnType<typeof fakePage>) => p.win.dispatchEvent(new Event('pagehide'))],
  ])('answers true as soon as the page %s within the time', async (_how, leave) => {
    const fake = fakePage();
    const left = watchPageLeave(HANDOFF_WAIT_MS, fake.page);
    // At 1400 of 1500 ms the timer has not fired, so the true that follows can only come from the
    // event.
    await vi.advanceTimersByTimeAsync(HANDOFF_WAIT_MS - 100);
    await expect(state(left)).resolves.toBe('pending');
    leave(fake);
    await expect(left).resolves.toBe(true);
  });

  it('answers false when the time passes first, and ignores what comes after', async () => {
    const fake = fakePage();
    const left = watchPageLeave(HANDOFF_WAIT_MS, fake.page);
    // Visible again is no leaving.
    fake.doc.dispatchEvent(new Event('visibilitychange'));
    // 1499 ms leaves the answer open and the next millisecond settles it as false, which pins the
    // limit exactly.
    await vi.advanceTimersByTimeAsync(HANDOFF_WAIT_MS - 1);
    await expect(state(left)).resolves.toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await expect(left).resolves.toBe(false);
    fake.win.dispatchEvent(new Event('blur'));
    await expect(left).resolves.toBe(false);
  });
});
