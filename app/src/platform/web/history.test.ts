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
});
