import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { z } from 'zod';
import { Refused } from '../shared/errors.ts';

/**
 * The releases folder holds, per app, a manifest `<app>.json` and the package file it names,
 * side by side. Names are checked against fixed patterns; no path is built from a request
 * beyond looking a name up among the manifests.
 */
export const APP_NAME = /^[a-z][a-z0-9-]{0,30}$/;
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,100}$/;

/** One app's manifest as stored. */
export const Manifest = z.object({
  build: z.number().int().min(1),
  version: z.string().min(1).max(40),
  notes: z.string().max(2000).default(''),
  force: z.boolean().default(false),
  file: z.string().regex(FILE_NAME),
});
export type Manifest = z.output<typeof Manifest>;

/** A release as GET /app/latest lists it (`ReleaseInfo`). */
export interface ReleaseInfo {
  build: number;
  version: string;
  notes: string;
  force: boolean;
  url: string;
  sha256: string;
  size: number;
}

const digests = new Map<string, { size: number; mtimeMs: number; sha256: string }>();

/** SHA-256 of a file in hex, remembered while its size and time stay the same. */
export async function fileSha256(file: string): Promise<string> {
  const st = await fs.promises.stat(file);
  const known = digests.get(file);
  if (known && known.size === st.size && known.mtimeMs === st.mtimeMs) return known.sha256;
  const hash = createHash('sha256');
  await pipeline(fs.createReadStream(file), hash);
  const sha256 = hash.digest('hex');
  digests.set(file, { size: st.size, mtimeMs: st.mtimeMs, sha256 });
  return sha256;
}

/** The manifest of one app with its package's path, or undefined when either is missing or malformed. */
export async function readRelease(
  dir: string,
  app: string,
): Promise<{ manifest: Manifest; file: string } | undefined> {
  if (!APP_NAME.test(app)) return undefined;
  let text: string;
  try {
    text = await fs.promises.readFile(path.join(dir, `${app}.json`), 'utf8');
  } catch {
    return undefined;
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  const parsed = Manifest.safeParse(json);
  if (!parsed.success) return undefined;
  const file = path.join(dir, parsed.data.file);
  if (!fs.existsSync(file)) return undefined;
  return { manifest: parsed.data, file };
}

/** Every app's latest release, keyed by app name, with download URLs on `origin`. */
export async function latestReleases(
  dir: string,
  origin: string,
): Promise<Record<string, ReleaseInfo>> {
  let names: string[];
  try {
    names = await fs.promises.readdir(dir);
  } catch {
    return {};
  }
  const out: Record<string, ReleaseInfo> = {};
  for (const name of names.sort()) {
    if (!name.endsWith('.json')) continue;
    const app = name.slice(0, -'.json'.length);
    const r = await readRelease(dir, app);
    if (!r) continue;
    const st = await fs.promises.stat(r.file);
    out[app] = {
      build: r.manifest.build,
      version: r.manifest.version,
      notes: r.manifest.notes,
      force: r.manifest.force,
      url: `${origin}/app/download/${app}/${encodeURIComponent(r.manifest.file)}`,
      sha256: await fileSha256(r.file),
      size: st.size,
    };
  }
  return out;
}

/** What a publisher gives besides the package bytes. */
export interface PublishInput {
  app: string;
  build: number;
  version: string;
  notes: string;
  force: boolean;
}

async function writeAtomically(
  target: string,
  write: (tmp: string) => Promise<void>,
): Promise<void> {
  const tmp = path.join(path.dirname(target), `.tmp-${randomBytes(8).toString('hex')}`);
  try {
    await write(tmp);
    await fs.promises.rename(tmp, target);
  } catch (err) {
    await fs.promises.rm(tmp, { force: true });
    throw err;
  }
}

/**
 * Stores a new release: the package is streamed to a temporary file (at most `maxBytes`),
 * then renamed; the manifest is replaced the same way, so readers see the old release or the
 * new one, never half of either. The previous package file is removed afterwards.
 */
export async function publishRelease(
  dir: string,
  input: PublishInput,
  body: Readable,
  maxBytes: number,
): Promise<{ manifest: Manifest; sha256: string; size: number }> {
  if (!APP_NAME.test(input.app)) throw new Error('bad app name');
  await fs.promises.mkdir(dir, { recursive: true });
  const previous = await readRelease(dir, input.app);
  const fileName = `${input.app}-${input.build}.apk`;
  const target = path.join(dir, fileName);
  const hash = createHash('sha256');
  let size = 0;
  await writeAtomically(target, async (tmp) => {
    const count = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length;
        if (size > maxBytes) return done(new Refused('Not published: package too large.'));
        hash.update(chunk);
        done(null, chunk);
      },
    });
    await pipeline(body, count, fs.createWriteStream(tmp, { flags: 'wx' }));
    if (size === 0) throw new Refused('Not published: empty package.');
    const fd = await fs.promises.open(tmp, 'r+');
    await fd.sync();
    await fd.close();
  });
  const manifest: Manifest = {
    build: input.build,
    version: input.version,
    notes: input.notes,
    force: input.force,
    file: fileName,
  };
  await writeAtomically(path.join(dir, `${input.app}.json`), (tmp) =>
    fs.promises.writeFile(tmp, `${JSON.stringify(manifest, null, 2)}\n`, { flag: 'wx' }),
  );
  if (previous && previous.manifest.file !== fileName)
    await fs.promises.rm(previous.file, { force: true });
  return { manifest, sha256: hash.digest('hex'), size };
}
