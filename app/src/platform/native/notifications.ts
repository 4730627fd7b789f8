import {
  LocalNotifications as CapLocalNotifications,
  type Channel,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationChannel } from '../ports';
import { checkNotificationId } from '../shared/notification-id';

type NotificationsDoor = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'requestPermissions' | 'schedule' | 'removeAllDeliveredNotifications'
>;

/** Android's "high" importance: sound and a heads-up notice. */
const IMPORTANCE_HIGH = 4;
/** Shown in full on the lock screen. */
const VISIBILITY_PUBLIC = 1;

/**
 * The settings every channel of the app is made with; background runs make theirs the same way
 * (OffersNotifications.java), since Android keeps whichever settings came first.
 */
export function channelSettings(channel: NotificationChannel): Channel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE_HIGH,
    visibility: VISIBILITY_PUBLIC,
    // No sound file: the channel plays the system's notification sound.
    vibration: true,
    lights: false,
  };
}

/**
 * Local notifications through @capacitor/local-notifications. The small icon is the
 * plugin's default from the Capacitor configuration (the launcher mark as a status icon);
 * each channel is made once per execution context, before its first notification. A tap opens
 * the app at its normal start; the payload travels along unread.
 */
export function createNativeNotifications(
  plugin: NotificationsDoor = CapLocalNotifications,
): LocalNotifications {
  const made = new Set<string>();
  return {
    async initialize() {
      // Nothing to prepare on Android: the icon comes from the configuration.
    },
    async requestPermission() {
      return (await plugin.requestPermissions()).display === 'granted';
    },
    async show(notification) {
      checkNotificationId(notification.id);
      const { channel } = notification;
      if (!made.has(channel.id)) {
        await plugin.createChannel(channelSettings(channel));
        made.add(channel.id);
      }
      await plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: channel.id,
            autoCancel: true,
            // Raises the priority for the Android versions that predate channels.
            foreground: true,
            extra: { payload: notification.payload },
          },
        ],
      });
    },
    async cancelAll() {
      await plugin.removeAllDeliveredNotifications();
    },
  };
}
