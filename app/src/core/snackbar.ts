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

export interface SnackbarMessage {
  id: number;
  text: string;
  /** A notice's second part: shown under the text, which is then its bold title. */
  body?: string;
  /** Notices carry a close button. */
  closable: boolean;
  /** Whether it took the place of a message on screen, so it shows without growing in. */
  replaces: boolean;
  durationMs: number;
  /** A button beside the text; tapping it takes the message away and runs `run`. */
  action?: SnackbarAction;
}

export interface SnackbarAction {
  label: string;
  run: () => void;
}

const shown = new Observable<SnackbarMessage | undefined>(undefined);
let nextId = 1;

/**
 * Shows a message in the app-wide snackbar, so code outside any screen can use it too. It takes
 * the place of the message on screen at once, as a phone's own snackbars do: the answer to the
 * customer's latest step never waits behind an older one. It lasts its own time from now.
 */
export function showSnackbar(
  text: string,
  durationMs: number = SNACKBAR_MS.default,
  action?: SnackbarAction,
): void {
  const message: SnackbarMessage = {
    id: nextId++,
    text,
    closable: false,
    durationMs,
    replaces: shown.value !== undefined,
  };
  if (action) message.action = action;
  shown.set(message);
}

/**
 * Shows a floating notice with a close button in place of the message on screen: the title in
 * bold and, when not empty, the body under it, cut after two lines.
 */
export function showNotice(title: string, body: string, durationMs = SNACKBAR_MS.offer): void {
  shown.set({
    id: nextId++,
    text: title,
    body,
    closable: true,
    durationMs,
    replaces: shown.value !== undefined,
  });
}

/** Takes the message off the screen (for tests and sign-out). */
export function clearSnackbars(): void {
  if (shown.value !== undefined) shown.set(undefined);
}

// The host is a module of its own (SnackbarHost.tsx): code outside any screen shows messages
// without the component library.

/** The message on screen, if any (read by the snackbar host). */
export const shownSnackbar: ReadonlyObservable<SnackbarMessage | undefined> = shown;

/** Takes a message off the screen when it is still the one shown. */
export function dismissSnackbar(id: number): void {
  if (shown.value?.id === id) shown.set(undefined);
}
