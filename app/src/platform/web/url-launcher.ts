import type { UrlLauncher } from '../ports';
import { launchTarget } from '../shared/launchable';

/** What `window.open` hands back: the new browsing context's window. */
export interface OpenedWindow {
  opener: unknown;
  close(): void;
}

export interface UrlLauncherHooks {
  /** Opens a browser window, like `window.open`; null when none opened (a blocked pop-up). */
  openWindow(href: string, target: string): OpenedWindow | null;
  /** Hands a tel: or tg: link to the app that owns the scheme. */
  handOff(href: string): void;
}

function clickAnchor(href: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.rel = 'noopener noreferrer';
  anchor.click();
}

const browserHooks: UrlLauncherHooks = {
  openWindow: (href, target) => window.open(href, target),
  handOff: clickAnchor,
};

/**
 * Opens http(s) links in a new browsing context and hands tel:/tg: links to their apps; every
 * other scheme answers false and never runs. The window is opened without `noopener`, which
 * would make `window.open` answer null every time, so that a blocked window answers false and
 * the caller can try its next link; the opened page then loses its `opener` at once. A hand-off
 * tells nothing back, so "opened" there means the browser took it without an exception.
 */
export function createWebUrlLauncher(hooks: UrlLauncherHooks = browserHooks): UrlLauncher {
  return {
    async open(url) {
      const target = launchTarget(url);
      if (!target) return false;
      try {
        if (target.route === 'handoff') {
          hooks.handOff(target.href);
          return true;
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
