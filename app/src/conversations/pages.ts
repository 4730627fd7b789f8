import type { ProductSummary } from '../productRecords';
import type { ChatTarget } from '../core/chatTarget';

declare module '../core/pages' {
  interface PageRegistry {
    /** A seller's chat, about a product when one is given. */
    chat: { params: { target: ChatTarget; product?: ProductSummary }; result: void };
  }
}
