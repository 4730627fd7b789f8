export { NO_MONEY, type MoneyState } from './moneyRecord';
export { readOrder, type Order } from './orderRecord';
export {
  readInvoice,
  readPayCards,
  type Invoice,
  type InvoiceLine,
  type PayCard,
  type PreviousVersion,
} from './invoiceRecord';
export type { Payment, PaymentDestination } from './paymentRecord';
export { readAccountSummary, type AccountSummary, type InvoiceDigest } from './accountRecord';
export { awaitsApproval, canClaimPayment, claimAmount, isActiveOrder, isVoid } from './predicates';
export { fetchOrders } from './orderList';
