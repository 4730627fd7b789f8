export interface StubbedLayout {
  /** The size the scrolling viewport reports. */
  viewport?: { width: number; height: number };
  /** The size every other observed element (a list's row) reports. */
  row?: { width: number; height: number };
}

/**
 * jsdom lays nothing out and has no ResizeObserver, so a virtualised list would see a viewport
 * of no height and rows it can never measure (it keeps unmeasured rows invisible). This
 * stand-in reports `viewport` for scrolling elements and `row` for the others, soon after they
 * are observed, and gives every element its parent as offset parent, as a laid-out page would.
 * Returns the function that puts jsdom's own back.
 */
export function stubResizeObserver({
  viewport = { width: 390, height: 800 },
  row = { width: 390, height: 100 },
}: StubbedLayout = {}): () => void {
  const previous = globalThis.ResizeObserver;
  const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
  const sizeOf = (element: Element) => {
    const style = (element as HTMLElement).style;
    return /auto|scroll/.test(`${style.overflowY} ${style.overflow}`) ? viewport : row;
  };

  class SizedResizeObserver implements ResizeObserver {
    readonly #callback: ResizeObserverCallback;
    readonly #observed = new Set<Element>();
    constructor(callback: ResizeObserverCallback) {
      this.#callback = callback;
    }
    observe(target: Element): void {
      this.#observed.add(target);
      queueMicrotask(() => {
        if (!this.#observed.has(target)) return;
        const { width, height } = sizeOf(target);
        const contentRect = {
          width,
          height,
          x: 0,
          y: 0,
          top: 0,
          left: 0,
          right: width,
          bottom: height,
        };
        const entry = {
          target,
          contentRect,
          borderBoxSize: [{ inlineSize: width, blockSize: height }],
          contentBoxSize: [{ inlineSize: width, blockSize: height }],
          devicePixelContentBoxSize: [],
        };
        this.#callback([entry as unknown as ResizeObserverEntry], this);
      });
    }
    unobserve(target: Element): void {
      this.#observed.delete(target);
    }
    disconnect(): void {
      this.#observed.clear();
    }
  }

  globalThis.ResizeObserver = SizedResizeObserver as unknown as typeof ResizeObserver;
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
  return () => {
    globalThis.ResizeObserver = previous;
    if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
  };
}
