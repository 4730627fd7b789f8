import { PAGE_TARGETS } from '../lib/targets.ts';
import {
  openPage,
  deadline,
  firstContentfulPaint,
  firstScreenTime,
  installFirstScreenProbe,
  installLayoutShiftProbe,
  settledLayoutShift,
} from './page-probes.ts';
import type { Measurement, RunResult } from './types.ts';

/** A mid-range phone on slow 4G. */
export const CONDITIONS = {
  cpuSlowdown: 4,
  latencyMs: 150,
  /** 1.6 Mbit/s each way. */
  bytesPerSecond: 200_000,
} as const;

/**
 * Time from navigation start to the first contentful paint (against the plain page, painted
 * before any script runs) and to the first screen (the target's marker element drawn, against
 * React's hello world and against the plain page), under CPU and network throttling with the
 * HTTP cache off; and the layout-shift score of that cold load once the page has settled.
 */
export const firstPaint: Measurement = {
  name: 'first paint',
  targets: PAGE_TARGETS,
  metrics: [
    {
      key: 'fcpMs',
      label: 'FCP ms',
      unit: 'ms',
      baseline: 'plain',
      goal: { max: 1.5, target: 'app', title: 'first contentful paint' },
    },
    {
      key: 'firstScreenMs',
      label: 'first screen ms',
      unit: 'ms',
      baseline: 'react',
      goal: { max: 1.5, target: 'app', title: 'cold first screen' },
    },
    {
      // The same figure against the floor: a newcomer's first screen is the page's own HTML.
      key: 'coldScreenMs',
      label: 'cold screen ms',
      unit: 'ms',
      baseline: 'plain',
      goal: { max: 1.3, target: 'app', title: 'cold first screen against a plain page' },
    },
    {
      key: 'layoutShift',
      label: 'layout shift',
      unit: 'score',
      goal: { max: 0, target: 'app', title: 'layout shift of a cold load' },
    },
  ],
  async run({ context, page, target, url }): Promise<RunResult> {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: CONDITIONS.latencyMs,
      downloadThroughput: CONDITIONS.bytesPerSecond,
      uploadThroughput: CONDITIONS.bytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
    await installFirstScreenProbe(page, target.firstScreen);
    await installLayoutShiftProbe(page);

    const until = deadline();
    await openPage(page, url, until);
    const fcpMs = await firstContentfulPaint(page, until);
    const firstScreenMs = await firstScreenTime(page, until);
    const layoutShift = await settledLayoutShift(page, until);
    await cdp.detach();

    const warnings: string[] = [];
    if (fcpMs === null) warnings.push('no first-contentful-paint entry');
    if (firstScreenMs === null) warnings.push(`first screen (${target.firstScreen}) never shown`);
    if (layoutShift === null) warnings.push('the page never settled for its layout shift');
    return { values: { fcpMs, firstScreenMs, coldScreenMs: firstScreenMs, layoutShift }, warnings };
  },
};
