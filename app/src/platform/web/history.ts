import type { BackHistory } from '../history';
import { Listeners } from '../shared/listeners';

/** Browser history entries carrying our depth, so a back action is told apart from our own. */
export function createWebBackHistory(win: Window = window): BackHistory {
  const listeners = new Listeners();
  let depth = 0;
  // Each discard triggers one popstate of our own that listeners must not hear.
  let ownPops = 0;

  win.addEventListener('popstate', () => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    if (depth === 0) return;
    depth -= 1;
    listeners.emit();
  });

  return {
    push() {
      depth += 1;
      win.history.pushState({ kalanoDepth: depth }, '');
    },
    discard(count = 1) {
      const steps = Math.min(count, depth);
      if (steps <= 0) return;
      depth -= steps;
      // One traversal for all of them: back() called in a row may be merged into one step.
      ownPops += 1;
      win.history.go(-steps);
    },
    onBack: (listener) => listeners.add(listener),
  };
}
