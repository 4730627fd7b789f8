import type { LocalNotifications } from '../ports';
import { checkNotificationId } from '../shared/notification-id';
import { serviceWorkerRegistration, type RegistrationSource } from './registration';

/** What a shown notification carries for the service worker's tap handler. */
export interface NotificationData {
  id: number;
  payload: string;
  channel: string;
}

/**
 * Notifications through the service worker registration: the `Notification` constructor
 * throws on Android Chrome. The id becomes the tag, so a notification replaces an earlier one
 * of the same id as native ids do; the web has no channels, so the channel only travels along.
 */
export function createWebNotifications(
  registration: RegistrationSource = serviceWorkerRegistration,
): LocalNotifications {
  return {
    async initialize() {
      const inWorker = 'registration' in globalThis;
      const pageCanShow = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
      if (typeof Notification === 'undefined' || (!inWorker && !pageCanShow)) {
        throw new Error('notifications are unavailable');
      }
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      // Workers cannot ask; they learn the page's answer.
      if (typeof Notification.requestPermission !== 'function') {
        return Notification.permission === 'granted';
      }
      return (await Notification.requestPermission()) === 'granted';
    },
    async show(notification) {
      checkNotificationId(notification.id);
      const data: NotificationData = {
        id: notification.id,
        payload: notification.payload,
        channel: notification.channel.id,
      };
      const reg = await registration();
      await reg.showNotification(notification.title, {
        body: notification.body,
        tag: String(notification.id),
        data,
        lang: 'fa',
        dir: 'rtl',
      });
    },
    async cancelAll() {
      const reg = await registration();
      for (const shown of await reg.getNotifications()) shown.close();
    },
  };
}
