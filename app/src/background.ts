/**
 * The background run: what the platform's scheduler starts, in an execution context of its
 * own, for every run of the "offers" task. It shares every line of polling with the screens;
 * only this entry differs. On the web the service worker calls it for `periodicsync` "offers"
 * (see `sw.ts`), with a platform bound afresh for the run.
 */
import { loadSession, type LoadSessionOptions } from './core/session';
// The files themselves rather than offers/index.ts: the index also offers the screens' pieces
// (React and MUI), which must stay out of the service worker.
import { scheduleNextRun } from './offers/background';
import { prepareNotifications, showNotification } from './offers/notifications';
import { runPolls } from './offers/polls';
import type { Platform } from './platform';

/** The facilities a background run uses. */
export type BackgroundPlatform = Pick<
  Platform,
  'store' | 'http' | 'random' | 'notifications' | 'scheduler'
>;

export interface BackgroundRunOptions extends LoadSessionOptions {
  /** Where the run's one log line goes; the console by default. */
  log?: (line: string) => void;
}

/**
 * One background check: load the session from a freshly opened store, and while signed in
 * prepare notifications (without asking for permission), poll offers and events with
 * notifications as the presenter, log one line, and queue the next one-off run. Signed out it
 * sends nothing and queues nothing. Never fails.
 */
export async function runBackgroundCheck(
  platform: BackgroundPlatform,
  options: BackgroundRunOptions = {},
): Promise<void> {
  const { log = (line: string) => console.log(line), ...session } = options;
  let line: string;
  try {
    const client = await loadSession(platform, session);
    if (!client.isSignedIn) return;
    await prepareNotifications(platform.notifications, false);
    const { offers, events } = await runPolls(client, showNotification);
    line = `bg-offers: ok offers=${offers ?? 'null'} events=${events}`;
  } catch (error) {
    line = `bg-offers: failed: ${String(error)}`;
  }
  try {
    log(line);
  } catch {
    // A log that cannot be written must not stop the chain of runs.
  }
  await scheduleNextRun(platform.scheduler, true);
}
