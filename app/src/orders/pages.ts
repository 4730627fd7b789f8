import type { ChatTarget } from '../conversations';

declare module '../core/pages' {
  interface PageRegistry {
    orders: { params: { openChat: (target: ChatTarget) => void }; result: void };
    invoice: { params: { orderId: number }; result: void };
    /** The account screen: money states, invoices and payments. */
    account: { params: object; result: void };
  }
}
