export {};

declare module '../core/pages' {
  interface PageRegistry {
    about: { params: object; result: void };
    settings: { params: object; result: void };
  }
}
