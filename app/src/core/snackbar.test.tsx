import { act, render, screen } from '@testing-library/react';
import { SNACKBAR_MS, clearSnackbars, showNotice, showSnackbar } from './snackbar';
import { SnackbarHost } from './SnackbarHost';

describe('snackbar host', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clearSnackbars();
  });
  afterEach(() => vi.useRealTimers());

  it('shows queued messages one after another, each for its own time', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar('first');
      showSnackbar('second', SNACKBAR_MS.order);
    });
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();

    act(() => vi.advanceTimersByTime(SNACKBAR_MS.default - 100));
    expect(screen.getByText('first')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(SNACKBAR_MS.default + 500));
    expect(screen.getByText('second')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(SNACKBAR_MS.order));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('runs a message’s action once from its button, which takes the message away', () => {
    render(<SnackbarHost />);
    const run = vi.fn();
    act(() => {
      showSnackbar('نسخهٔ تازه', SNACKBAR_MS.update, { label: 'بارگذاری', run });
      showSnackbar('next');
    });
    act(() => screen.getByRole('button', { name: 'بارگذاری' }).click());
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('نسخهٔ تازه')).toBeNull();
    expect(screen.getByText('next')).toBeInTheDocument();
  });

  it('puts a notice in place of the message on screen, keeps the queue and closes on its button', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar('shown');
      showSnackbar('queued');
      showNotice('پیشنهاد تازه', 'ده درصد تخفیف');
    });
    expect(screen.queryByText('shown')).toBeNull();
    expect(screen.getByText('پیشنهاد تازه')).toBeInTheDocument();
    expect(screen.getByText('ده درصد تخفیف')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'بستن' }).click());
    expect(screen.queryByText('پیشنهاد تازه')).toBeNull();
    expect(screen.getByText('queued')).toBeInTheDocument();
  });
});
