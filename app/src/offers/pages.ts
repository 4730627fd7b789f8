export {};

declare module '../core/pages' {
  interface PageRegistry {
    /** Every offer; one with a seller opens its chat, and the inbox closes with the chat. */
    offersInbox: { params: object; result: void };
  }
}
