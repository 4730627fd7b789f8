/*
 * Exercises the navigation stack through real renders against a fake back history. Each setup
 * mounts a home screen that stores its navigator in a module-level variable; the tests push pages
 * through that and close them by button, by a back press or with popAll. They then look at the
 * promises the pushes returned, the depth of the history and what remains in the document.
 * Counters in the screens reveal lost state, as a remounted one would start again at 0.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { createFakeBackHistory } from '../platform/fake/history';
import { NavigationProvider, useNavigator, usePage, type Navigator } from './navigation';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label}:{count}
    </button>
  );
}

/**
 * The guard is registered in an effect, so it is in force only once the page has mounted. Closing
 * by the button passes a result made from the name, which sets it apart from a back press, whose
 * result is undefined.
 */
function Page({ name, guard }: { name: string; guard?: () => boolean }) {
  const page = usePage();
  useEffect(() => {
    if (guard) page.setBackGuard(guard);
  }, [guard, page]);
  return (
    <div>
      <Counter label={name} />
      <button type="button" onClick={() => page.pop(`${name}-result`)}>
        close {name}
      </button>
    </div>
  );
}

/**
 * Shared by the tests and refilled by each setup, so setup has to run before the non-null
 * assertions on it hold.
 */
const captured: { navigator?: Navigator } = {};
function Capture() {
  const navigator = useNavigator();
  // Without a dependency list this runs after each render of the component, so the variable
  // follows the navigator value the hook returns, including a changed depth.
  useEffect(() => {
    captured.navigator = navigator;
  });
  return <Counter label="home" />;
}

function setup() {
  const history = createFakeBackHistory();
  render(
    <NavigationProvider history={history}>
      <Capture />
    </NavigationProvider>,
  );
  return { history, user: userEvent.setup() };
}

describe('navigation stack', () => {
  it('resolves a push with the popped result and drops its history entry', async () => {
    const { history, user } = setup();
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the push promise: act would treat it as
    // asynchronous work and wait for a page that is still open.
    act(() => {
      result = captured.navigator!.push(<Page name="a" />);
    });
    expect(history.depth).toBe(1);
    await user.click(screen.getByText('close a'));
    await expect(result).resolves.toBe('a-result');
    expect(history.depth).toBe(0);
    expect(screen.queryByText('close a')).toBeNull();
  });

  it('keeps pages below the top mounted with their state', async () => {
    const { user } = setup();
    await user.click(screen.getByText('home:0'));
    act(() => void captured.navigator!.push(<Page name="a" />));
    await user.click(screen.getByText('a:0'));
    act(() => void captured.navigator!.push(<Page name="b" />));
    expect(screen.getByText('home:1', { exact: true })).toBeInTheDocument();
    expect(screen.getByText('a:1')).toBeInTheDocument();
    await user.click(screen.getByText('close b'));
    expect(screen.getByText('a:1')).toBeInTheDocument();
  });

  it('pops the top entry on a system back action with an undefined result', async () => {
    const { history } = setup();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = captured.navigator!.push(<Page name="a" />);
    });
    act(() => {
      second = captured.navigator!.push(<Page name="b" />);
    });
    // Back presses unwind from the top: the first settles b's promise, and a stays until the
    // second.
    act(() => history.pressBack());
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByText('close b')).toBeNull();
    expect(screen.getByText('close a')).toBeInTheDocument();
    act(() => history.pressBack());
    await expect(first).resolves.toBeUndefined();
    expect(history.depth).toBe(0);
  });

  it('lets a page refuse the back action and keeps its history entry', () => {
    const { history } = setup();
    const guard = vi.fn(() => false);
    act(() => void captured.navigator!.push(<Page name="forced" guard={guard} />));
    act(() => history.pressBack());
    expect(guard).toHaveBeenCalledTimes(1);
    expect(screen.getByText('close forced')).toBeInTheDocument();
    // A refused back press must not use up the entry: one page is open, so the depth is still 1.
    expect(history.depth).toBe(1);
  });

  it('makes the screens below inert, moves the focus into a page and gives it back on closing', async () => {
    const { user } = setup();
    const opener = screen.getByText('home:0');
    // Focus is placed on home's button first, so that there is a known element for it to return to
    // when the last page closes.
    opener.focus();
    act(() => {
      void captured.navigator!.push(<Page name="a" />);
    });
    expect(opener.closest('[inert]')).not.toBeNull();
    const page = screen.getByText('a:0').closest('[role="presentation"]');
    // The page takes the focus once its first frame is drawn.
    await waitFor(() => expect(page).toHaveFocus());
    act(() => {
      void captured.navigator!.push(<Page name="b" />);
    });
    expect(screen.getByText('a:0').closest('[inert]')).toBe(page);
    screen.getByText('b:0').focus();
    await user.click(screen.getByText('close b'));
    expect(page).not.toHaveAttribute('inert');
    expect(page).toHaveFocus();
    await user.click(screen.getByText('close a'));
    expect(opener.closest('[inert]')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('stops drawing what a page covers, but not what a dialog covers', () => {
    setup();
    act(() => {
      void captured.navigator!.push(<Page name="a" />);
    });
    // A dialog leaves a visible while home stays hidden behind a; the page pushed next then hides
    // a as well.
    act(() => {
      void captured.navigator!.push(<Page name="d" />, { kind: 'dialog' });
    });
    expect(screen.getByText('home:0')).not.toBeVisible();
    expect(screen.getByText('a:0')).toBeVisible();
    act(() => {
      void captured.navigator!.push(<Page name="b" />);
    });
    expect(screen.getByText('a:0')).not.toBeVisible();
    expect(screen.getByText('b:0')).toBeVisible();
  });

  it('ignores a second pop of the same entry', async () => {
    const { history, user } = setup();
    act(() => void captured.navigator!.push(<Page name="a" />));
    act(() => void captured.navigator!.push(<Page name="b" />));
    const closeB = screen.getByText('close b');
    await user.click(closeB);
    act(() => closeB.click());
    expect(screen.getByText('close a')).toBeInTheDocument();
    // Two pushes and one effective pop leave 1; a further pop of whatever was on top would have
    // removed a and left 0.
    expect(history.depth).toBe(1);
  });

  it('closes every page and dialog at once, guarded ones too, and keeps the first screen', async () => {
    const { history, user } = setup();
    await user.click(screen.getByText('home:0'));
    const results: Array<Promise<unknown>> = [];
    act(() => void results.push(captured.navigator!.push(<Page name="a" />)));
    // This dialog's guard refuses back presses, yet popAll must close it regardless of that
    // answer.
    act(
      () =>
        void results.push(
          captured.navigator!.push(<Page name="b" guard={() => false} />, { kind: 'dialog' }),
        ),
    );
    act(() => void results.push(captured.navigator!.push(<Page name="c" />)));

    act(() => captured.navigator!.popAll());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    expect(history.depth).toBe(0);
    expect(captured.navigator!.depth).toBe(0);
    expect(screen.queryByText(/^close/)).toBeNull();
    expect(screen.getByText('home:1', { exact: true })).toBeInTheDocument();

    // The stack works on afterwards, with no guard left behind.
    let next: Promise<unknown> = Promise.resolve();
    // If b's guard were still in force, the back press below would be refused and this promise
    // would stay pending.
    act(() => {
      next = captured.navigator!.push(<Page name="d" />);
    });
    act(() => history.pressBack());
    await expect(next).resolves.toBeUndefined();
  });
});
