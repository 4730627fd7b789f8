import type { HttpClient, Sha256, TempFile, TempFiles } from '../platform';
import type { ReleaseInfo } from './release';

/** The reply must begin within this time, and each later piece within as long again. */
export const DOWNLOAD_WAIT_MS = 30_000;

/** Why a download gave no usable package: "download failed (404)", "checksum mismatch". */
export class UpdateDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateDownloadError';
  }
}

/** The package's name in the temporary directory, and the name the download is saved as. */
export function updateFileName(build: number): string {
  return `kalvane-update-${build}.apk`;
}

function announcedLength(header: string | null): number {
  const value = header?.trim() ?? '';
  return /^\d+$/.test(value) ? Number(value) : 0;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function joined(pieces: readonly Uint8Array[], length: number): Uint8Array {
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    whole.set(piece, offset);
    offset += piece.length;
  }
  return whole;
}

/**
 * Downloads the release's package with a connection of its own (no authorization), telling
 * `progress` the fraction received after each piece when the reply announces its length.
 * The file is kept only when its SHA-256 over the whole content matches the release's digest
 * (in any letter case); a mismatching file is deleted. Fails with {@link UpdateDownloadError},
 * or with the transfer's own `HttpFailure`.
 */
export async function downloadRelease(
  platform: { http: HttpClient; sha256: Sha256; tempFiles: TempFiles },
  release: ReleaseInfo,
  progress: (fraction: number) => void,
): Promise<TempFile> {
  const reply = await platform.http.stream({
    method: 'GET',
    url: release.url,
    headers: {},
    startTimeoutMs: DOWNLOAD_WAIT_MS,
    pieceTimeoutMs: DOWNLOAD_WAIT_MS,
  });
  if (reply.status !== 200) {
    reply.cancel();
    throw new UpdateDownloadError(`download failed (${reply.status})`);
  }
  const total = announcedLength(reply.header('content-length'));
  // The temporary directory takes a file whole, so the pieces gather here first.
  const pieces: Uint8Array[] = [];
  let received = 0;
  for await (const piece of reply.body) {
    pieces.push(piece);
    received += piece.length;
    if (total > 0) progress(received / total);
  }

  const name = updateFileName(release.build);
  const content = joined(pieces, received);
  const file = await platform.tempFiles.write(name, content);
  const digest = hex(await platform.sha256.digest(content));
  if (digest !== release.sha256.toLowerCase()) {
    await platform.tempFiles.remove(name);
    throw new UpdateDownloadError('checksum mismatch');
  }
  return file;
}
