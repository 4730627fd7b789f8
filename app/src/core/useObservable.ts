import { useCallback, useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from './observable';

/** The observable's current value; the component redraws on each change. */
export function useObservable<T>(observable: ReadonlyObservable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => observable.subscribe(onChange),
    [observable],
  );
  const read = useCallback(() => observable.value, [observable]);
  return useSyncExternalStore(subscribe, read, read);
}
