import type { AppLinks } from '../ports';
import { Listeners } from '../shared/listeners';

/** What the Launch Handler API hands the page for each launch. */
interface LaunchParams {
  readonly targetURL?: string | null;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export interface AppLinkSources {
  /** The address the page was opened at. */
  href: string | undefined;
  launchQueue: LaunchQueue | undefined;
  /** Puts `url` in place of the page's address without a new history entry. */
  replaceAddress?: ((url: string) => void) | undefined;
  /** The app's own root path, which the address becomes once its link is taken. */
  appRoot?: string;
}

const SELLER_PATH = /^\/[ac]\/[^/]+\/?$/i;

/**
 * The link an app launch carries: the launch address itself when it is a seller path
 * (/a/<code> or /c/<code>, served by the app's own origin), else its `?link=` query, else none.
 */
export function linkOfLaunch(href: string | null | undefined): string | null {
  if (!href) return null;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if (SELLER_PATH.test(url.pathname)) return url.href;
  return url.searchParams.get('link') || null;
}

function browserSources(): AppLinkSources {
  const win = typeof window === 'undefined' ? undefined : window;
  return {
    href: win?.location.href,
    launchQueue: (win as { launchQueue?: LaunchQueue } | undefined)?.launchQueue,
    replaceAddress: win && ((url) => win.history.replaceState(win.history.state, '', url)),
    appRoot: import.meta.env.BASE_URL,
  };
}

/**
 * The launch address, and later launches through the Launch Handler API where it exists. Once
 * the launch address's link is taken, the address becomes the app's root, so a reload (or a
 * start from the browser's history) does not open that seller again.
 */
export function createWebAppLinks(sources: AppLinkSources = browserSources()): AppLinks {
  const listeners = new Listeners<string>();
  const initial = linkOfLaunch(sources.href);
  let addressCleared = false;
  let consuming = false;
  let first = true;

  const clearAddress = () => {
    if (addressCleared || initial === null || !sources.href || !sources.replaceAddress) return;
    addressCleared = true;
    try {
      sources.replaceAddress(new URL(sources.appRoot || '/', sources.href).href);
    } catch {
      // The link is taken all the same; a reload would only offer it once more.
    }
  };

  const consume = (params: LaunchParams) => {
    const target = params.targetURL ?? null;
    // The browser also queues the launch that opened this page; initialLink already has it.
    const opening = first && target === sources.href;
    first = false;
    if (opening) return;
    const link = linkOfLaunch(target);
    if (link === null) return;
    listeners.emit(link);
  };

  return {
    async initialLink() {
      clearAddress();
      return initial;
    },
    subscribe(listener) {
      const unsubscribe = listeners.add(listener);
      if (!consuming && sources.launchQueue) {
        // One consumer per page; the queue holds launches until it is set.
        consuming = true;
        sources.launchQueue.setConsumer(consume);
      }
      return unsubscribe;
    },
  };
}
