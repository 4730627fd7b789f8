import type { AppLinks } from '../ports';
import { Listeners } from '../shared/listeners';

export interface FakeAppLinks extends AppLinks {
  /** The link the app was "started" with. */
  initial: string | null;
  /** Delivers a link as the system does while the app runs. */
  emit(link: string): void;
  readonly listenerCount: number;
}

export function createFakeAppLinks(initial: string | null = null): FakeAppLinks {
  const listeners = new Listeners<string>();
  const fake: FakeAppLinks = {
    initial,
    async initialLink() {
      return fake.initial;
    },
    subscribe: (listener) => listeners.add(listener),
    emit: (link) => listeners.emit(link),
    get listenerCount() {
      return listeners.size;
    },
  };
  return fake;
}
