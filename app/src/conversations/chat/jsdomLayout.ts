/**
 * For component tests: jsdom lays nothing out, so a virtual list would see a viewport of no
 * height and draw no item. This gives every observed element a phone-sized box and lets
 * scrolling calls through. Only tests import it.
 */
const VIEWPORT = { width: 390, height: 700 };

class SizedResizeObserver {
  readonly #callback: ResizeObserverCallback;

  constructor(callback: ResizeObserverCallback) {
    this.#callback = callback;
  }

  observe(target: Element): void {
    queueMicrotask(() => {
      const entry = { target, contentRect: { ...VIEWPORT } } as unknown as ResizeObserverEntry;
      this.#callback([entry], this as unknown as ResizeObserver);
    });
  }

  unobserve(): void {}

  disconnect(): void {}
}

/** Installs the stand-ins; returns the scroll offsets the lists were asked for. */
export function installListLayout(): number[] {
  const scrolled: number[] = [];
  globalThis.ResizeObserver = SizedResizeObserver as unknown as typeof ResizeObserver;
  Element.prototype.scrollTo = function scrollTo(this: Element, options?: unknown) {
    const top = (options as ScrollToOptions | undefined)?.top;
    if (typeof top === 'number') scrolled.push(top);
  } as Element['scrollTo'];
  return scrolled;
}
