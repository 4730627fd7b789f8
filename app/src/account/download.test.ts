// @vitest-environment node
import { createHash } from 'node:crypto';
import { HttpFailure } from '../platform';
import { createFakePlatform, jsonReply, type FakeReply } from '../platform/fake';
import { DOWNLOAD_WAIT_MS, downloadRelease, UpdateDownloadError } from './download';
import type { ReleaseInfo } from './release';

/**
 * Used both as the release's address and as the expected request address; the fake answers the
 * path part of it.
 */
const URL = 'https://service.test/app/download/customer/customer-18.apk';
/**
 * 400 bytes running 0 to 250 and then starting over. A period of 251 doesn't line up with the cuts
 * at 100 and 200, so the pieces begin with 0, 100 and 200, and joining them in the wrong order or
 * at a wrong offset would change the content.
 */
const PACKAGE = new Uint8Array(Array.from({ length: 400 }, (_, i) => i % 251));
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');
/**
 * The uneven last piece makes progress depend on bytes received, not on the number of pieces.
 */
const PIECES = [PACKAGE.slice(0, 100), PACKAGE.slice(100, 200), PACKAGE.slice(200)];

function release(overrides: Partial<ReleaseInfo> = {}): ReleaseInfo {
  return {
    build: 18,
    version: '1.8.0',
    url: URL,
    sha256: DIGEST,
    notes: '',
    force: false,
    ...overrides,
  };
}

/**
 * Turns success and failure into one plain outcome, so a test can still look at the progress and
 * the temporary files after a rejected download.
 */
async function download(answer: FakeReply, info: ReleaseInfo = release()) {
  const platform = createFakePlatform();
  platform.http.on('GET', '/app/download/customer/customer-18.apk', answer);
  const progress: number[] = [];
  const outcome = await downloadRelease(platform, info, (fraction) => progress.push(fraction)).then(
    (file) => ({ file, error: undefined }),
    (error: unknown) => ({ file: undefined, error }),
  );
  return { ...outcome, progress, platform };
}

/**
 * Passing `{}` drops the length header but keeps the same 400 bytes.
 */
const whole = (headers: Record<string, string> = { 'content-length': '400' }): FakeReply => ({
  status: 200,
  headers,
  pieces: PIECES,
});

describe('downloadRelease', () => {
  it('streams the package with progress and keeps the file whose digest matches', async () => {
    const { file, error, progress, platform } = await download(whole());
    expect(error).toBeUndefined();
    // 100/400, 200/400 and 400/400: one call after each piece, the last one reaching 1.
    expect(progress).toEqual([0.25, 0.5, 1]);
    expect(file).toEqual({ path: 'temp://kalvane-update-18.apk', size: 400 });
    expect(platform.tempFiles.read(file!.path)).toEqual(PACKAGE);
    expect(platform.http.requests[0]).toMatchObject({
      url: URL,
      headers: {},
      streamed: true,
      timeoutMs: DOWNLOAD_WAIT_MS,
    });
  });

  // A missing length counts as 0, which turns progress off and avoids a division by zero; the size
  // still comes from the bytes that arrived.
  it('reports no progress when the reply announces no length', async () => {
    const { file, progress } = await download(whole({}));
    expect(file?.size).toBe(400);
    expect(progress).toEqual([]);
  });

  it('matches a digest written in upper case', async () => {
    const { file, error } = await download(whole(), release({ sha256: DIGEST.toUpperCase() }));
    expect(error).toBeUndefined();
    expect(file?.path).toBe('temp://kalvane-update-18.apk');
  });

  it('deletes a package whose digest differs, over the whole file', async () => {
    // Only the last piece differs: a digest of the first pieces alone would miss it.
    const corrupt = [PIECES[0]!, PIECES[1]!, new Uint8Array(200)];
    // The length stays 400, so only the digest can tell. The file is written before the digests
    // are compared, which means the empty directory below shows a removal.
    const { file, error, platform } = await download({ ...whole(), pieces: corrupt });
    expect(file).toBeUndefined();
    expect(error).toEqual(new UpdateDownloadError('checksum mismatch'));
    expect(platform.tempFiles.files.size).toBe(0);
  });

  // 206 is a success status too, but stands for part of a file; only 200 gets as far as reading
  // the body.
  it.each([404, 500, 206])(
    'fails with "download failed (%i)" and writes nothing',
    async (status) => {
      const { error, platform } = await download(jsonReply(status, { error: 'یافت نشد' }));
      expect(error).toBeInstanceOf(UpdateDownloadError);
      expect((error as Error).message).toBe(`download failed (${status})`);
      expect(platform.tempFiles.files.size).toBe(0);
    },
  );

  it('fails with the transfer when it breaks off, and leaves no file behind', async () => {
    // The failure takes the place of the second piece. It leaves the reading loop before anything
    // is written and reaches the caller unwrapped, so there is no file to remove.
    const broken = { ...whole(), pieces: [PIECES[0]!, new HttpFailure('network')] };
    const { error, progress, platform } = await download(broken);
    expect(error).toBeInstanceOf(HttpFailure);
    expect(progress).toEqual([0.25]);
    expect(platform.tempFiles.files.size).toBe(0);
  });
});
