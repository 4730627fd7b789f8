import type { ChatTarget } from './chatTarget';

declare module '../core/pages' {
  interface PageRegistry {
    /** A seller's chat, opened on a product when one is given. */
    chat: { params: { target: ChatTarget }; result: void };
  }
}
