/*
 * Pretends to decode pictures: each request is logged, then answered with a made-up source and a
 * preset size, or rejected with `error`. `live` rises with each picture handed out and falls on
 * its release, so a test can notice one that was not given back.
 */
import type { DecodedImage, ImageDecoder } from '../ports';

export type ImageCall =
  | { kind: 'bytes'; bytes: Uint8Array; width: number }
  | { kind: 'url'; url: string; headers: Record<string, string>; width: number };

export interface FakeImages extends ImageDecoder {
  readonly calls: ImageCall[];
  /** The size every decoded picture reports. */
  size: { width: number; height: number };
  /** When set, decoding rejects with it. */
  error: Error | null;
  /** How many decoded pictures have not been released. */
  readonly live: number;
}

export function createFakeImages(size = { width: 900, height: 600 }): FakeImages {
  let live = 0;
  let counter = 0;
  const decoded = (): DecodedImage => {
    if (fake.error) throw fake.error;
    live += 1;
    // Unlike `live` this never goes down, so the picture after 'fake-image:1' is 'fake-image:2'
    // even if the first was released.
    counter += 1;
    let released = false;
    return {
      src: `fake-image:${counter}`,
      ...fake.size,
      release() {
        // A second release of the same picture must not lower `live` again.
        if (released) return;
        released = true;
        live -= 1;
      },
    };
  };
  const fake: FakeImages = {
    calls: [],
    size,
    error: null,
    get live() {
      return live;
    },
    async fromBytes(bytes, width) {
      fake.calls.push({ kind: 'bytes', bytes, width });
      return decoded();
    },
    async fromUrl(url, headers, width) {
      fake.calls.push({ kind: 'url', url, headers: { ...headers }, width });
      return decoded();
    },
  };
  return fake;
}
