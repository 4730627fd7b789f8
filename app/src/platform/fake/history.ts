import type { BackHistory } from '../history';
import { Listeners } from '../shared/listeners';

export interface FakeBackHistory extends BackHistory {
  /** Entries currently above the first one. */
  readonly depth: number;
  /** Acts as the user pressing the system back button. */
  pressBack(): void;
}

export function createFakeBackHistory(): FakeBackHistory {
  const listeners = new Listeners();
  let depth = 0;
  return {
    get depth() {
      return depth;
    },
    push() {
      depth += 1;
    },
    discard(count = 1) {
      depth = Math.max(0, depth - count);
    },
    onBack: (listener) => listeners.add(listener),
    pressBack() {
      if (depth === 0) return;
      depth -= 1;
      listeners.emit();
    },
  };
}
