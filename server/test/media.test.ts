import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../src/seed/seed.ts';

/** Width and height of a lossy WebP (a VP8 frame): 14 bits each after the frame's start code. */
function webpSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(file);
  expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
  expect(bytes.toString('latin1', 8, 16)).toBe('WEBPVP8 ');
  // The chunk's data: 3 bytes of frame tag, the start code 9d 01 2a, then the sizes.
  expect([...bytes.subarray(23, 26)]).toEqual([0x9d, 0x01, 0x2a]);
  return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
}

// The widest a picture is shown: a phone's full width (390 CSS px) in the photo viewer and
// the promotion cards; twice that keeps it sharp on a 2x screen.
const SHOWN_AT_MOST = 390;

describe('demo media', () => {
  const pictures = fs.readdirSync(MEDIA_DIR).filter((name) => name.endsWith('.webp'));

  it('holds the pictures', () => {
    expect(pictures.length).toBeGreaterThanOrEqual(10);
  });

  it.each(pictures)('%s is at least twice as wide as it is ever shown', (name) => {
    const { width, height } = webpSize(path.join(MEDIA_DIR, name));
    expect(width).toBeGreaterThanOrEqual(2 * SHOWN_AT_MOST);
    if (!name.startsWith('promo-')) expect(height).toBe(width);
  });
});
