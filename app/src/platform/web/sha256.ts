import type { Sha256 } from '../ports';
import { plainBytes } from './bytes';

/** SHA-256 on Web Crypto (available in secure contexts: https and localhost). */
export function createWebSha256(): Sha256 {
  return {
    async digest(data) {
      return new Uint8Array(await crypto.subtle.digest('SHA-256', plainBytes(data)));
    },
  };
}
