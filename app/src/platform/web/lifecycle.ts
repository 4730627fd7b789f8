import type { AppLifecycle, LifecycleState } from '../ports';
import { Listeners } from '../shared/listeners';

/**
 * Page events to app states: a visible page is 'resumed'; a hidden page or `pagehide` is
 * 'hidden'; `freeze` (the browser suspends the page's tasks) is 'paused'; `resume` and
 * `pageshow` read the visibility again. 'inactive' (shown but not focused) has no reliable web
 * signal and is never reported. Without a document (the service worker) the app is 'hidden'.
 */
export function createWebLifecycle(
  doc: Document | null = globalThis.document ?? null,
): AppLifecycle {
  const listeners = new Listeners<LifecycleState>();
  const visible = (): LifecycleState => (doc?.visibilityState === 'visible' ? 'resumed' : 'hidden');
  let state: LifecycleState = visible();

  const move = (next: LifecycleState) => {
    if (next === state) return;
    state = next;
    listeners.emit(next);
  };

  if (doc) {
    const win = doc.defaultView;
    doc.addEventListener('visibilitychange', () => move(visible()));
    doc.addEventListener('freeze', () => move('paused'));
    doc.addEventListener('resume', () => move(visible()));
    win?.addEventListener('pagehide', () => move('hidden'));
    win?.addEventListener('pageshow', () => move(visible()));
  }

  return {
    current: () => state,
    subscribe: (listener) => listeners.add(listener),
  };
}
