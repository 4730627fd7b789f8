import { useEffect } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { Observable } from './observable';
import { useObservable } from './useObservable';

/** How long a snackbar stays, by what it reports. */
export const SNACKBAR_MS = {
  /** Every action's message. */
  default: 4000,
  /** Order-placement replies. */
  order: 6000,
  /** The foreground notice of new offers and events. */
  offer: 7000,
} as const;

interface QueuedMessage {
  id: number;
  text: string;
  durationMs: number;
}

const queue = new Observable<readonly QueuedMessage[]>([]);
let nextId = 1;

/**
 * Shows a message in the app-wide snackbar. Messages queue up and are shown one after another,
 * so code outside any screen can use it too.
 */
export function showSnackbar(text: string, durationMs: number = SNACKBAR_MS.default): void {
  queue.set([...queue.value, { id: nextId++, text, durationMs }]);
}

/** Forgets every queued message (for tests and sign-out). */
export function clearSnackbars(): void {
  if (queue.value.length > 0) queue.set([]);
}

/** The one snackbar host, placed once near the root. */
export function SnackbarHost() {
  const messages = useObservable(queue);

  const current = messages[0];
  // Our own timer rather than the component's, so a message lasts exactly its time.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined}
      message={current?.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && current) dismiss(current.id);
      }}
      data-testid="snackbar"
    />
  );
}

function dismiss(id: number) {
  queue.set(queue.value.filter((m) => m.id !== id));
}
