export {
  prepareNotifications,
  showNotification,
  cancelAllNotifications,
  areNotificationsReady,
  OFFERS_CHANNEL,
} from './notifications';
export { registerBackgroundWork, scheduleNextRun } from './background';
export {
  fetchPromotions,
  clickPromotion,
  openPromotion,
  type Promotion,
  type PromotionOpening,
} from './promotions';
export { PromoCard, type PromoCardProps } from './PromoCard';
