import type { CDPSession, Page } from 'playwright-core';

/**
 * Sets the browser's own default font size, the preference a user's "text size" setting
 * changes: everything sized in rem or em follows it, and text sized in px does not, as on a
 * phone whose user picked larger text. It holds for the page's later navigations too.
 */
export async function setTextScale(cdp: CDPSession, scale: number): Promise<void> {
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) },
  });
}

/**
 * Notes the font size of every visible text element now, to be compared at another text size
 * by `unscaledText`. Runs inside the page.
 */
export function noteFontSizes(): number {
  const memory = window as unknown as { fontSizes?: WeakMap<Element, number> };
  const sizes = (memory.fontSizes = new WeakMap());
  let count = 0;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent?.trim() || sizes.has(el) || !el.checkVisibility()) continue;
    sizes.set(el, parseFloat(getComputedStyle(el).fontSize));
    count++;
  }
  return count;
}

/**
 * The visible text elements whose font did not grow by `factor` since `noteFontSizes`: sized
 * in px, so the user's text size passes them by. Pictures drawn with text (hidden from
 * assistive technology) and a line shrunk to fit its box may keep their size.
 */
export function unscaledText(factor: number): string[] {
  const memory = window as unknown as { fontSizes?: WeakMap<Element, number> };
  const sizes = memory.fontSizes;
  if (!sizes) return ['no font sizes noted'];
  const faults = new Set<string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    const before = el && sizes.get(el);
    if (!el || !before || !el.checkVisibility()) continue;
    if (el.closest('[aria-hidden="true"]')) continue;
    if (el.closest<HTMLElement>('[style*="font-size"]')) continue;
    const now = parseFloat(getComputedStyle(el).fontSize);
    if (Math.abs(now - before * factor) > 0.5) {
      const key = el.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      faults.add(
        `<${el.tagName.toLowerCase()}${key ? ` in ${key}` : ''}> «${text}» went from ${before}px to ${now}px`,
      );
    }
  }
  return [...faults];
}

export interface LayoutOptions {
  /**
   * Floating buttons that hover over a scrolling list by design; they are left out of the
   * overlap checks (`floatingClearOfText` checks that the list's end clears them).
   */
  floating?: string[];
  /** Reports only the overlaps that involve these elements (and nothing else). */
  only?: string[];
  /** Where text is cut short with an ellipsis or a line clamp by design; anywhere else it is a fault. */
  shortened?: string[];
}

/**
 * What is wrong with the layout of the top layer (the open dialog, else the top page): the page
 * scrolling sideways, text cut off by its box or the screen's edge without an ellipsis, text
 * overlapping other text or a control, controls overlapping each other, a positive tabindex.
 * Runs inside the page: it must not use anything from outside its body.
 */
