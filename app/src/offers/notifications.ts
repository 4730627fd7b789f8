import type { LocalNotifications, NotificationChannel } from '../platform';

/** The app's only notification channel. */
export const OFFERS_CHANNEL: NotificationChannel = {
  id: 'offers',
  name: 'تخفیف‌ها و پیشنهادها',
  description: 'پیشنهادهای فروشندگان',
};

const INT32_MAX = 2 ** 31 - 1;
const INT32_MIN = -(2 ** 31);

let service: LocalNotifications | null = null;
/** Set once the notification service was prepared without failure in this execution context. */
let notificationsReady = false;

/** True once notifications were prepared without failure in this execution context. */
export function areNotificationsReady(): boolean {
  return notificationsReady;
}

/** Prepares the notification service; every failure leaves notifications off, silently. */
export async function prepareNotifications(
  notifications: LocalNotifications,
  askPermission = true,
): Promise<void> {
  // A worker serves many background runs; each run's own preparation decides.
  notificationsReady = false;
  service = null;
  try {
    await notifications.initialize();
    // The answer is not used, and a question left open must not hold the first screen back.
    if (askPermission) notifications.requestPermission().catch(() => undefined);
    service = notifications;
    notificationsReady = true;
  } catch {
    // The app runs on without notifications.
  }
}

/**
 * Posts one notification on the offers channel; the background presenter of the polls. Does
 * nothing before preparation, and drops ids beyond 32 bits and refused posts without a trace.
 */
export async function showNotification(id: number, title: string, body: string): Promise<void> {
  if (!notificationsReady || !service) return;
  if (!Number.isInteger(id) || id > INT32_MAX || id < INT32_MIN) return;
  try {
    await service.show({ id, title, body, payload: '', channel: OFFERS_CHANNEL });
  } catch {
    // A notice that cannot be shown is dropped.
  }
}

/** Clears every notification of the app on screen; failures are ignored. */
export async function cancelAllNotifications(): Promise<void> {
  if (!notificationsReady || !service) return;
  try {
    await service.cancelAll();
  } catch {
    // Nothing to clear then.
  }
}
