import { SNACKBAR_MS, showSnackbar } from './core/snackbar';
import { registerServiceWorker } from './platform/web/registration';
import { watchWorkerUpdates } from './platform/web/worker-updates';

export const UPDATE_READY_TEXT = 'نسخهٔ تازهٔ کالانو آماده است';
export const UPDATE_RELOAD_LABEL = 'بارگذاری';

/**
 * The browser build's update: installs the service worker and, once a newer version of the app
 * has been downloaded, offers to reload into it. The customer chooses when; a dismissed offer
 * comes back at the next start.
 */
export async function startServiceWorker(): Promise<void> {
  const registration = await registerServiceWorker();
  if (!registration) return;
  watchWorkerUpdates(registration, (takeOver) =>
    showSnackbar(UPDATE_READY_TEXT, SNACKBAR_MS.update, {
      label: UPDATE_RELOAD_LABEL,
      run: takeOver,
    }),
  );
}
