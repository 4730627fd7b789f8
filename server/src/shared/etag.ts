import { createHash } from 'node:crypto';

/** A strong entity tag of some bytes: their SHA-256, quoted. */
export function etagOf(bytes: Uint8Array): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 32)}"`;
}
