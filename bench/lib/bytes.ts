import { constants, gzipSync } from 'node:zlib';

/** Gzip at the highest level, as static hosts precompress their files. */
export function gzip(data: Buffer): Buffer {
  return gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
}

/** `1234567` → `"1205.6 KB"`; kilobytes are 1024 bytes. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}
