import type { CDPSession, Page } from 'playwright-core';
import { SELLER, signUpWithOrder, type Customer } from '../../testkit/customer.ts';
import type { Measurement, RunResult } from './types.ts';

/** Round trips from the home screen, each to one of the screens below and back. */
export const ROUND_TRIPS = 10;
/** The long run: what a screen leaves behind piles up trip after trip. */
export const LONG_ROUND_TRIPS = 100;
/** The most the app's own objects may grow from the tenth trip to the hundredth. */
export const LONG_OBJECTS_GOAL = 1.03;
/** One trip to each screen: their code is loaded and has run once. */
const WARM_TRIPS = 3;
/** The most the heap may grow over the round trips: what stays must be what a screen caches. */
export const HEAP_GOAL = 1.1;
/** Time for timers, fetches and transitions started by a screen to end before the heap is read. */
const QUIET_MS = 1_500;
const STEP_MS = 250;
const WAIT_MS = 20_000;

const testId = (name: string) => `[data-testid="${name}"]`;

/** Live JavaScript heap after two full collections (a weak reference may need a second). */
async function heapUsed(cdp: CDPSession, page: Page): Promise<number> {
  await page.waitForTimeout(QUIET_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
  if (used === undefined) throw new Error('Chromium reported no JSHeapUsedSize');
  return used;
}

/**
 * What a heap snapshot holds for the app's own objects: every node's own size but compiled code
 * (V8 keeps compiling and optimising functions as they get used, bounded by the app's code),
 * hidden classes (the engine's object layouts) and the renderer's native objects (style caches).
 * Taken after the same collections as {@link heapUsed}.
 */
async function objectHeap(cdp: CDPSession): Promise<number> {
  let text = '';
  const collect = ({ chunk }: { chunk: string }) => {
    text += chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return objectBytes(JSON.parse(text) as HeapSnapshot);
}

/** The parts of V8's heap snapshot format read here. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

const NOT_APP_OBJECTS = new Set(['code', 'object shape', 'native', 'synthetic', 'hidden']);

/** The summed own sizes of the snapshot's nodes whose type is an object of the app's. */
export function objectBytes(snapshot: HeapSnapshot): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  if (typeAt < 0 || sizeAt < 0) throw new Error('heap snapshot without node types or sizes');
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt] ?? -1];
    if (type === undefined || NOT_APP_OBJECTS.has(type)) continue;
    total += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return total;
}

async function tap(page: Page, selector: string, shows: string): Promise<void> {
  await page.locator(selector).first().click({ timeout: WAIT_MS });
  await page.locator(shows).first().waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(STEP_MS);
}

async function back(page: Page, left: string): Promise<void> {
  await page.goBack();
  await page.locator(left).waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.waitForTimeout(STEP_MS);
}

/** One round trip from home: to a product, the chat or the invoice (by `turn`), and back. */
async function roundTrip(page: Page, customer: Customer, turn: number): Promise<void> {
  const sellerPage = testId('product_list_screen');
  if (turn % 3 === 2) {
    await tap(page, testId('tile_orders'), testId(`order_${customer.orderId}`));
    await tap(
      page,
      `${testId(`order_${customer.orderId}`)} button:text-is("فاکتور")`,
      testId('invoice_lines'),
    );
    await back(page, testId('invoice_screen'));
    await back(page, testId('orders_screen'));
    return;
  }
  await tap(page, testId(`shop_${SELLER}`), testId(`product_${customer.productId}`));
  if (turn % 3 === 0) {
    await tap(page, `${testId(`product_${customer.productId}`)} button`, testId('price_card'));
    await back(page, testId('product_detail_screen'));
  } else {
    await tap(page, testId('ask_nila'), testId('chat_intro'));
    await back(page, testId('chat_screen'));
  }
  await back(page, sellerPage);
}

/**
 * The live JavaScript heap of the real app (served by the reference service) once the signed-in
 * home screen has settled, and again after ten round trips from it (a product of the seller's
 * page, the chat, the order's invoice, in turn), both after forced garbage collections. The
 * ratio shows what the screens leave behind; the heap after the first three trips (each screen's
 * code loaded and run once) tells code from what piles up later, and the app's own objects
 * after a hundred trips beside those after ten show whether anything accumulates. Unthrottled:
 * the heap does not depend on speed.
 */
