import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { formatBytes, gzip } from '../lib/bytes.ts';
import type { GoalCheck } from '../lib/report.ts';
import { mark } from '../lib/report.ts';
import { REPO } from '../lib/targets.ts';

/** The most a screen's or a dialog's own chunk may weigh, gzipped (kilobytes of 1024 bytes). */
export const CHUNK_GOAL_BYTES = 30 * 1024;

/** The page table: every screen and dialog, each loaded from a module of its own. */
const PAGE_TABLE = join(REPO, 'app/src/app/pages.ts');

/**
 * `page` and `dialog`: a module of the page table; `screen`: another screen loaded on demand
 * (home, sign-up); `entry`: other code loaded on demand (the shell); `shared`: code only other
 * chunks import.
 */
export type ChunkKind = 'page' | 'dialog' | 'screen' | 'entry' | 'shared';

/** The kinds the size goal is about. */
const SCREEN_KINDS: readonly ChunkKind[] = ['page', 'dialog', 'screen'];

/** One JavaScript file of the build that the first route does not load. */
export interface LazyChunk {
  /** File name under assets/, e.g. `ChatScreen-085u38BV.js`. */
  readonly file: string;
  /** The module it is named after, e.g. `ChatScreen`. */
  readonly name: string;
  readonly kind: ChunkKind;
  readonly raw: number;
  readonly gzip: number;
  /** Its gzip size plus that of every lazy chunk it imports, directly or not: a first opening's fetch. */
  readonly withImportsGzip: number;
  /** The lazy chunks it imports statically. */
  readonly imports: readonly string[];
  readonly overGoal: boolean;
  /** Whether the size goal is about this chunk (a screen's or a dialog's). */
  readonly goal: boolean;
}

export interface LazyChunks {
  /** How the first route's files were known: as the browser loaded them, or from index.html. */
  readonly firstRouteFrom: 'loaded' | 'index.html';
  readonly firstRoute: readonly string[];
  readonly chunks: readonly LazyChunk[];
}

/** Module names of the page table's screens and dialogs, with their kind. */
async function pageKinds(pageTable: string): Promise<Map<string, ChunkKind>> {
  const source = await readFile(pageTable, 'utf8');
  const kinds = new Map<string, ChunkKind>();
  const entry = /kind:\s*'(page|dialog)',\s*load:\s*\(\)\s*=>\s*import\('([^']+)'\)/g;
  for (const [, kind, module] of source.matchAll(entry)) {
    const name = module?.split('/').at(-1);
    if (name) kinds.set(name, kind as ChunkKind);
  }
  return kinds;
}

/** The scripts index.html loads or preloads: the first route when no load was watched. */
async function firstRouteOfIndex(dist: string): Promise<string[]> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const scripts = /<script[^>]*\ssrc="([^"]+\.js)"/g;
  const preloads = /<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g;
  return [...html.matchAll(scripts), ...html.matchAll(preloads)].map((m) => m[1] as string);
}

/** Files a chunk imports statically (`import … from "./x.js"`, `import "./x.js"`). */
function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:from|import)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)].map(
    (m) => m[1] as string,
  );
}

/** Files a chunk loads on demand (`import("./x.js")`). */
function dynamicImports(code: string): string[] {
  return [...code.matchAll(/import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g)].map(
    (m) => m[1] as string,
  );
}

const SCREEN_NAME = /(Screen|Page|Dialog|Sheet|Viewer)$/;

/**
 * Every JavaScript file of the build under assets/ that the first route does not load (the
 * scripts the first-route measurement saw before the first screen, or else those index.html
 * names), with its gzip size, its kind and the gzip size of it with every lazy chunk it pulls in.
 */
