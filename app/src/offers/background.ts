import type { BackgroundScheduler } from '../platform';

export const PERIODIC_TASK = 'offers';
export const ONE_OFF_TASK = 'offers_next';

/** Queues the next one-off run five minutes on; failures are ignored. */
export async function scheduleNextRun(
  scheduler: BackgroundScheduler,
  append = false,
): Promise<void> {
  try {
    await scheduler.scheduleOneOff({
      name: ONE_OFF_TASK,
      requiresNetwork: true,
      delaySeconds: 300,
      append,
    });
  } catch {
    // The periodic task still runs.
  }
}

/**
 * Registers the periodic offers check, then the first one-off run. Never fails; a scheduler that
 * refused the periodic task is asked for nothing more, as it would refuse the run as well.
 */
export async function registerBackgroundWork(scheduler: BackgroundScheduler): Promise<void> {
  try {
    await scheduler.registerPeriodic({
      name: PERIODIC_TASK,
      requiresNetwork: true,
      everySeconds: 900,
    });
  } catch {
    // Without the periodic task the app still works in the foreground.
    return;
  }
  await scheduleNextRun(scheduler, false);
}