export function layoutFaults(options: LayoutOptions = {}): string[] {
  const faults: string[] = [];
  const root = document.documentElement;
  const width = root.clientWidth;
  if (root.scrollWidth > width + 1) {
    faults.push(`the page scrolls sideways: ${root.scrollWidth} > ${width}`);
  }
  for (const el of document.querySelectorAll<HTMLElement>('[tabindex]')) {
    if (el.tabIndex > 0) faults.push(`a positive tabindex on ${el.outerHTML.slice(0, 80)}`);
  }

  const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter((d) =>
    d.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  // A pushed page covers the screen; a snackbar's box (also "presentation") does not.
  const pages = [...document.querySelectorAll('#root [role="presentation"]')].filter(
    (p) =>
      getComputedStyle(p).position === 'fixed' &&
      p.getAttribute('aria-hidden') !== 'true' &&
      p.getBoundingClientRect().height >= window.innerHeight - 1,
  );
  const scope = dialogs.at(-1) ?? pages.at(-1) ?? document.getElementById('root');
  if (!scope) return ['no app root'];

  const floating = (options.floating ?? []).flatMap((s) => [...scope.querySelectorAll(s)]);
  const isFloating = (el: Element) => floating.some((f) => f.contains(el));
  const only = options.only?.flatMap((s) => [...scope.querySelectorAll(s)]);
  const isWatched = (el: Element) => !only || only.some((f) => f.contains(el));
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest('[role="tooltip"]');
  const name = (el: Element) => {
    const key = el.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `<${el.tagName.toLowerCase()}${key ? ` in ${key}` : ''}> «${text}»`;
  };

  interface Box {
    left: number;
    right: number;
    top: number;
    bottom: number;
  }
  const intersect = (a: Box, b: Box): Box | null => {
    const box = {
      left: Math.max(a.left, b.left),
      right: Math.min(a.right, b.right),
      top: Math.max(a.top, b.top),
      bottom: Math.min(a.bottom, b.bottom),
    };
    return box.right > box.left && box.bottom > box.top ? box : null;
  };
  // A one-line ellipsis may cut its text's end, a line clamp its last lines; nothing else.
  const cutsByDesign = (el: Element) => {
    const style = getComputedStyle(el);
    const clamp = style.getPropertyValue('-webkit-line-clamp');
    return {
      x: style.textOverflow === 'ellipsis' && style.overflowX !== 'visible',
      y: clamp !== '' && clamp !== 'none',
    };
  };

  /**
   * The part of `box` left visible by the clipping boxes between `from` and the scope; a cut
   * (clipped by a box that is neither a scroller nor an ellipsis) is a fault.
   */
  const visiblePart = (box: Box, from: Element, what: string): Box | null => {
    let part: Box | null = box;
    for (let el: Element | null = from; el && part; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') {
        if (el === scope) break;
        continue;
      }
      const r = el.getBoundingClientRect();
      const clip = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
      const design = cutsByDesign(el);
      const cutX =
        !scrollsX && !design.x && (part.left < clip.left - 1 || part.right > clip.right + 1);
      const cutY =
        !scrollsY && !design.y && (part.top < clip.top - 1 || part.bottom > clip.bottom + 1);
      if (cutX || cutY) faults.push(`${what} is cut off by ${name(el)}`);
      if (scrollsX && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`${name(el)} scrolls sideways`);
      }
      part = intersect(part, clip);
      if (el === scope) break;
    }
    return part;
  };

  interface Piece {
    el: Element;
    box: Box;
    kind: 'text' | 'control';
  }
  const pieces: Piece[] = [];
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent?.trim() || !shown(el) || isFloating(el)) continue;
    if (el.closest('svg, style, script')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // A glyph box is the font's whole ascent and descent, often taller than the line it sits
    // on; the line box is what the layout gives the text.
    const drawn = el.getBoundingClientRect().height;
    const scale = el instanceof HTMLElement && el.offsetHeight > 0 ? drawn / el.offsetHeight : 1;
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight) * scale;
    for (const r of range.getClientRects()) {
      if (r.width < 1 || r.height < 1) continue;
      const half = Number.isFinite(lineHeight) ? Math.min(r.height, lineHeight) / 2 : r.height / 2;
      const middle = (r.top + r.bottom) / 2;
      const box = { left: r.left, right: r.right, top: middle - half, bottom: middle + half };
      const part = visiblePart(box, el, `the text of ${name(el)}`);
      if (!part) continue;
      if (part.left < -1 || part.right > width + 1) {
        faults.push(`${name(el)} runs past the screen's edge`);
      }
      pieces.push({ el, box: part, kind: 'text' });
    }
  }
  const controlSelector =
    'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], ' +
    '[role="switch"], [role="radio"], [role="tab"], [role="combobox"], [role="slider"]';
  for (const found of scope.querySelectorAll(controlSelector)) {
    // A check box or switch draws its look beside an invisible native input.
    const el =
      found instanceof HTMLInputElement && !shown(found) && found.parentElement
        ? found.parentElement
        : found;
    if (!shown(el) || isFloating(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    const part = visiblePart(box, el.parentElement ?? el, `the control ${name(el)}`);
    if (part) pieces.push({ el, box: part, kind: 'control' });
  }

  const allowed = (options.shortened ?? []).join(', ');
  for (const el of scope.querySelectorAll('*')) {
    const design = cutsByDesign(el);
    if ((!design.x && !design.y) || !shown(el)) continue;
    const cut =
      (design.x && el.scrollWidth > el.clientWidth + 1) ||
      (design.y && el.scrollHeight > el.clientHeight + 1);
    if (cut && !(allowed && el.closest(allowed))) faults.push(`${name(el)} is cut short`);
  }

  const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
  // A field's own label sits on its outline by design.
  const labels = (text: Element, control: Element) => {
    const label = text.closest('label');
    if (!label) return false;
    const target = label.control;
    return !!target && (target === control || control.contains(target));
  };
  const everything = faults.length;
  const reported = new Set<string>();
  for (let i = 0; i < pieces.length; i++) {
    for (let j = i + 1; j < pieces.length; j++) {
      const a = pieces[i];
      const b = pieces[j];
      if (!a || !b || a.el === b.el || related(a.el, b.el)) continue;
      if (!isWatched(a.el) && !isWatched(b.el)) continue;
      if (a.kind === 'text' && b.kind === 'control' && labels(a.el, b.el)) continue;
      if (b.kind === 'text' && a.kind === 'control' && labels(b.el, a.el)) continue;
      const both = intersect(a.box, b.box);
      if (!both) continue;
      const w = both.right - both.left;
      const h = both.bottom - both.top;
      const smallest = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
      // Glyph boxes of neighbouring lines touch a little in a tight line height.
      if (w < 3 || h < Math.max(3, smallest * 0.34)) continue;
      const line = `${a.kind} ${name(a.el)} overlaps ${b.kind} ${name(b.el)}`;
      if (!reported.has(line)) faults.push(line);
      reported.add(line);
    }
  }
  return [...new Set(only ? faults.slice(everything) : faults)];
}

/**
 * Scrolls the top layer's main scroller on by most of its height; false once at its end (or
 * when nothing scrolls). Runs inside the page.
 */
export function scrollOn(): boolean {
  const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter((d) =>
    d.checkVisibility(),
  );
  const pages = [...document.querySelectorAll('#root [role="presentation"]')].filter(
    (p) =>
      getComputedStyle(p).position === 'fixed' &&
      p.getAttribute('aria-hidden') !== 'true' &&
      p.getBoundingClientRect().height >= window.innerHeight - 1,
  );
  const scope = dialogs.at(-1) ?? pages.at(-1) ?? document.getElementById('root');
  if (!scope) return false;
  const scrollers = [scope, ...scope.querySelectorAll('*')].filter((el) => {
    const style = getComputedStyle(el);
    const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
    return scrolls && el.scrollHeight > el.clientHeight + 1 && el.checkVisibility();
  });
  const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
  if (!main) return false;
  const before = main.scrollTop;
  main.scrollTop = before + main.clientHeight * 0.8;
  return main.scrollTop > before;
}

/**
 * With every scroller in the top layer scrolled to its end, whether the floating buttons cover
 * any text or control: the list must leave room under them.
 */
export async function floatingClearOfText(page: Page, floating: string[]): Promise<string[]> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      if (style.overflowY === 'auto' || style.overflowY === 'scroll')
        el.scrollTop = el.scrollHeight;
    }
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const faults = await page.evaluate(layoutFaults, { only: floating });
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) el.scrollTop = 0;
  });
  return faults;
}

