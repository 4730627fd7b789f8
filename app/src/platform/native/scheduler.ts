import type { BackgroundScheduler } from '../ports';
import { KalanoBackgroundWork, type BackgroundWorkPlugin } from './plugins';

/**
 * Background runs through WorkManager (the app's BackgroundWork plugin): the periodic task is
 * updated in place, a one-off run replaces a pending one of its name or, with `append`, follows
 * the running one. Every run loads the background page in a web view of its own.
 */
export function createNativeScheduler(
  plugin: BackgroundWorkPlugin = KalanoBackgroundWork,
): BackgroundScheduler {
  return {
    async registerPeriodic(task) {
      await plugin.registerPeriodic({
        name: task.name,
        everySeconds: task.everySeconds,
        requiresNetwork: task.requiresNetwork,
      });
    },
    async scheduleOneOff(task) {
      await plugin.scheduleOneOff({
        name: task.name,
        delaySeconds: task.delaySeconds,
        requiresNetwork: task.requiresNetwork,
        append: task.append,
      });
    },
  };
}
