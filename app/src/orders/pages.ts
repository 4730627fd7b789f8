import type { PayCard } from '../orderRecords/invoiceRecord';

declare module '../core/pages' {
  interface PageRegistry {
    orders: { params: object; result: void };
    invoice: { params: { orderId: number }; result: void };
    /** The account screen: money states, invoices and payments. */
    account: { params: object; result: void };
    /**
     * Reporting a transfer for order `orderId`: `amount` is proposed, `cards` are the seller's
     * cards to choose from. Pops with true once the service recorded the claim.
     */
    paymentClaim: {
      params: { amount: number; cards: readonly PayCard[]; orderId: number };
      result: boolean;
    };
  }
}