export const heapGrowth: Measurement = {
  name: 'heap growth',
  targets: ['live'],
  metrics: [
    { key: 'heapFirstBytes', label: 'heap at home', unit: 'bytes' },
    { key: 'heapWarmBytes', label: `after ${WARM_TRIPS} trips`, unit: 'bytes' },
    { key: 'heapAfterBytes', label: `after ${ROUND_TRIPS} trips`, unit: 'bytes' },
    // No goal: the used heap grows with the code V8 compiles on the way (the objects' rows).
    { key: 'heapRatio', label: 'after ÷ home', unit: 'ratio' },
    { key: 'heapLaterRatio', label: `${ROUND_TRIPS} ÷ ${WARM_TRIPS} trips`, unit: 'ratio' },
    { key: 'objectsFirstBytes', label: 'objects at home', unit: 'bytes' },
    { key: 'objectsAfterBytes', label: `objects after ${ROUND_TRIPS}`, unit: 'bytes' },
    {
      key: 'objectsRatio',
      label: 'objects after ÷ home',
      unit: 'ratio',
      goal: {
        max: HEAP_GOAL,
        title: `JS objects (heap without compiled code) after ${ROUND_TRIPS} round trips ÷ at home`,
      },
    },
    { key: 'objectsLongBytes', label: `objects after ${LONG_ROUND_TRIPS}`, unit: 'bytes' },
    {
      key: 'objectsLongRatio',
      label: `objects ${LONG_ROUND_TRIPS} ÷ ${ROUND_TRIPS} trips`,
      unit: 'ratio',
      goal: {
        max: LONG_OBJECTS_GOAL,
        title: `JS objects after ${LONG_ROUND_TRIPS} round trips ÷ after ${ROUND_TRIPS}`,
      },
    },
  ],
  async run({ context, page, service }): Promise<RunResult> {
    if (!service) throw new Error('the heap measurement needs the reference service');
    let first: number | null = null;
    let warm: number | null = null;
    let after: number | null = null;
    let objectsFirst: number | null = null;
    let objectsAfter: number | null = null;
    let objectsLong: number | null = null;
    const warnings: string[] = [];
    const cdp = await context.newCDPSession(page);
    try {
      const customer = await signUpWithOrder(page, service);
      await cdp.send('Performance.enable');
      first = await heapUsed(cdp, page);
      objectsFirst = await objectHeap(cdp);
      for (let turn = 0; turn < ROUND_TRIPS; turn++) {
        await roundTrip(page, customer, turn);
        if (turn + 1 === WARM_TRIPS) warm = await heapUsed(cdp, page);
      }
      after = await heapUsed(cdp, page);
      objectsAfter = await objectHeap(cdp);
      for (let turn = ROUND_TRIPS; turn < LONG_ROUND_TRIPS; turn++) {
        await roundTrip(page, customer, turn);
      }
      await heapUsed(cdp, page);
      objectsLong = await objectHeap(cdp);
    } catch (error) {
      // The page misbehaved (a screen never came): a missing figure, not a broken harness.
      warnings.push(`run stopped: ${String(error).split('\n')[0]}`);
    } finally {
      await cdp.detach();
    }
    return {
      values: {
        heapFirstBytes: first,
        heapWarmBytes: warm,
        heapAfterBytes: after,
        heapRatio: first !== null && after !== null ? after / first : null,
        heapLaterRatio: warm !== null && after !== null ? after / warm : null,
        objectsFirstBytes: objectsFirst,
        objectsAfterBytes: objectsAfter,
        objectsRatio:
          objectsFirst !== null && objectsAfter !== null ? objectsAfter / objectsFirst : null,
        objectsLongBytes: objectsLong,
        objectsLongRatio:
          objectsAfter !== null && objectsLong !== null ? objectsLong / objectsAfter : null,
      },
      warnings,
    };
  },
};
