import bezier from 'bezier-easing';

/** The part of a virtual list's handle the scroll needs. */
export interface ScrollableList {
  readonly scrollOffset: number;
  readonly scrollSize: number;
  readonly viewportSize: number;
  scrollTo(offset: number): void;
}

export const SCROLL_MS = 200;
/** Ease-out: cubic Bézier (0, 0, 0.58, 1). */
const EASE_OUT = bezier(0, 0, 0.58, 1);

/**
 * Scrolls `list` to its end over {@link SCROLL_MS} with an ease-out curve. The end is read anew on
 * every frame, since items measured on the way change the list's height; `settle` runs after
 * the last frame, for items measured only then. Returns a cancel.
 */
export function scrollToEnd(
  list: () => ScrollableList | null,
  settle: () => void = () => undefined,
): () => void {
  const first = list();
  if (!first) return () => undefined;
  const from = first.scrollOffset;
  let started: number | undefined;
  let frame = 0;
  const step = (now: number) => {
    const current = list();
    if (!current) return;
    started ??= now;
    const progress = Math.min(1, (now - started) / SCROLL_MS);
    const end = Math.max(0, current.scrollSize - current.viewportSize);
    current.scrollTo(from + (end - from) * EASE_OUT(progress));
    if (progress < 1) frame = requestAnimationFrame(step);
    else settle();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
