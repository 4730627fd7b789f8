/*
 * Drives the snackbar functions against a rendered host on fake timers, checking replacement,
 * expiry and button presses. The show functions are called outside the host, which takes no props,
 * so messages live in state shared between tests and are cleared before each one. Calls that
 * change what is shown run inside act, so React has rendered the result before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import { SNACKBAR_MS, clearSnackbars, showNotice, showSnackbar } from './snackbar';
import { SnackbarHost } from './SnackbarHost';

describe('snackbar host', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clearSnackbars();
  });
  // Fake timers replace global functions, so they are undone even when a test fails.
  afterEach(() => vi.useRealTimers());

  it('puts a new message in place of the one shown at once, each lasting its own time from then', () => {
    render(<SnackbarHost />);
    act(() => showSnackbar('first'));
    // Leaves the first message 500 ms to run, so its replacement cannot be mistaken for expiry.
    act(() => vi.advanceTimersByTime(SNACKBAR_MS.default - 500));
    act(() => showSnackbar('second', SNACKBAR_MS.order));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();

    // The first one's end does not cut the second short.
    act(() => vi.advanceTimersByTime(SNACKBAR_MS.order - 100));
    expect(screen.getByText('second')).toBeInTheDocument();
    // Moves from 100 ms before the second message's end to 100 ms past it.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('second')).toBeNull();
    // Nothing waited behind it.
    act(() => vi.advanceTimersByTime(SNACKBAR_MS.offer));
    expect(screen.queryByText('first')).toBeNull();
  });

  it('runs a message’s action once from its button, which takes the message away', () => {
    render(<SnackbarHost />);
    const run = vi.fn();
    act(() => showSnackbar('نسخهٔ تازه', SNACKBAR_MS.update, { label: 'بارگذاری', run }));
    act(() => screen.getByRole('button', { name: 'بارگذاری' }).click());
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('نسخهٔ تازه')).toBeNull();
  });

  // Both kinds of replacement must restart the clock with their own duration.
  it.each([
    ['a notice', () => showNotice('پیشنهاد تازه', 'ده درصد تخفیف'), SNACKBAR_MS.offer],
    ['a message', () => showSnackbar('تأیید شما ثبت شد'), SNACKBAR_MS.default],
  ])('replaces a notice by %s for its own time', (_name, show, durationMs) => {
    render(<SnackbarHost />);
    act(() => showNotice('قدیمی', 'متن'));
    act(() => vi.advanceTimersByTime(SNACKBAR_MS.offer - 1000));
    act(() => show());
    expect(screen.queryByText('قدیمی')).toBeNull();
    act(() => vi.advanceTimersByTime(durationMs - 100));
    // Looked up by test id because the two rows show different texts.
    expect(screen.getByTestId('snackbar')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('closes a notice on its button', () => {
    render(<SnackbarHost />);
    act(() => showNotice('پیشنهاد تازه', 'ده درصد تخفیف'));
    expect(screen.getByText('ده درصد تخفیف')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'بستن' }).click());
    expect(screen.queryByText('پیشنهاد تازه')).toBeNull();
  });
});
