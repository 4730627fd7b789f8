import type { TempFile, TempFiles } from '../ports';
import { plainBytes } from './bytes';

/** Object URL functions, split out so tests can count them. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

const TYPES: ReadonlyArray<readonly [RegExp, string]> = [
  [/\.m4a$/i, 'audio/mp4'],
  [/\.apk$/i, 'application/vnd.android.package-archive'],
];

function typeOf(name: string): string {
  return TYPES.find(([pattern]) => pattern.test(name))?.[1] ?? 'application/octet-stream';
}

/**
 * Pages have no temporary directory: files live in memory as Blobs and their `path` is an
 * object URL, good for the audio element and for a download. A rewrite frees the old copy.
 */
export function createWebTempFiles(urls: ObjectUrls = browserUrls): TempFiles {
  const files = new Map<string, string>();

  const drop = (name: string) => {
    const url = files.get(name);
    if (url === undefined) return;
    files.delete(name);
    urls.revoke(url);
  };

  return {
    async write(name, bytes): Promise<TempFile> {
      const blob = new Blob([plainBytes(bytes)], { type: typeOf(name) });
      drop(name);
      const path = urls.create(blob);
      files.set(name, path);
      return { path, size: blob.size };
    },
    async remove(name) {
      drop(name);
    },
  };
}
