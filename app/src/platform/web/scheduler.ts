import type { BackgroundScheduler } from '../ports';
import { serviceWorkerRegistration, type RegistrationSource } from './registration';

interface PeriodicSyncManager {
  register(tag: string, options?: { minInterval?: number }): Promise<void>;
}

/**
 * Background runs through Periodic Background Sync (installed app, network connected, at a
 * rhythm the browser chooses). The service worker answers its `periodicsync` event.
 */
export function createWebScheduler(
  registration: RegistrationSource = serviceWorkerRegistration,
): BackgroundScheduler {
  return {
    async registerPeriodic(task) {
      const reg = await registration();
      const periodicSync = (reg as { periodicSync?: PeriodicSyncManager }).periodicSync;
      if (!periodicSync) throw new Error('periodic background sync is unavailable');
      // The browser only runs it with a connection, which is what requiresNetwork asks for.
      await periodicSync.register(task.name, { minInterval: task.everySeconds * 1000 });
    },
    async scheduleOneOff(task) {
      // The web cannot run a worker once at a later time (one-shot Background Sync fires at
      // once and would loop when re-registered from its own run), so this fails plainly and
      // the periodic sync alone carries the background checks.
      throw new Error(`no delayed one-off run on the web: ${task.name}`);
    },
  };
}
