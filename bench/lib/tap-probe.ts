import type { Locator, Page } from 'playwright-core';

/** What a tap should bring on screen: an element, holding `text` when given. */
export interface Awaited {
  readonly selector: string;
  readonly text?: string;
}

/** Times of one tap, in milliseconds from its pointerdown event. */
export interface TapTimes {
  /** To the frame painted after the awaited element was first drawn; null if not in time. */
  readonly shownMs: number | null;
  /** The same for the second awaited element (the screen's content); `shownMs` without one. */
  readonly contentMs: number | null;
  /** From pointerdown to the click's time stamp: the press's own handling and the release. */
  readonly clickMs: number | null;
  /** Scripts fetched from the tap until the screen was drawn (its code loaded on demand). */
  readonly scriptsFetched: readonly string[];
}

const TAP_TIMEOUT_MS = 20_000;

interface TapProbe {
  __benchTap?: {
    shown: number | null;
    content: number | null;
    click: number | null;
    done: boolean;
    scripts: string[];
  };
}

/**
 * Runs in the page, armed before the tap: from the next pointerdown's time stamp (when the
 * browser received the press), checks every animation frame whether the awaited element is
 * drawn (in the DOM, with a box, visible and not empty), then notes the scripts fetched since
 * the press and the time after that frame was painted (a task queued from the frame callback
 * runs once the frame is on screen); then the same for the content element. The click's time
 * stamp is noted too. Source text, so the bundler running the harness adds nothing.
 */
const ARM = `(screen, content) => {
  const drawn = (awaited) => {
    for (const element of document.querySelectorAll(awaited.selector)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const text = element.textContent || '';
      if (awaited.text !== undefined ? text.includes(awaited.text) : text.trim() !== '' ||
          element.querySelector('img, svg, canvas, video, picture') !== null) return true;
    }
    return false;
  };
  const probe = (window.__benchTap =
    { shown: null, content: null, click: null, done: false, scripts: [] });
  addEventListener('pointerdown', (event) => {
    const start = event.timeStamp;
    addEventListener('click', (click) => { probe.click = click.timeStamp - start; },
      { capture: true, once: true });
    let shownSeen = false;
    let contentSeen = content === null;
    const frame = () => {
      if (!shownSeen && drawn(screen)) {
        shownSeen = true;
        probe.scripts = performance.getEntriesByType('resource')
          .filter((e) => e.startTime >= start && /\\.m?js$/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname.split('/').pop());
        setTimeout(() => { probe.shown = performance.now() - start; }, 0);
      }
      if (shownSeen && !contentSeen && drawn(content)) {
        contentSeen = true;
        setTimeout(() => { probe.content = performance.now() - start; }, 0);
      }
      if (shownSeen && contentSeen) setTimeout(() => { probe.done = true; }, 0);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
}`;

/**
 * Taps `target` (a touch dispatched as the browser's own input events) and times it until
 * `screen` and then `content` are drawn. A tap whose screen never comes gives nulls.
 */
export async function timeTap(
  page: Page,
  target: Locator,
  screen: Awaited,
  content?: Awaited,
): Promise<TapTimes> {
  await target.waitFor({ timeout: TAP_TIMEOUT_MS });
  await page.evaluate(`(${ARM})(${JSON.stringify(screen)}, ${JSON.stringify(content ?? null)})`);
  await target.tap({ timeout: TAP_TIMEOUT_MS });
  try {
    await page.waitForFunction(
      () => (window as unknown as TapProbe).__benchTap?.done === true,
      undefined,
      { timeout: TAP_TIMEOUT_MS, polling: 100 },
    );
  } catch {
    // Reported as the missing times below.
  }
  const probe = await page.evaluate(() => (window as unknown as TapProbe).__benchTap);
  const shownMs = probe?.shown ?? null;
  return {
    shownMs,
    contentMs: content ? (probe?.content ?? null) : shownMs,
    clickMs: probe?.click ?? null,
    scriptsFetched: probe?.scripts ?? [],
  };
}
