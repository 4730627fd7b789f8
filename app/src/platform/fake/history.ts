import type { BackHistory } from '../history';

export interface FakeBackHistory extends BackHistory {
  /** Entries currently above the first one. */
  readonly depth: number;
  /** Acts as the user pressing the system back button. */
  pressBack(): void;
}

export function createFakeBackHistory(): FakeBackHistory {
  const listeners = new Set<() => void>();
  let depth = 0;
  return {
    get depth() {
      return depth;
    },
    push() {
      depth += 1;
    },
    discard() {
      if (depth > 0) depth -= 1;
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pressBack() {
      if (depth === 0) return;
      depth -= 1;
      for (const listener of [...listeners]) listener();
    },
  };
}
