import { Observable, type ReadonlyObservable } from './observable';

/** How long a snackbar stays, by what it reports. */
export const SNACKBAR_MS = {
  /** Every action's message. */
  default: 4000,
  /** Order-placement replies. */
  order: 6000,
  /** A newer version of the app is ready. */
  update: 12000,
  /** The foreground notice of new offers and events. */
  offer: 7000,
} as const;

export interface QueuedMessage {
  id: number;
  text: string;
  /** A notice's second part: shown under the text, which is then its bold title. */
  body?: string;
  /** Notices carry a close button. */
  closable: boolean;
  durationMs: number;
  /** A button beside the text; tapping it takes the message away and runs `run`. */
  action?: SnackbarAction;
}

export interface SnackbarAction {
  label: string;
  run: () => void;
}

const queue = new Observable<readonly QueuedMessage[]>([]);
let nextId = 1;

/**
 * Shows a message in the app-wide snackbar. Messages queue up and are shown one after another,
 * so code outside any screen can use it too.
 */
export function showSnackbar(
  text: string,
  durationMs: number = SNACKBAR_MS.default,
  action?: SnackbarAction,
): void {
  const message: QueuedMessage = { id: nextId++, text, closable: false, durationMs };
  if (action) message.action = action;
  queue.set([...queue.value, message]);
}

/**
 * Shows a floating notice with a close button in place of the message on screen: the title in
 * bold and, when not empty, the body under it, cut after two lines.
 */
export function showNotice(title: string, body: string, durationMs = SNACKBAR_MS.offer): void {
  const notice: QueuedMessage = { id: nextId++, text: title, body, closable: true, durationMs };
  queue.set([notice, ...queue.value.slice(1)]);
}

/** Forgets every queued message (for tests and sign-out). */
export function clearSnackbars(): void {
  if (queue.value.length > 0) queue.set([]);
}

// The host is a module of its own (SnackbarHost.tsx): code outside any screen queues messages
// without the component library.

/** The queued messages, the first one on screen (read by the snackbar host). */
export const snackbarQueue: ReadonlyObservable<readonly QueuedMessage[]> = queue;

/** Takes a message off the queue, shown or not. */
export function dismissSnackbar(id: number): void {
  queue.set(queue.value.filter((m) => m.id !== id));
}
