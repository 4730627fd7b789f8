import type { StartHint } from '../ports';

/** Read by the inline script of index.html; keep both spellings the same. */
export const START_HINT_KEY = 'kalano.terms_accepted';

/** The hint in the page's localStorage; a storage that refuses (private mode, quota) is skipped. */
export function createWebStartHint(
  storage: () => Storage | undefined = () => globalThis.localStorage,
): StartHint {
  const change = (write: (s: Storage) => void) => {
    try {
      const s = storage();
      if (s) write(s);
    } catch {
      // Without the hint the page shows the terms' copy until the app replaces it.
    }
  };
  return {
    remember: (termsVersion) => change((s) => s.setItem(START_HINT_KEY, termsVersion)),
    forget: () => change((s) => s.removeItem(START_HINT_KEY)),
  };
}
