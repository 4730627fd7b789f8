import type { UrlLauncher } from '../ports';
import { launchTarget } from '../shared/launchable';

export interface UrlLauncherHooks {
  /** Opens a browser window, like `window.open`. */
  openWindow(href: string, target: string, features: string): void;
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
  openWindow: (href, target, features) => {
    window.open(href, target, features);
  },
  handOff: clickAnchor,
};

/**
 * Opens http(s) links in a new browsing context and hands tel:/tg: links to their apps; every
 * other scheme answers false and never runs. With `noopener` the browser tells nothing back
 * (no window handle, no word on whether an app took a hand-off), so "opened" means the
 * browser accepted the request without an exception.
 */
export function createWebUrlLauncher(hooks: UrlLauncherHooks = browserHooks): UrlLauncher {
  return {
    async open(url) {
      const target = launchTarget(url);
      if (!target) return false;
      try {
        if (target.route === 'window') {
          hooks.openWindow(target.href, '_blank', 'noopener,noreferrer');
        } else {
          hooks.handOff(target.href);
        }
        return true;
      } catch {
        return false;
      }
    },
  };
}
