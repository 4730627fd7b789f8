import type { AppLifecycle, LifecycleState } from '../ports';

export interface FakeLifecycle extends AppLifecycle {
  /** Moves to the state; listeners hear it only when it differs from the current one. */
  set(state: LifecycleState): void;
  /** Goes to the background and comes back, as a return to the app does. */
  returnToApp(): void;
  readonly listenerCount: number;
}

export function createFakeLifecycle(initial: LifecycleState = 'resumed'): FakeLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  let state = initial;
  const set = (next: LifecycleState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set,
    returnToApp() {
      set('hidden');
      set('resumed');
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