/** A box on the screen. */
export interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** One place the keyboard's focus stopped. */
export interface FocusStop {
  /** Which element: the same element always has the same id. */
  id: number;
  label: string;
  box: Rect;
  /** Where the stop before this one is now (both measured after the same scrolling). */
  before: Rect | null;
  hidden: boolean;
  /** An icon-only button: no text of its own. */
  iconOnly: boolean;
  name: string;
}

/** Runs inside the page after each Tab. */
function focusedStop(): FocusStop | null {
  const memory = window as unknown as {
    focusIds?: WeakMap<Element, number>;
    focusCount?: number;
    lastFocused?: Element;
  };
  const ids = (memory.focusIds ??= new WeakMap());
  const el = document.activeElement;
  if (!el || el === document.body || el === document.documentElement) return null;
  if (!ids.has(el)) {
    memory.focusCount = (memory.focusCount ?? 0) + 1;
    ids.set(el, memory.focusCount);
  }
  const rect = (of: Element) => {
    const r = of.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  };
  const before = memory.lastFocused?.isConnected ? rect(memory.lastFocused) : null;
  memory.lastFocused = el;
  const box = rect(el);
  const key = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
  const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const name = el.getAttribute('aria-label') ?? '';
  return {
    id: ids.get(el) ?? -1,
    label: `<${el.tagName.toLowerCase()}${key ? ` in ${key}` : ''}> «${name || text.slice(0, 30)}»`,
    box,
    before,
    hidden:
      box.right - box.left < 1 ||
      box.bottom - box.top < 1 ||
      !el.checkVisibility({ visibilityProperty: true }) ||
      el.closest('[aria-hidden="true"], [inert]') !== null,
    iconOnly: el.tagName === 'BUTTON' && text === '' && el.querySelector('svg') !== null,
    name,
  };
}

