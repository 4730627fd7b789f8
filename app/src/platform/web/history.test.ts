import { createWebBackHistory } from './history';

/** A window whose history records traversals; `popstate` is fired by the test. */
function stubWindow() {
  const target = new EventTarget();
  const traversals: number[] = [];
  let pushed = 0;
  const win = {
    addEventListener: target.addEventListener.bind(target),
    history: {
      pushState: () => void (pushed += 1),
      back: () => void traversals.push(-1),
      go: (delta: number) => void traversals.push(delta),
    },
  } as unknown as Window;
  const popstate = () => target.dispatchEvent(new Event('popstate'));
  return { win, traversals, popstate, pushed: () => pushed };
}

describe('web back history', () => {
  it('discards several entries in one traversal that listeners do not hear', () => {
    const { win, traversals, popstate } = stubWindow();
    const history = createWebBackHistory(win);
    const backs = vi.fn();
    history.onBack(backs);
    history.push();
    history.push();
    history.push();

    history.discard(3);
    expect(traversals).toEqual([-3]);
    popstate();
    expect(backs).not.toHaveBeenCalled();

    // Nothing is left above the first screen: a later discard goes nowhere.
    history.discard(2);
    expect(traversals).toEqual([-3]);
  });

  it('discards no more entries than it pushed, and reports the user’s back', () => {
    const { win, traversals, popstate } = stubWindow();
    const history = createWebBackHistory(win);
    const backs = vi.fn();
    history.onBack(backs);
    history.push();
    history.push();

    history.discard(5);
    expect(traversals).toEqual([-2]);
    popstate();
    history.push();
    popstate();
    expect(backs).toHaveBeenCalledTimes(1);
  });

  it('holds pushes and discards made while its own traversal is on its way until it lands', () => {
    const { win, traversals, popstate, pushed } = stubWindow();
    const history = createWebBackHistory(win);
    const backs = vi.fn();
    history.onBack(backs);
    history.push();
    history.push();

    // A page closes itself and the next one opens at once: the new entry waits for the back.
    history.discard();
    history.push();
    expect(traversals).toEqual([-1]);
    expect(pushed()).toBe(2);
    popstate();
    expect(pushed()).toBe(3);

    // Closes and opens in flight come out as the one traversal they add up to.
    history.discard();
    history.push();
    history.discard();
    history.discard();
    expect(traversals).toEqual([-1, -1]);
    popstate();
    expect(traversals).toEqual([-1, -1, -1]);
    expect(pushed()).toBe(3);
    popstate();
    expect(backs).not.toHaveBeenCalled();

    // With nothing in flight the user's back is heard again.
    history.push();
    expect(pushed()).toBe(4);
    popstate();
    expect(backs).toHaveBeenCalledTimes(1);
  });
});
