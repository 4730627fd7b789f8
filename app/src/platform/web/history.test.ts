/*
 * Drives the back history against a stub window and checks both what it asks of the browser and
 * what its listeners hear. The stub keeps a list of entries and an index into it; `land` and
 * `move` both fire `popstate`, the first without moving, since `go` has already moved the index,
 * the second after moving it as the user would. Tests must therefore call `land` once for each
 * traversal of the history's own before they `move`, or the user's step is taken for that
 * traversal's arrival.
 */
import { createWebBackHistory } from './history';

/**
 * A window whose history is a list of entries. Our own traversals move at once but report
 * `popstate` only when the test lets them land, as a browser does a moment later.
 */
function stubWindow(path = '/', previous: { state: unknown; path: string }[] = []) {
  const target = new EventTarget();
  const traversals: number[] = [];
  const entries = [...previous, { state: null as unknown, path }];
  let index = entries.length - 1;
  let pushed = 0;
  const at = () => entries[index]!;
  const win = {
    addEventListener: target.addEventListener.bind(target),
    location: {
      get pathname() {
        return at().path;
      },
    },
    history: {
      get state() {
        return at().state;
      },
      pushState: (state: unknown, _title: string, url?: string) => {
        pushed += 1;
        // As in a browser, a push drops everything ahead of the current entry. The delete count
        // may exceed what is left, which `splice` allows. Without a `url` the entry keeps the
        // current path.
        entries.splice(index + 1, entries.length, { state, path: url ?? at().path });
        index += 1;
      },
      replaceState: (state: unknown, _title: string, url?: string) => {
        entries[index] = { state, path: url ?? at().path };
      },
      go: (delta: number) => {
        traversals.push(delta);
        // Held within the list so that `at()` finds an entry; `move` has no such clamp, so its
        // steps must stay in range.
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
      },
    },
  } as unknown as Window;
  const fire = () => target.dispatchEvent(new Event('popstate'));
  return {
    win,
    traversals,
    pushed: () => pushed,
    paths: () => entries.map((e) => e.path),
    current: () => at().path,
    /** Our own traversal lands. */
    land: fire,
    /** The user's back or forward by `steps` entries. */
    move: (steps: number) => {
      index += steps;
      fire();
    },
  };
}

