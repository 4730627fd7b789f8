import type { AppLifecycle, LifecycleState } from '../ports';
import { Listeners } from '../shared/listeners';

export interface FakeLifecycle extends AppLifecycle {
  /** Moves to the state; listeners hear it only when it differs from the current one. */
  set(state: LifecycleState): void;
  /** Goes to the background and comes back, as a return to the app does. */
  returnToApp(): void;
  readonly listenerCount: number;
}

export function createFakeLifecycle(initial: LifecycleState = 'resumed'): FakeLifecycle {
  const listeners = new Listeners<LifecycleState>();
  let state = initial;
  const set = (next: LifecycleState) => {
    if (next === state) return;
    state = next;
    listeners.emit(next);
  };
  return {
    current: () => state,
    subscribe: (listener) => listeners.add(listener),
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
