import type { UrlLauncher } from '../ports';
import { launchTarget } from '../shared/launchable';

/** What `window.open` hands back: the new browsing context's window. */
export interface OpenedWindow {
  opener: unknown;
  close(): void;
}

/** How long a hand-off has to take the page away before it counts as not opened. */
export const HANDOFF_WAIT_MS = 1500;

export interface UrlLauncherHooks {
  /** Opens a browser window, like `window.open`; null when none opened (a blocked pop-up). */
  openWindow(href: string, target: string): OpenedWindow | null;
  /** Hands a tel: or tg: link to the app that owns the scheme. */
  handOff(href: string): void;
  /**
   * Starts watching the page: resolves true as soon as it is hidden or loses the focus, false
   * when `ms` pass first.
   */
  pageLeavesWithin(ms: number): Promise<boolean>;
}

function clickAnchor(href: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.rel = 'noopener noreferrer';
  anchor.click();
}

/** What {@link watchPageLeave} listens to: the page's document and window. */
export interface PageEvents {
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** The events by which an app taking over the screen shows in the browser. */
const LEAVING = [
  ['document', 'visibilitychange'],
  ['window', 'blur'],
  ['window', 'pagehide'],
] as const;

/**
 * True once the page is hidden, or its window loses the focus or is left, within `ms`: what an
 * app taking over the screen does to the browser. False when the time runs out first.
 */
export function watchPageLeave(
  ms: number,
  page: PageEvents = { document, window },
): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (left: boolean) => {
      clearTimeout(timer);
      for (const [on, type] of LEAVING) page[on].removeEventListener(type, onEvent);
      resolve(left);
    };
    // Turning visible again is no leaving.
    const onEvent = (event: Event) => {
      if (event.type !== 'visibilitychange' || page.document.visibilityState === 'hidden') {
        finish(true);
      }
    };
    const timer = setTimeout(finish, ms, false);
    for (const [on, type] of LEAVING) page[on].addEventListener(type, onEvent);
  });
}

const browserHooks: UrlLauncherHooks = {
  openWindow: (href, target) => window.open(href, target),
  handOff: clickAnchor,
  pageLeavesWithin: (ms) => watchPageLeave(ms),
};

/**
 * Opens http(s) links in a new browsing context and hands tel:/tg: links to their apps; every
 * other scheme answers false and never runs. The window is opened without `noopener`, which
 * would make `window.open` answer null every time, so that a blocked window answers false and
 * the caller can try its next link; the opened page then loses its `opener` at once. A hand-off
 * tells nothing back, and a browser with no app for the scheme simply does nothing, so it counts
 * as opened only when the page is hidden or loses the focus within {@link HANDOFF_WAIT_MS}.
 */
export function createWebUrlLauncher(hooks: UrlLauncherHooks = browserHooks): UrlLauncher {
  return {
    async open(url) {
      const target = launchTarget(url);
      if (!target) return false;
      try {
        if (target.route === 'handoff') {
          // Watched from before the hand-off: the browser may switch away at once.
          const left = hooks.pageLeavesWithin(HANDOFF_WAIT_MS);
          hooks.handOff(target.href);
          return await left;
        }
        const opened = hooks.openWindow(target.href, '_blank');
        if (!opened) return false;
        try {
          opened.opener = null;
        } catch {
          // A page that could reach back into the app is not left open.
          opened.close();
          return false;
        }
        return true;
      } catch {
        return false;
      }
    },
  };
}
