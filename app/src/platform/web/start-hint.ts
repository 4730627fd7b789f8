import type { PaintedHome, StartHint } from '../ports';

/** Read by the inline script of index.html; keep both spellings the same. */
export const START_HINT_KEY = 'kalano.terms_accepted';
/** The home the page paints for a returning customer, read by the page's second inline script. */
export const HOME_HINT_KEY = 'kalano.home';
/** The page's copy of the home, as its inline script puts it into the body. */
export const HOME_COPY_SELECTOR = 'body > .home-copy';
/** The offline notice inside that copy, left in only when the phone was offline. */
export const HOME_COPY_OFFLINE_SELECTOR = '.home-copy__offline';

/**
 * The hints in the page's localStorage; a storage that refuses (private mode, quota) is
 * skipped, and the page then paints its loading shell.
 */
export function createWebStartHint(
  storage: () => Storage | undefined = () => globalThis.localStorage,
  page: () => Document | undefined = () => globalThis.document,
): StartHint {
  const change = (write: (s: Storage) => void) => {
    try {
      const s = storage();
      if (s) write(s);
    } catch {
      // Without the hint the page shows the terms' copy until the app replaces it.
    }
  };
  const copy = () => page()?.querySelector(HOME_COPY_SELECTOR) ?? null;
  return {
    remember: (termsVersion) => change((s) => s.setItem(START_HINT_KEY, termsVersion)),
    rememberHome: (home: PaintedHome) => {
      const text = JSON.stringify(home);
      change((s) => {
        if (s.getItem(HOME_HINT_KEY) !== text) s.setItem(HOME_HINT_KEY, text);
      });
    },
    forget: () =>
      change((s) => {
        s.removeItem(START_HINT_KEY);
        s.removeItem(HOME_HINT_KEY);
      }),
    paintedHome: () => {
      const shown = copy();
      return shown
        ? { offline: shown.querySelector(HOME_COPY_OFFLINE_SELECTOR) !== null }
        : undefined;
    },
    dropPaintedHome: () => copy()?.remove(),
  };
}
