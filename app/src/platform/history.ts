/**
 * The system back action (the browser's back, Android's back button) as a stack of entries.
 * The navigation stack pushes one entry per page or dialog and hears each back action.
 */
export interface BackHistory {
  /** Adds one entry above the current one. */
  push(): void;
  /** Removes the top `count` entries (one by default) without reporting a back action. */
  discard(count?: number): void;
  /** Listens to back actions the user made; returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
}
