import type { AppLinks } from '../ports';

export interface FakeAppLinks extends AppLinks {
  /** The link the app was "started" with. */
  initial: string | null;
  /** Delivers a link as the system does while the app runs. */
  emit(link: string): void;
  readonly listenerCount: number;
}

export function createFakeAppLinks(initial: string | null = null): FakeAppLinks {
  const listeners = new Set<(link: string) => void>();
  const fake: FakeAppLinks = {
    initial,
    async initialLink() {
      return fake.initial;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(link) {
      for (const listener of [...listeners]) listener(link);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return fake;
}
