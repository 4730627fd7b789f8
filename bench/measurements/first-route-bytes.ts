import type { Page, Response } from 'playwright-core';
import { PAGE_TARGETS } from '../lib/targets.ts';
import { gzip } from '../lib/bytes.ts';
import { openPage, deadline, firstScreenTime, installFirstScreenProbe } from './page-probes.ts';

/** How long to wait for files still loading after the first screen, listed but not counted. */
const SETTLE_MS = 5_000;
import type { Measurement, RunResult } from './types.ts';

/** One file the page fetched while opening its first route. */
interface Loaded {
  readonly path: string;
  readonly type: string;
  readonly raw: number;
  readonly gzip: number;
  /** False when it finished only after the first screen was shown (not needed for it). */
  readonly forFirstScreen: boolean;
}

async function bodySizes(response: Response): Promise<{ raw: number; gzip: number } | null> {
  if (!response.ok()) return null;
  const body = await response.body();
  return { raw: body.length, gzip: gzip(body).length };
}

/** URLs of the files whose transfer ended by `until` (page time); every file when null. */
async function finishedBy(page: Page, until: number | null): Promise<Set<string>> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ url: entry.name, end: (entry as PerformanceResourceTiming).responseEnd })),
  );
  return new Set(entries.filter((e) => until === null || e.end <= until).map((e) => e.url));
}

/**
 * The JavaScript and style sheets the first route really loads: every script and
 * stylesheet response that finished before the first screen was shown, sized from its
 * body (raw) and that body gzipped. Files fetched afterwards (prefetches of later
 * screens) are listed in the details but not counted.
 */
export const firstRouteBytes: Measurement = {
  name: 'first-route bytes',
  targets: PAGE_TARGETS,
  metrics: [
    { key: 'jsRaw', label: 'JS raw', unit: 'bytes', baseline: 'react' },
    {
      key: 'jsGzip',
      label: 'JS gz',
      unit: 'bytes',
      baseline: 'react',
      goal: { max: 1.6, target: 'app', title: 'first-route JavaScript, gzip' },
    },
    { key: 'cssRaw', label: 'CSS raw', unit: 'bytes', baseline: 'react' },
    { key: 'cssGzip', label: 'CSS gz', unit: 'bytes', baseline: 'react' },
  ],
  async run({ page, target, url }): Promise<RunResult> {
    const pending: Promise<(Loaded & { url: string }) | null>[] = [];
    const onResponse = (response: Response): void => {
      const address = new URL(response.url());
      if (address.protocol !== 'http:' && address.protocol !== 'https:') return;
      const type = response.request().resourceType();
      if (type === 'document') return;
      pending.push(
        bodySizes(response).then((sizes) =>
          sizes
            ? { url: response.url(), path: address.pathname, type, ...sizes, forFirstScreen: true }
            : null,
        ),
      );
    };
    page.on('response', onResponse);
    await installFirstScreenProbe(page, target.firstScreen);
    const until = deadline();
    await openPage(page, url, until);
    const shownAt = await firstScreenTime(page, until);
    // A page that keeps polling never goes idle; what it needed has arrived by now anyway.
    await page.waitForLoadState('networkidle', { timeout: SETTLE_MS }).catch(() => undefined);
    page.off('response', onResponse);

    const early = await finishedBy(page, shownAt);
    const seen = new Set<string>();
    const files: Loaded[] = [];
    for (const file of await Promise.all(pending)) {
      if (!file || seen.has(file.url)) continue;
      seen.add(file.url);
      const { url: _url, ...rest } = file;
      files.push({ ...rest, forFirstScreen: early.has(file.url) });
    }
    const sum = (type: string, size: 'raw' | 'gzip'): number =>
      files
        .filter((f) => f.forFirstScreen && f.type === type)
        .reduce((total, f) => total + f[size], 0);
    return {
      values: {
        jsRaw: sum('script', 'raw'),
        jsGzip: sum('script', 'gzip'),
        cssRaw: sum('stylesheet', 'raw'),
        cssGzip: sum('stylesheet', 'gzip'),
      },
      details: { files },
      warnings:
        shownAt === null
          ? [`first screen (${target.firstScreen}) never shown; counted everything loaded`]
          : [],
    };
  },
};
