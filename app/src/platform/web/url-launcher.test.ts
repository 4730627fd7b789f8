/*
 * Checks which URLs the launcher opens in a new window, which it hands to another app and which it
 * refuses. Most tests replace both ways out with hooks that record each call, so nothing really
 * opens, and the last group spies on the browser functions behind the default hooks. Throughout,
 * `open` is expected to resolve to true or false and not to reject.
 */
import { createWebUrlLauncher, type OpenedWindow, type UrlLauncherHooks } from './url-launcher';

/** Stub hooks: records what was opened and answers each window request with `answer`. */
function stubs(answer: () => OpenedWindow | null = () => fakeWindow()) {
  const calls: { route: 'window' | 'handoff'; href: string; target?: string }[] = [];
  const windows: (OpenedWindow | null)[] = [];
  const hooks: UrlLauncherHooks = {
    openWindow(href, target) {
      // Recorded before `answer` runs, so an attempt is logged even when `answer` throws.
      calls.push({ route: 'window', href, target });
      const opened = answer();
      windows.push(opened);
      return opened;
    },
    handOff(href) {
      calls.push({ route: 'handoff', href });
    },
  };
  return { hooks, calls, windows, launcher: createWebUrlLauncher(hooks) };
}

/**
 * `opener` starts out non-null, so finding null later proves that the launcher cleared it.
 */
function fakeWindow(): OpenedWindow & { closed: boolean } {
  return {
    opener: { app: true },
    closed: false,
    close() {
      this.closed = true;
    },
  };
}

describe('web URL launcher', () => {
  // The expected addresses are in the normal form of a parsed URL: scheme and host in lower case
  // and a slash for an empty path, with path, query and fragment kept.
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
    expect(calls).toHaveLength(1);
  });

  it('closes a window whose opener cannot be cleared and answers false', async () => {
    const stuck = fakeWindow();
    // The setter throws and the getter still returns the app, so the link back cannot be cut. The
    // launcher must then close the window rather than leave it open with that link.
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
  ])('hands %s to the app that owns it', async (url, href) => {
    const { launcher, calls } = stubs();
    await expect(launcher.open(url)).resolves.toBe(true);
    expect(calls).toEqual([{ route: 'handoff', href }]);
  });

  // URL parsing strips leading spaces and drops tabs, so the padded and the tab-split entries are
  // still `javascript:` addresses. The empty `calls` list shows that a refusal uses neither route.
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
      // Puts back `window.open` and the anchor's `click`, which the tests here replace on shared
      // objects.
      vi.restoreAllMocks();
    });

    it('opens with window.open and no window features', async () => {
      const opened = fakeWindow();
      const open = vi.spyOn(window, 'open').mockImplementation(() => opened as unknown as Window);
      await expect(createWebUrlLauncher().open('https://shop.example/')).resolves.toBe(true);
      // Exactly two arguments are expected. A `noopener` feature would make `window.open` return
      // null, which could not be told from a blocked window, so the opener is cleared afterwards
      // instead.
      expect(open).toHaveBeenCalledExactlyOnceWith('https://shop.example/', '_blank');
      expect(opened.opener).toBeNull();
    });

    it('hands a tel: link over by clicking an anchor', async () => {
      const clicked: string[] = [];
      // A plain `function` is needed here, since an arrow function would not receive the clicked
      // anchor as `this`.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push(this.href);
      });
      await expect(createWebUrlLauncher().open('tel:021')).resolves.toBe(true);
      expect(clicked).toEqual(['tel:021']);
    });
  });
});
