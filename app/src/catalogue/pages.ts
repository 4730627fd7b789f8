import type { ChatTarget } from '../conversations';
import type { Order } from '../orders';
import type { ProductSummary } from './products';

declare module '../core/pages' {
  interface PageRegistry {
    /**
     * A seller's product list. With `picker` (opened from a chat) it pops with the product the
     * customer chose to ask about; otherwise it is the seller's page and opens the chat itself.
     */
    productList: { params: { target: ChatTarget; picker?: boolean }; result: ProductSummary };
    /** Pops with the product when the customer chose to ask about it. */
    productDetail: { params: { slug: string; product: ProductSummary }; result: ProductSummary };
    favorites: { params: { openSeller: (target: ChatTarget) => void }; result: void };
    /** Ordering the product of `order` again, starting from that order's choices. */
    purchase: { params: { order: Order }; result: void };
  }
}
