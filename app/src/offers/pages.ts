import type { ChatTarget } from '../conversations';

declare module '../core/pages' {
  interface PageRegistry {
    offersInbox: { params: { openChat: (target: ChatTarget) => void }; result: void };
  }
}
