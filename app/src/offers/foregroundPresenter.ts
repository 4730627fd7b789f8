import { SNACKBAR_MS, showNotice } from '../core/snackbar';
import type { AppLifecycle, Haptics } from '../platform';
import { showNotification } from './notifications';
import type { Presenter } from './polls';

/**
 * The presenter of the screens' polls: while the app is in the foreground (the page visible),
 * a short vibration and the floating notice for 7 seconds in place of the one shown; otherwise a
 * local notification. Never fails.
 *
 * Kept apart from the polls because it pulls in the snackbar (React and MUI), which the
 * service worker's background run must not load.
 */
export function createForegroundPresenter(platform: {
  lifecycle: AppLifecycle;
  haptics: Haptics;
}): Presenter {
  return async (id, title, body) => {
    try {
      if (platform.lifecycle.current() === 'resumed') {
        platform.haptics.mediumImpact();
        // Replaces the notice on screen, as a newer offer outdates it.
        showNotice(title, body, SNACKBAR_MS.offer);
        return;
      }
      await showNotification(id, title, body);
    } catch {
      // The notice is optional; the poll goes on.
    }
  };
}
