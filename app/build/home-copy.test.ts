/* eslint-disable no-restricted-globals -- the page's own script reads localStorage before any port exists; this test is that page */
import { createWebStartHint, HOME_HINT_KEY } from '../src/platform/web/start-hint';
import type { PaintedHome } from '../src/platform';
import { HOME_COPY_SCRIPT, homeCopyTemplate } from './home-copy';

/**
 * The second seller covers two cases at once: a name that would become an image if it were written
 * as markup, and an empty last message, whose line must be left out.
 */
const HOME: PaintedHome = {
  greeting: '🛍️ سلام نگار 👋',
  orders: '۲',
  approval: 'فاکتور \u2066F-7\u2069 از روزانه منتظر تأیید شماست',
  sellers: [
    { slug: 'rozana', name: 'روزانه', last: 'سلام' },
    { slug: 'mooka', name: '<img src=x onerror="window.hit=1">', last: '' },
  ],
};

/** The page as index.html has it when the head's hint script has run, then the copy's script. */
function openPage({ hint, returning = true }: { hint: unknown; returning?: boolean }) {
  // The class comes before the script runs, because the script returns at once without
  // `returning`.
  document.documentElement.className = returning ? 'returning' : '';
  // Replacing the whole body also removes a copy painted by an earlier call.
  document.body.innerHTML = `<div id="root"></div>${homeCopyTemplate()}`;
  localStorage.clear();
  // A string is stored as it stands, which lets a case store broken JSON. Other values are
  // serialised, and that drops undefined fields: `sellers: undefined` is stored as a record with
  // no `sellers` at all.
  if (hint !== undefined) {
    localStorage.setItem(HOME_HINT_KEY, typeof hint === 'string' ? hint : JSON.stringify(hint));
  }
  // Runs the script's text as the page would, against the document and storage prepared above.
  new Function(HOME_COPY_SCRIPT)();
  // Null means nothing was painted. The template cannot match by mistake, since its content lives
  // in a separate fragment that `querySelector` does not enter.
  return document.querySelector('body > .home-copy');
}

const texts = (copy: Element, selector: string) =>
  [...copy.querySelectorAll(selector)].map((e) => e.textContent);

// The `onLine` spy and the root's class would otherwise carry over into the next test; `openPage`
// resets the body and the storage itself.
afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.className = '';
});

describe("the page's copy of the last home", () => {
  it('paints the stored texts as text, in order, with the badge and the banner', () => {
    const copy = openPage({ hint: HOME }) as Element;
    expect(copy).not.toBeNull();
    expect(texts(copy, '.home-copy__greeting')).toEqual([HOME.greeting]);
    expect(texts(copy, '.home-copy__badge')).toEqual(['۲']);
    expect(texts(copy, '.home-copy__approval p')).toEqual([HOME.approval]);
    // Both names come back unchanged and in stored order, because the script inserts each card
    // before the model card and removes the model last.
    expect(texts(copy, '.home-copy__name')).toEqual(['روزانه', HOME.sellers[1]?.name]);
    // A seller's own words stay words: nothing of them becomes an element.
    expect(copy.querySelector('img')).toBeNull();
    // Two sellers but one line: the empty `last` of the second removes its slot. The speech
    // balloon is added by the script and is not stored.
    expect(texts(copy, '.home-copy__last')).toEqual(['💬 سلام']);
    expect(copy.querySelector('.home-copy__empty')).toBeNull();
    expect(copy.querySelector('.home-copy__offline')).toBeNull();
  });

  it('leaves out what the home did not show, and shows the empty state without sellers', () => {
    // Empty texts remove their slots, and with no sellers the loop adds nothing, so removing the
    // model card leaves the empty state alone.
    const copy = openPage({ hint: { ...HOME, orders: '', approval: '', sellers: [] } }) as Element;
    expect(copy.querySelector('.home-copy__badge')).toBeNull();
    expect(copy.querySelector('.home-copy__approval')).toBeNull();
    expect(copy.querySelector('.home-copy__seller')).toBeNull();
    expect(copy.querySelector('.home-copy__empty')).not.toBeNull();
  });

  it('carries the offline notice only when the phone is offline', () => {
    // `onLine` is a read-only getter, so it is the getter that is replaced.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const copy = openPage({ hint: HOME }) as Element;
    expect(copy.querySelector('.home-copy__offline')?.textContent).toBe(
      'ارتباط با سرویس برقرار نیست؛ اطلاعات پس از برقراری اتصال به‌روز می‌شود.',
    );
  });

  // The cases stop at different points. A missing hint is read as null, broken JSON throws while
  // parsing, and a wrong type fails the field checks. The null seller throws inside the loop, when
  // the clone is already partly filled; nothing shows because the clone joins the body in the last
  // step.
  it.each([
    ['no hint', undefined, true],
    ['a hint that is not JSON', '{"greeting":', true],
    ['a hint without sellers', { ...HOME, sellers: undefined }, true],
    ['a seller that is not a record', { ...HOME, sellers: [null] }, true],
    ['a greeting that is not a text', { ...HOME, greeting: 3 }, true],
    ['a phone that has not accepted the terms', HOME, false],
  ])('is not painted with %s', (_case, hint, returning) => {
    expect(openPage({ hint, returning })).toBeNull();
  });

  it('is what the web start hint writes, reports and removes', () => {
    const hint = createWebStartHint();
    hint.rememberHome(HOME);
    // Kept in a variable because `openPage` clears the storage before it writes the hint it is
    // given.
    const stored = localStorage.getItem(HOME_HINT_KEY);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(openPage({ hint: stored })).not.toBeNull();
    // The report has to agree with what was painted while the phone was offline.
    expect(hint.paintedHome()).toEqual({ offline: true });
    hint.dropPaintedHome();
    expect(document.querySelector('.home-copy')).toBeNull();
    expect(hint.paintedHome()).toBeUndefined();

    // `openPage` and the drop are done with, so the home is stored afresh to show that `forget`
    // removes the stored entry.
    hint.rememberHome(HOME);
    hint.forget();
    expect(localStorage.getItem(HOME_HINT_KEY)).toBeNull();
  });
});
