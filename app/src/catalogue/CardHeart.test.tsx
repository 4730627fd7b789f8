/*
 * Checks when the heart's tooltip is mounted, opened and closed. The tests drive a fake clock
 * through `wait`, with steps chosen just before or after the component's delays: 100 ms for hover,
 * 700 ms for a long press and 1500 ms after the release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CardHeart } from './CardHeart';
import { ADD_FAVORITE_TIP, REMOVE_FAVORITE_TIP } from './HeartButton';

// `shouldAdvanceTime` lets the fake clock also move with real time, so asynchronous helpers that
// wait on a timer do not hang.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * Without a delay, user-event sets no timers between its actions, which would otherwise wait on
 * the fake clock.
 */
const user = () => userEvent.setup({ delay: null });
const tip = () => screen.queryByRole('tooltip');
const heart = () => screen.getByRole('button', { name: /علاقه/ });
const wait = async (ms: number) => {
  await act(async () => vi.advanceTimersByTimeAsync(ms));
};

describe('CardHeart', () => {
  it('is named by its tip, draws the state and mounts no tooltip until one is asked for', async () => {
    const onClick = vi.fn();
    const { container, rerender } = render(<CardHeart on={false} onClick={onClick} />);
    expect(heart()).toHaveAccessibleName(ADD_FAVORITE_TIP);
    expect(screen.getByTestId('icon_favoriteBorder')).toBeInTheDocument();
    fireEvent.click(heart());
    expect(onClick).toHaveBeenCalledTimes(1);
    await wait(2_000);
    expect(tip()).toBeNull();
    // The anchor is rendered only once the tip has been asked for, so its absence shows that a
    // plain click left the state at null.
    expect(container.querySelector('.card-heart__anchor')).toBeNull();

    rerender(<CardHeart on onClick={onClick} />);
    expect(heart()).toHaveAccessibleName(REMOVE_FAVORITE_TIP);
    expect(screen.getByTestId('icon_favorite')).toBeInTheDocument();
  });

  it('shows its tip while the mouse is over it', async () => {
    const mouse = user();
    render(<CardHeart on={false} onClick={() => {}} />);
    await mouse.hover(heart());
    // Just past the 100 ms hover delay.
    await wait(150);
    expect(tip()).toHaveTextContent(ADD_FAVORITE_TIP);
    await mouse.unhover(heart());
    // Leaving closes the tip at once; this wait covers its fade-out.
    await wait(500);
    expect(tip()).toBeNull();
  });

  it('shows its tip on keyboard focus and hides it when the focus leaves', async () => {
    const keys = user();
    render(
      <>
        <CardHeart on onClick={() => {}} />
        <button type="button">next</button>
      </>,
    );
    await keys.tab();
    expect(heart()).toHaveFocus();
    // Keyboard focus opens the tip without a delay, so nothing is waited for here.
    expect(tip()).toHaveTextContent(REMOVE_FAVORITE_TIP);
    await keys.tab();
    await wait(500);
    expect(tip()).toBeNull();
  });

  // At 200 ms the release replaces the pending 700 ms open with a close, so the tip never appears.
  // At 800 ms it is already open; it is still there 1000 ms after the release and closes at 1500
  // ms.
  it.each([
    { press: 'a tap', holdMs: 200, shown: false },
    { press: 'a long press', holdMs: 800, shown: true },
  ])('shows its tip after $press: $shown', async ({ holdMs, shown }) => {
    render(<CardHeart on={false} onClick={() => {}} />);
    fireEvent.touchStart(heart());
    await wait(holdMs);
    fireEvent.touchEnd(heart());
    if (shown) {
      expect(tip()).toHaveTextContent(ADD_FAVORITE_TIP);
      await wait(1_000);
      expect(tip()).toHaveTextContent(ADD_FAVORITE_TIP);
    }
    // Closed 1.5 s after the release, then faded out.
    await wait(1_000);
    await wait(500);
    expect(tip()).toBeNull();
  });

  it('shows no tip for a press that turns into a scroll of the list', async () => {
    render(<CardHeart on={false} onClick={() => {}} />);
    fireEvent.touchStart(heart());
    await wait(200);
    // The cancel comes 200 ms into the press and drops the pending open; the wait that follows
    // runs well past the 700 ms mark.
    fireEvent.pointerCancel(heart());
    await wait(1_000);
    expect(tip()).toBeNull();
  });
});