/**
 * Presses Tab from the top of the current layer until focus leaves the page or comes round
 * again, noting each stop; an icon-only button's tooltip must show its name on focus.
 */
export async function tabThrough(
  page: Page,
  limit = 40,
): Promise<{ stops: FocusStop[]; tooltips: string[] }> {
  // Focus starts from the top layer itself, as on a screen just opened.
  await page.evaluate(() => {
    (window as unknown as { lastFocused?: Element }).lastFocused = undefined;
    const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
    const pages = [...document.querySelectorAll<HTMLElement>('#root [role="presentation"]')];
    const top =
      dialogs.filter((d) => d.checkVisibility()).at(-1) ??
      pages
        .filter(
          (p) =>
            getComputedStyle(p).position === 'fixed' &&
            p.getAttribute('aria-hidden') !== 'true' &&
            p.getBoundingClientRect().height >= window.innerHeight - 1,
        )
        .at(-1) ??
      document.getElementById('root');
    if (!top) return;
    const had = top.getAttribute('tabindex');
    if (had === null) top.setAttribute('tabindex', '-1');
    top.focus({ preventScroll: true });
    if (had === null) top.removeAttribute('tabindex');
  });
  const stops: FocusStop[] = [];
  const tooltips: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(focusedStop);
    if (!stop || stops.some((s) => s.id === stop.id)) break;
    stops.push(stop);
    if (stop.iconOnly && !stop.hidden) {
      const shown = await page
        .waitForFunction(
          (name) =>
            [...document.querySelectorAll('[role="tooltip"]')].some(
              (tip) => tip.checkVisibility() && tip.textContent === name,
            ),
          stop.name,
          { timeout: 2000 },
        )
        .then(() => true)
        .catch(() => false);
      if (!shown || stop.name === '') {
        tooltips.push(`${stop.label}: no tooltip shows its name «${stop.name}»`);
      }
    }
  }
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  return { stops, tooltips };
}

/**
 * Where the focus order leaves the right-to-left reading order: within a row each next stop
 * lies to the left of the one before; a next row lies below.
 */
export function readingOrderFaults(stops: FocusStop[]): string[] {
  const faults: string[] = [];
  for (const stop of stops) if (stop.hidden) faults.push(`focus reached hidden ${stop.label}`);
  for (let i = 1; i < stops.length; i++) {
    const previous = stops[i - 1];
    const b = stops[i];
    const a = b?.before;
    if (!previous || !b || !a || previous.hidden || b.hidden) continue;
    const shared = Math.min(a.bottom, b.box.bottom) - Math.max(a.top, b.box.top);
    const sameRow = shared > 0.5 * Math.min(a.bottom - a.top, b.box.bottom - b.box.top);
    if (sameRow && b.box.right > a.right + 1) {
      faults.push(`${b.label} is right of ${previous.label} but comes after it`);
    } else if (!sameRow && b.box.top < a.top - 1) {
      faults.push(`${b.label} is above ${previous.label} but comes after it`);
    }
  }
  return faults;
}
