import type { Haptics } from '../ports';

function vibrate(nav: Navigator | null, ms: number): void {
  try {
    nav?.vibrate?.(ms);
  } catch {
    // Some browsers refuse vibration outside a tap; feedback is optional.
  }
}

/** Short vibrations; browsers without `navigator.vibrate` (iOS, desktop) do nothing. */
export function createWebHaptics(nav: Navigator | null = globalThis.navigator ?? null): Haptics {
  return {
    lightImpact: () => vibrate(nav, 10),
    mediumImpact: () => vibrate(nav, 20),
    selectionClick: () => vibrate(nav, 5),
  };
}
