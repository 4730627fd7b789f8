export {
  prepareNotifications,
  showNotification,
  cancelAllNotifications,
  areNotificationsReady,
  OFFERS_CHANNEL,
} from './notifications';
export { registerBackgroundWork, scheduleNextRun, PERIODIC_TASK, ONE_OFF_TASK } from './background';
export type { OfferItem, EventItem } from './records';
export { fetchInbox, fetchInboxSeen, markInboxSeen, fetchEvents, type Inbox } from './api';
export { loadInbox } from './inbox';
export {
  pollOffers,
  pollEvents,
  runPolls,
  EVENT_ID_OFFSET,
  type Presenter,
  type PollResult,
} from './polls';
export { createForegroundPresenter } from './foregroundPresenter';
export { BatteryNotice } from './BatteryNotice';
export {
  fetchPromotions,
  clickPromotion,
  openPromotion,
  type Promotion,
  type PromotionOpening,
} from './promotions';
export { PromoCard, type PromoCardProps } from './PromoCard';
export { PromotionCards, useHomePromotions } from './HomePromotions';
