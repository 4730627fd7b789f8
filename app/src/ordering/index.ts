export { placeOrder, type PurchaseReply } from './api';
export type { Delivery, PurchaseChoice, PurchaseDialogInput } from './rules';
export {
  reorder,
  showOrderPlaced,
  startPurchaseFromChat,
  type ChatPurchase,
  type PurchaseHost,
} from './start';
