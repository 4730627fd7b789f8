import type { ChatTarget } from '../core/chatTarget';
import type { PayCard } from '../orderRecords';
import type { ProductSummary } from '../productRecords';
import type { PurchaseChoice, PurchaseDialogInput } from '../ordering';

declare module '../core/pages' {
  interface PageRegistry {
    /**
     * A seller's product list. With `picker` (opened from a chat) it pops with the product the
     * customer chose to ask about; otherwise it is the seller's page and opens the chat itself.
     */
    productList: { params: { target: ChatTarget; picker?: boolean }; result: ProductSummary };
    /** Pops with the product when the customer chose to ask about it. */
    productDetail: { params: { slug: string; product: ProductSummary }; result: ProductSummary };
    /** Every favourite; a tap opens its seller's page, positioned on the product. */
    favorites: { params: object; result: void };
    /** The purchase dialog; pops with the confirmed choice, nothing when cancelled. */
    purchase: { params: PurchaseDialogInput; result: PurchaseChoice };
    /** The bottom sheet with the seller's cards after an order from the chat. */
    orderPlaced: { params: { cards: readonly PayCard[]; sellerName: string }; result: void };
    /** A product's photo full-screen, zoomable. */
    photoViewer: { params: { slug: string; productId: number; name: string }; result: void };
  }
}
