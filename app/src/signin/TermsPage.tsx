import { useLayoutEffect, useRef, useState } from 'react';
import { TermsContent } from '../terms';
// Plain elements and a small style sheet, with no setting read here: the page's HTML carries a
// copy of this page, rendered from this component when the app is built.

/** The state of the page's own copy of the terms, carried over when the app takes it over. */
export interface TermsHandover {
  ticked: boolean;
  /** Scroll offsets of the page and of the terms' scrolling area. */
  pageScroll: number;
  termsScroll: number;
  /** Whether the checkbox had the focus. */
  tickFocused: boolean;
}

export interface TermsPageProps {
  rightsNotice: string;
  handover?: TermsHandover;
  onAccept: () => void;
  onDecline: () => void;
}

export function TermsPage({ rightsNotice, handover, onAccept, onDecline }: TermsPageProps) {
  const [ticked, setTicked] = useState(handover?.ticked ?? false);
  const page = useRef<HTMLElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const tick = useRef<HTMLInputElement>(null);
  // Before the first paint of this copy, so the customer's place on the page never moves.
  useLayoutEffect(() => {
    if (!handover) return;
    if (page.current) page.current.scrollTop = handover.pageScroll;
    if (scroll.current) scroll.current.scrollTop = handover.termsScroll;
    if (handover.tickFocused) tick.current?.focus({ preventScroll: true });
  }, [handover]);
  return (
    <main className="terms-page" data-testid="terms_page" ref={page}>
      <div className="terms-column">
        <h1 className="terms-heading">پیش از شروع</h1>
        <p className="terms-text">
          لطفاً قوانین استفاده، حریم خصوصی و کپی‌رایت را بخوانید. برای استفاده از اپ باید آن‌ها را
          بپذیرید.
        </p>
        <div className="terms-scroll" ref={scroll}>
          <TermsContent expandFirst />
          <p className="terms-rights" data-testid="rights_notice">
            {rightsNotice}
          </p>
        </div>
        <label className="terms-tick">
          <input
            ref={tick}
            type="checkbox"
            checked={ticked}
            onChange={(e) => setTicked(e.target.checked)}
            data-testid="terms_tick"
          />
          <span>قوانین استفاده، حریم خصوصی و کپی‌رایت را خوانده‌ام و می‌پذیرم</span>
        </label>
        <div className="terms-actions">
          <button
            type="button"
            className="terms-button terms-button-main"
            disabled={!ticked}
            onClick={onAccept}
            data-testid="terms_accept"
          >
            قبول می‌کنم و ادامه
          </button>
          <button
            type="button"
            className="terms-button terms-button-outline"
            onClick={onDecline}
            data-testid="terms_decline"
          >
            نمی‌پذیرم؛ خروج
          </button>
        </div>
      </div>
    </main>
  );
}

/** Reads the state of the page's own copy of the terms, when the page shows one. */
export function readTermsHandover(container: Element): TermsHandover | undefined {
  const copy = container.querySelector<HTMLElement>('.terms-page[data-static]');
  if (!copy) return undefined;
  const tick = copy.querySelector<HTMLInputElement>('input[type="checkbox"]');
  return {
    ticked: tick?.checked ?? false,
    pageScroll: copy.scrollTop,
    termsScroll: copy.querySelector('.terms-scroll')?.scrollTop ?? 0,
    tickFocused: tick !== null && document.activeElement === tick,
  };
}
