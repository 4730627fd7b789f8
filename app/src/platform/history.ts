/**
 * The system back action (the browser's back and forward, Android's back button) as a stack of
 * entries. The navigation stack pushes one entry per page or dialog and hears each move the
 * user makes. Addresses are the app's own paths ('/' is the first screen, '/orders', …).
 */
export interface BackHistory {
  /**
   * Adds one entry above the current one, showing `address`; without one the entry keeps the
   * address below it (a dialog) and cannot be stepped forward onto again.
   */
  push(address?: string): void;
  /** Removes the top `count` entries (one by default) without reporting a back action. */
  discard(count?: number): void;
  /** Shows `address` for the current entry. */
  replace(address: string): void;
  /** Listens to back actions the user made; returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
  /**
   * Listens to the user stepping forward onto an entry pushed with an address; the entry is
   * counted already, so the listener opens the page without pushing (or discards the entry).
   */
  onForward(listener: (address: string) => void): () => void;
  /**
   * Listens to the user arriving at an entry the stack never pushed (one left by an earlier
   * load of the page). The history counts it as the first entry; the listener rebuilds the
   * stack for `address`.
   */
  onArrive(listener: (address: string) => void): () => void;
  /** The page address the app was opened at, once; undefined for the first screen. */
  takeOpeningAddress(): string | undefined;
}
