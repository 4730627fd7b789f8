import type { AppCloser } from '../ports';

/**
 * A page cannot close a tab or app window the user opened; browsers honour `window.close()`
 * only for windows a script opened, so only those are closed and the rest answer false.
 */
export function createWebAppCloser(win: Window | null = globalThis.window ?? null): AppCloser {
  return {
    async close() {
      if (!win || win.opener === null || win.opener === undefined) return false;
      win.close();
      return win.closed;
    },
  };
}
