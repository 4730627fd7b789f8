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

/** Registers the periodic offers check and the first one-off run. Never fails. */
export async function registerBackgroundWork(scheduler: BackgroundScheduler): Promise<void> {
  try {
    await scheduler.registerPeriodic({
      name: PERIODIC_TASK,
      requiresNetwork: true,
      everySeconds: 900,
    });
  } catch {
    // Without the periodic task the app still works in the foreground.
  }
  await scheduleNextRun(scheduler, false);
}