export async function lazyChunks(
  dist: string,
  firstRouteLoaded: readonly string[] | null,
  pageTable = PAGE_TABLE,
): Promise<LazyChunks> {
  const firstRoute = firstRouteLoaded ?? (await firstRouteOfIndex(dist));
  const first = new Set(firstRoute.map((path) => path.split('/').at(-1)));
  const kinds = await pageKinds(pageTable);
  const assets = join(dist, 'assets');
  const all = (await readdir(assets)).filter((f) => f.endsWith('.js'));
  const files = all.filter((f) => !first.has(f));
  const read = new Map<string, { raw: number; gzip: number; imports: string[] }>();
  const onDemand = new Set<string>();
  for (const file of all) {
    const body = await readFile(join(assets, file));
    for (const loaded of dynamicImports(body.toString('utf8'))) onDemand.add(loaded);
    if (first.has(file)) continue;
    read.set(file, {
      raw: body.length,
      gzip: gzip(body).length,
      imports: staticImports(body.toString('utf8')).filter((f) => !first.has(f)),
    });
  }
  const closure = (file: string): Set<string> => {
    const seen = new Set<string>();
    const walk = (f: string) => {
      if (seen.has(f) || !read.has(f)) return;
      seen.add(f);
      for (const next of read.get(f)?.imports ?? []) walk(next);
    };
    walk(file);
    return seen;
  };
  const chunks = files.map((file): LazyChunk => {
    const own = read.get(file) as { raw: number; gzip: number; imports: string[] };
    const name = file.replace(/-[\w-]{8}\.js$/, '').replace(/\.js$/, '');
    const kind =
      kinds.get(name) ??
      (onDemand.has(file) ? (SCREEN_NAME.test(name) ? 'screen' : 'entry') : 'shared');
    const withImportsGzip = [...closure(file)].reduce(
      (sum, f) => sum + (read.get(f)?.gzip ?? 0),
      0,
    );
    return {
      file,
      name,
      kind,
      raw: own.raw,
      gzip: own.gzip,
      withImportsGzip,
      imports: own.imports,
      overGoal: own.gzip > CHUNK_GOAL_BYTES,
      goal: SCREEN_KINDS.includes(kind),
    };
  });
  const order: ChunkKind[] = ['page', 'dialog', 'screen', 'entry', 'shared'];
  chunks.sort((a, b) => order.indexOf(a.kind) - order.indexOf(b.kind) || b.gzip - a.gzip);
  return { firstRouteFrom: firstRouteLoaded ? 'loaded' : 'index.html', firstRoute, chunks };
}

/** The goal on the screens' and dialogs' chunks, checked on the largest of them. */
export function checkChunkGoal(found: LazyChunks): GoalCheck {
  const screens = found.chunks.filter((c) => c.goal);
  const largest = screens.reduce<LazyChunk | null>(
    (top, c) => (top === null || c.gzip > top.gzip ? c : top),
    null,
  );
  return {
    title: `largest lazy screen/dialog chunk, gzip${largest ? ` (${largest.name})` : ''}`,
    target: 'app',
    metric: 'lazyChunkGzip',
    unit: 'bytes',
    median: largest?.gzip ?? null,
    value: largest?.gzip ?? null,
    limit: CHUNK_GOAL_BYTES,
    met: largest ? screens.every((c) => !c.overGoal) : null,
  };
}

/** One line per lazy chunk: kind, sizes and whether it is within the goal. */
export function formatChunks(found: LazyChunks): string {
  const rows = [
    ['chunk', 'kind', 'raw', 'gzip', `≤ ${formatBytes(CHUNK_GOAL_BYTES)}`, 'with its imports'],
    ...found.chunks.map((c) => [
      c.name,
      c.kind,
      formatBytes(c.raw),
      formatBytes(c.gzip),
      mark(!c.overGoal),
      formatBytes(c.withImportsGzip),
    ]),
  ];
  const widths = rows[0]?.map((_, col) => Math.max(...rows.map((row) => (row[col] ?? '').length)));
  const lines = rows.map((row) =>
    row
      .map((cell, col) =>
        col < 2 ? cell.padEnd(widths?.[col] ?? 0) : cell.padStart(widths?.[col] ?? 0),
      )
      .join('  '),
  );
  lines.splice(1, 0, '-'.repeat(Math.max(...lines.map((l) => l.length))));
  return lines.join('\n');
}
