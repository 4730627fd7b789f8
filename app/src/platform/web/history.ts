import type { BackHistory } from '../history';
import { Listeners } from '../shared/listeners';

/** Browser history entries carrying our depth, so a back action is told apart from our own. */
export function createWebBackHistory(win: Window = window): BackHistory {
  const listeners = new Listeners();
  let depth = 0;
  // Chromium applies a traversal relative to the entry current when go() was called, so an
  // entry pushed before it lands would be dropped with it: while one of our own traversals is
  // on its way, later pushes and discards wait as one net count and follow once it lands.
  let traversing = false;
  let owed = 0;

  const traverse = (steps: number) => {
    traversing = true;
    // One traversal for all of them: back() called in a row may be merged into one step.
    win.history.go(-steps);
  };
  const pushEntry = () => win.history.pushState({ kalanoDepth: depth }, '');

  win.addEventListener('popstate', () => {
    if (traversing) {
      traversing = false;
      const net = owed;
      owed = 0;
      for (let i = 0; i < net; i += 1) pushEntry();
      if (net < 0) traverse(-net);
      return;
    }
    if (depth === 0) return;
    depth -= 1;
    listeners.emit();
  });

  return {
    push() {
      depth += 1;
      if (traversing) owed += 1;
      else pushEntry();
    },
    discard(count = 1) {
      const steps = Math.min(count, depth);
      if (steps <= 0) return;
      depth -= steps;
      if (traversing) owed -= steps;
      else traverse(steps);
    },
    onBack: (listener) => listeners.add(listener),
  };
}
