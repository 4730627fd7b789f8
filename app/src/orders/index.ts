export {
  AWAITING_APPROVAL_BADGE,
  OBJECTED_BADGE,
  ORDER_UNIT_WORDS,
  PAYMENT_HEADERS,
  STAGE_BADGES,
  VOIDED_BADGE,
  argb,
  deliveryLabel,
  invoiceStageColor,
  moneyChipText,
  moneyStateColor,
  orderBadge,
  orderUnitWord,
  paymentHeader,
  paymentMethodLabel,
  type Badge,
  type PaymentHeader,
} from './valueSets';
export {
  approveInvoice,
  claimBody,
  claimPayment,
  fetchAccount,
  fetchInvoice,
  fetchOrderRecord,
  objectToInvoice,
  type PaymentClaim,
} from './api';
// Display pieces shared by the orders area's screens; the screens themselves are reached
// only through the page table.
export { MoneyChip } from './MoneyChip';
export { PaymentRow } from './PaymentRow';
export { CardPanel } from './CardPanel';
