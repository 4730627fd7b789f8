import type { ChatTarget } from '../conversations';

declare module '../core/pages' {
  interface PageRegistry {
    offersInbox: {
      params: {
        /** Opens the seller's chat; the inbox closes once the promise it returns settles. */
        openChat: (target: ChatTarget) => Promise<unknown> | void;
      };
      result: void;
    };
  }
}
