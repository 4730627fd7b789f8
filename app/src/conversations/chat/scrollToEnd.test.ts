/*
 * Drives the scroll frame by frame on a fake clock against a plain object standing in for the
 * list, and judges it by the offsets it asked for.
 */
import { scrollToEnd, type ScrollableList } from './scrollToEnd';

function fakeList(scrollSize: number) {
  const list = {
    scrollOffset: 100,
    scrollSize,
    viewportSize: 500,
    offsets: [] as number[],
    // Moves the offset as a real list would; the scroll reads its starting point once, so this
    // does not shift the curve.
    scrollTo(offset: number) {
      list.offsets.push(offset);
      list.scrollOffset = offset;
    },
  };
  return list satisfies ScrollableList;
}

describe('scrollToEnd', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('eases out to the end over 200 ms, following an end that moves, then settles once', () => {
    const list = fakeList(2100);
    const settle = vi.fn();
    scrollToEnd(() => list, settle);
    vi.advanceTimersByTime(16);
    // Items measured on the way make the list longer; the scroll follows.
    list.scrollSize = 2600;
    // The end was 2100 - 500 = 1600 on the first frame and is now 2600 - 500 = 2100, so finishing
    // at 2100 shows it was read again.
    vi.advanceTimersByTime(400);

    const offsets = list.offsets;
    expect(offsets.at(-1)).toBe(2100);
    expect(offsets.every((offset, i) => i === 0 || offset >= offsets[i - 1]!)).toBe(true);
    // Ease-out: the first half of the time covers more than half of the way.
    const halfway = offsets[Math.floor(offsets.length / 2)]!;
    expect(halfway - 100).toBeGreaterThan((2100 - 100) / 2);
    // 200 / 16 is 12.5, rounded up to 13; the two extra allow for the opening frame, which only
    // starts the clock at progress 0, and one to spare.
    expect(offsets.length).toBeLessThanOrEqual(Math.ceil(200 / 16) + 2);
    expect(settle).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a list, and stops when cancelled', () => {
    const settle = vi.fn();
    // Without a list the returned cancel is still callable.
    scrollToEnd(() => null, settle)();
    const list = fakeList(3000);
    const cancel = scrollToEnd(() => list, settle);
    vi.advanceTimersByTime(50);
    cancel();
    const seen = list.offsets.length;
    vi.advanceTimersByTime(500);
    expect(list.offsets).toHaveLength(seen);
    expect(settle).not.toHaveBeenCalled();
  });
});
