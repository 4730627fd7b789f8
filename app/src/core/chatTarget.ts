/**
 * What opens a seller or a chat, a page parameter several features build: a seller card, a
 * resolved link, the favourites screen, the offers inbox and the orders list. A seller card
 * gives only slug and name.
 */
export interface ChatTarget {
  slug: string;
  /** Shown in titles. */
  sellerName: string;
  /** An advertising reference carried by the link; the chat sends it with every message. */
  ad?: string;
  /** A product the link points to. */
  productId?: number;
  /** That product's name, shown as the chat's "about" banner. */
  productName?: string;
}
