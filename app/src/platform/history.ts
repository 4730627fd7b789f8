/**
 * The system back action (the browser's back, Android's back button) as a stack of entries.
 * The navigation stack pushes one entry per page or dialog and hears each back action.
 */
export interface BackHistory {
  /** Adds one entry above the current one. */
  push(): void;
  /** Removes the top entry without reporting it as a back action. */
  discard(): void;
  /** Listens to back actions the user made; returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
}
