export {
  prepareNotifications,
  showNotification,
  cancelAllNotifications,
  areNotificationsReady,
  OFFERS_CHANNEL,
} from './notifications';
export { registerBackgroundWork, scheduleNextRun } from './background';
