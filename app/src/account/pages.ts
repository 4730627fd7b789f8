import type { ReleaseInfo } from './release';

declare module '../core/pages' {
  interface PageRegistry {
    about: { params: object; result: void };
    settings: { params: object; result: void };
    /** The offer of a newer release; a forced one cannot be closed. */
    update: { params: { release: ReleaseInfo }; result: void };
  }
}
