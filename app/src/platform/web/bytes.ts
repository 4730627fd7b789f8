/**
 * The DOM typings take only views over a plain ArrayBuffer; a view over anything else
 * (a SharedArrayBuffer) is copied.
 */
export function plainBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}
