import type { ChatTarget } from '../conversations';

declare module '../core/pages' {
  interface PageRegistry {
    /** A seller's product list; the seller's page when opened with a target. */
    productList: { params: { target: ChatTarget }; result: void };
    favorites: { params: { openSeller: (target: ChatTarget) => void }; result: void };
  }
}
