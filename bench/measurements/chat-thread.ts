import type { Page } from 'playwright-core';
import { CONDITIONS } from './first-paint.ts';
import { deadline, firstScreenTime, installFirstScreenProbe, openPage } from './page-probes.ts';
import { TAP_GOAL_MS } from './screen-taps.ts';
import type { Measurement, RunResult } from './types.ts';

/** The two thread lengths compared: a short conversation and a long one. */
const SHORT = 50;
const LONG = 2000;
/** How much slower an append to the long thread may be than one to the short thread. */
const APPEND_GOAL = 1.2;
/** Long enough to cover the 200 ms scroll to the end that follows an append, and its settling. */
const WATCH_MS = 600;
/** The page's service answers a question after 400 ms. */
const ANSWER_WAIT_MS = 1000;
const SEND = 'button[aria-label="ارسال"]';
const COMPOSER = 'textarea[aria-label="پیام شما..."]';

interface AppendResult {
  /** From the poll firing to the frame that shows the new message. */
  shownMs: number;
  /** The longest gap between two frames from the poll to the end of the scroll. */
  longestFrameMs: number;
}

/**
 * Runs in the page: appends one assistant message and fires the chat's poll, then notes when
 * a frame holding the message has been painted (a task queued from the frame callback runs after
 * the paint) and the longest frame while the list scrolls to its end.
 */
const APPEND = `async (text) => {
  const start = performance.now();
  let last = start;
  let longest = 0;
  let shown = null;
  const bubbleShown = () =>
    Array.from(document.querySelectorAll('[data-side]')).some((b) => b.textContent === text);
  await new Promise((done) => {
    const frame = (now) => {
      longest = Math.max(longest, now - last);
      last = now;
      if (shown === null && bubbleShown()) {
        setTimeout(() => { shown = performance.now() - start; }, 0);
      }
      if (now - start < ${WATCH_MS} || shown === null) requestAnimationFrame(frame);
      else done();
    };
    requestAnimationFrame(frame);
    window.__chatBench.append(text);
  });
  return { shownMs: shown, longestFrameMs: longest };
}`;

/** Notes the time from the next click's event to the frame painted after it. */
const WATCH_TAP = `() => {
  window.__tapMs = null;
  document.addEventListener('click', (event) => {
    requestAnimationFrame(() => setTimeout(() => {
      window.__tapMs = performance.now() - event.timeStamp;
    }, 0));
  }, { capture: true, once: true });
}`;

async function openThread(page: Page, url: string, messages: number): Promise<string | null> {
  const until = deadline();
  await openPage(page, `${url}?messages=${messages}`, until);
  if ((await firstScreenTime(page, until)) === null) return `chat of ${messages} never shown`;
  // The whole thread arrives with the first fetch; wait until its last message is drawn.
  const last = `[data-side]`;
  await page.waitForSelector(last, { timeout: Math.max(1, until - Date.now()) });
  await page.waitForTimeout(500);
  return null;
}

async function append(page: Page, text: string): Promise<AppendResult> {
  return (await page.evaluate(`(${APPEND})(${JSON.stringify(text)})`)) as AppendResult;
}

async function tapSend(page: Page): Promise<number | null> {
  await page.fill(COMPOSER, 'قیمت این کرم چند است؟');
  await page.evaluate(`(${WATCH_TAP})()`);
  await page.click(SEND);
  await page.waitForFunction('window.__tapMs !== null', undefined, { timeout: 10_000 });
  return (await page.evaluate('window.__tapMs')) as number | null;
}

/**
 * The chat thread under the CPU slowdown of a mid-range phone: one appended message shown in a
 * 50-message and in a 2,000-message thread (and the second time over the first, in the same
 * run), the longest frame while the long thread scrolls to
 * the new message, and the time from a second tap on send to the next painted frame (from the
 * click event's time stamp, so the press and release handling before it count too).
 */
export const chatThread: Measurement = {
  name: 'chat thread',
  targets: ['chat'],
  metrics: [
    { key: 'append50Ms', label: `append@${SHORT} ms`, unit: 'ms' },
    { key: 'append2000Ms', label: `append@${LONG} ms`, unit: 'ms' },
    {
      key: 'appendRatio',
      label: `${LONG}÷${SHORT}`,
      unit: 'ratio',
      goal: { max: APPEND_GOAL, title: `chat append, ${LONG} ÷ ${SHORT} messages` },
    },
    { key: 'frame2000Ms', label: `frame@${LONG} ms`, unit: 'ms' },
    {
      key: 'tapSendMs',
      label: 'tap→frame ms',
      unit: 'ms',
      goal: { max: TAP_GOAL_MS, title: 'tap → next frame: send (chat page)' },
    },
  ],
  async run({ context, page, target, url }): Promise<RunResult> {
    const warnings: string[] = [];
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
    await installFirstScreenProbe(page, target.firstScreen);

    const short = await openThread(page, url, SHORT);
    const shortAppend = short === null ? await append(page, 'پیام تازه در گفتگوی کوتاه') : null;
    if (short) warnings.push(short);

    const long = await openThread(page, url, LONG);
    const longAppend = long === null ? await append(page, 'پیام تازه در گفتگوی بلند') : null;
    // The first tap also pays for code the page runs for the first time; the second is the
    // customer's everyday tap.
    let tap: number | null = null;
    if (long === null) {
      await tapSend(page);
      await page.waitForTimeout(ANSWER_WAIT_MS);
      tap = await tapSend(page);
    }
    if (long) warnings.push(long);
    await cdp.detach();

    return {
      values: {
        append50Ms: shortAppend?.shownMs ?? null,
        append2000Ms: longAppend?.shownMs ?? null,
        appendRatio:
          shortAppend && longAppend && shortAppend.shownMs > 0
            ? longAppend.shownMs / shortAppend.shownMs
            : null,
        frame2000Ms: longAppend?.longestFrameMs ?? null,
        tapSendMs: tap,
      },
      warnings,
    };
  },
};
