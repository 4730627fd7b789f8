/*
 * Mounts a small component on real observables and checks the text it draws and when its
 * subscriptions end. Values are changed inside `act`, so the redraw has happened before the text
 * is read.
 */
import { act, render, screen } from '@testing-library/react';
import { Observable } from './observable';
import { useObservable } from './useObservable';

function Count({ of }: { of: Observable<number> }) {
  return <span data-testid="count">{useObservable(of)}</span>;
}

describe('useObservable', () => {
  it('shows the current value and redraws on change', () => {
    const counter = new Observable(3);
    render(<Count of={counter} />);
    expect(screen.getByTestId('count').textContent).toBe('3');
    act(() => counter.set(4));
    expect(screen.getByTestId('count').textContent).toBe('4');
  });

  it('follows a new observable and unsubscribes from the old one and on unmount', () => {
    const a = new Observable(1);
    const b = new Observable(10);
    const stopped: string[] = [];
    for (const [name, observable] of [
      ['a', a],
      ['b', b],
    ] as const) {
      // The real method is taken before the spy replaces it; calling `observable.subscribe` inside
      // the mock would call the mock again without end. The wrapper still subscribes for real and
      // only notes the name when the returned stop function runs.
      const subscribe = observable.subscribe.bind(observable);
      vi.spyOn(observable, 'subscribe').mockImplementation((listener) => {
        const stop = subscribe(listener);
        return () => {
          stopped.push(name);
          stop();
        };
      });
    }
    const { rerender, unmount } = render(<Count of={a} />);
    rerender(<Count of={b} />);
    expect(stopped).toEqual(['a']);
    act(() => b.set(11));
    expect(screen.getByTestId('count').textContent).toBe('11');
    unmount();
    expect(stopped).toEqual(['a', 'b']);
  });
});