describe('web back history', () => {
  it('discards several entries in one traversal that listeners do not hear', () => {
    const { win, traversals, land } = stubWindow();
    const history = createWebBackHistory(win, '/');
    const backs = vi.fn();
    history.onBack(backs);
    history.push();
    history.push();
    history.push();

    // The depth falls from 3 to 0 at this call, not on landing, so the `popstate` from `land()`
    // has only the in-flight mark to clear.
    history.discard(3);
    expect(traversals).toEqual([-3]);
    land();
    expect(backs).not.toHaveBeenCalled();

    // Nothing is left above the first screen: a later discard goes nowhere.
    history.discard(2);
    expect(traversals).toEqual([-3]);
  });

  it('discards no more entries than it pushed, and reports the user’s back', () => {
    const { win, traversals, land, move } = stubWindow();
    const history = createWebBackHistory(win, '/');
    const backs = vi.fn();
    history.onBack(backs);
    history.push();
    history.push();

    // Capped at the depth: min(5, 2) gives `go(-2)`, which stops at the app's first entry instead
    // of leaving the page.
    history.discard(5);
    expect(traversals).toEqual([-2]);
    land();
    history.push();
    move(-1);
    expect(backs).toHaveBeenCalledTimes(1);
  });

  it('holds pushes and discards made while its own traversal is on its way until it lands', () => {
    const { win, traversals, land, move, pushed } = stubWindow();
    const history = createWebBackHistory(win, '/');
    const backs = vi.fn();
    history.onBack(backs);
    history.push();
    history.push();

    // A page closes itself and the next one opens at once: the new entry waits for the back.
    history.discard();
    history.push();
    expect(traversals).toEqual([-1]);
    expect(pushed()).toBe(2);
    land();
    expect(pushed()).toBe(3);

    // Closes and opens in flight come out as the one traversal they add up to.
    history.discard();
    // This push waits, the next discard cancels it before it reaches the browser, and the last
    // discard finds nothing waiting, so one step back is owed. `land()` then sends it as the third
    // -1, and the push count stays at 3.
    history.push();
    history.discard();
    history.discard();
    expect(traversals).toEqual([-1, -1]);
    land();
    expect(traversals).toEqual([-1, -1, -1]);
    expect(pushed()).toBe(3);
    // Lands the traversal that the previous `land()` started. Without it the push below would
    // still be held and the count would not reach 4.
    land();
    expect(backs).not.toHaveBeenCalled();

    // With nothing in flight the user's back is heard again.
    history.push();
    expect(pushed()).toBe(4);
    move(-1);
    expect(backs).toHaveBeenCalledTimes(1);
  });

  it('pushes a page’s address, and a dialog keeps the address below it', () => {
    const { win, paths } = stubWindow('/app/', []);
    // The root's trailing slash is stripped, so '/app' + '/s/rozana' gives '/app/s/rozana' without
    // a double slash.
    const history = createWebBackHistory(win, '/app/');
    history.push('/s/rozana');
    history.push();
    history.push('/s/rozana/p/7');
    expect(paths()).toEqual(['/app/', '/app/s/rozana', '/app/s/rozana', '/app/s/rozana/p/7']);
    history.replace('/chat/rozana');
    expect(paths().at(-1)).toBe('/app/chat/rozana');
  });

  it('hears a back of several entries as that many backs', () => {
    const { win, move } = stubWindow();
    const history = createWebBackHistory(win, '/');
    const backs = vi.fn();
    history.onBack(backs);
    history.push('/orders');
    history.push('/invoice/3');
    history.push('/chat/a');
    // One `popstate` arrives, but the entry landed on carries depth 0 while the history stands at
    // 3, so the listener is called 3 - 0 times.
    move(-3);
    expect(backs).toHaveBeenCalledTimes(3);
  });

  it('tells a step forward onto a page’s entry, and undoes one onto a dialog’s', () => {
    const { win, move, land, traversals, current } = stubWindow();
    const history = createWebBackHistory(win, '/');
    const forwards = vi.fn();
    history.onForward(forwards);
    history.onBack(() => undefined);
    history.push('/orders');
    move(-1);
    // The entry is exactly one deeper (0 to 1) and was pushed with an address, the two conditions
    // for reporting a forward step.
    move(1);
    expect(forwards).toHaveBeenCalledWith('/orders');

    history.push();
    move(-1);
    // This entry has no address of its own, so the history answers with `go(-1)` and its depth
    // stays at 1.
    move(1);
    expect(traversals).toEqual([-1]);
    land();
    expect(current()).toBe('/orders');
    expect(forwards).toHaveBeenCalledTimes(1);
  });

  it('keeps the opening address for the stack, once', () => {
    const history = createWebBackHistory(stubWindow('/invoice/12').win, '/');
    // Reading the address also clears it, so the order of these two calls matters. The root itself
    // counts as no opening address.
    expect(history.takeOpeningAddress()).toBe('/invoice/12');
    expect(history.takeOpeningAddress()).toBeUndefined();
    expect(createWebBackHistory(stubWindow('/').win, '/').takeOpeningAddress()).toBeUndefined();
  });

  it('hands an entry of an earlier load to the stack as its new first entry', () => {
    // Shaped like an entry of ours but marked with another load, so its depth of 1 must not be
    // compared with the present one.
    const earlier = { state: { kalano: 'old', depth: 1, own: true }, path: '/s/rozana' };
    const { win, move } = stubWindow('/', [earlier]);
    const history = createWebBackHistory(win, '/');
    const arrivals = vi.fn();
    const backs = vi.fn();
    history.onArrive(arrivals);
    history.onBack(backs);
    move(-1);
    expect(arrivals).toHaveBeenCalledWith('/s/rozana');
    expect(backs).not.toHaveBeenCalled();
    // Counted as the first entry: a page opened now is one back away from it.
    history.push('/chat/rozana');
    // The arrival reset the depth to 0 and marked that entry as this load's, so the push made it 1
    // and this step lands on depth 0: one back.
    move(-1);
    expect(backs).toHaveBeenCalledTimes(1);
  });
});
