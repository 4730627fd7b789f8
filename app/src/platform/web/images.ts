import type { DecodedImage, HttpClient, ImageDecoder } from '../ports';
import { plainBytes } from './bytes';

const IMAGE_TIMEOUT_MS = 30_000;

/** The picture's own size, read by decoding it once. */
export type MeasureImage = (blob: Blob, url: string) => Promise<{ width: number; height: number }>;

const measureInBrowser: MeasureImage = async (blob, url) => {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }
  const image = new Image();
  image.src = url;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
};

/**
 * Pictures as object URLs with their natural size. The requested width is left to the browser,
 * which scales while drawing; bytes that are not a picture fail the decode.
 */
export function createWebImages(
  http: HttpClient,
  measure: MeasureImage = measureInBrowser,
): ImageDecoder {
  const fromBytes = async (bytes: Uint8Array): Promise<DecodedImage> => {
    const blob = new Blob([plainBytes(bytes)]);
    const src = URL.createObjectURL(blob);
    try {
      const { width, height } = await measure(blob, src);
      return { src, width, height, release: () => URL.revokeObjectURL(src) };
    } catch (error) {
      URL.revokeObjectURL(src);
      throw error;
    }
  };

  return {
    fromBytes: (bytes) => fromBytes(bytes),
    async fromUrl(url, headers) {
      const reply = await http.send({ method: 'GET', url, headers, timeoutMs: IMAGE_TIMEOUT_MS });
      if (reply.status !== 200) throw new Error(`image request answered ${reply.status}`);
      return fromBytes(reply.body);
    },
  };
}
