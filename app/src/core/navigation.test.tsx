/*
 * Drives the navigation stack through a rendered NavigationProvider and a fake back history, whose
 * depth and addresses the tests read in place of the browser's. The first group pushes elements
 * straight through the navigator; the second adds a page table and addresses and opens pages by
 * name. Assertions pair what is on screen with what the history counts, since the stack has to
 * keep the two in step. The navigator and the opener are captured into shared objects by effects,
 * so a setup function must run before a test uses them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { createFakeBackHistory } from '../platform/fake/history';
import { startClient } from '../testing';
import { ServiceError } from './client';
import { ClientProvider } from './clientContext';
import { NavigationProvider, useNavigator, usePage, type Navigator } from './navigation';
import {
  useOpenPage,
  type AddressedPage,
  type OpenPage,
  type PageAddresses,
  type PageTable,
} from './pages';
import { clearSnackbars, shownSnackbar } from './snackbar';

/**
 * The count lives in component state, so a remount would show as 0 again: "home:1" after other
 * pages came and went proves the same instance stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label}:{count}
    </button>
  );
}

function Page({ name, guard }: { name: string; guard?: () => boolean }) {
  const page = usePage();
  // The guard is stored under the entry's id. No cleanup is needed here, because the stack deletes
  // it when the entry is removed.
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

const captured: { navigator?: Navigator } = {};
function Capture() {
  const navigator = useNavigator();
  // With no dependency list this runs after each render, so the captured navigator is the latest
  // context value.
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
    // The placeholder resolves with undefined, so the assertion on 'a-result' would still fail if
    // the push never replaced it.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = captured.navigator!.push(<Page name="a" />);
    });
    expect(history.depth).toBe(1);
    // A pop from the page itself does not come from the history, so the stack has to discard the
    // entry: depth goes from 1 back to 0.
    await user.click(screen.getByText('close a'));
    await expect(result).resolves.toBe('a-result');
    expect(history.depth).toBe(0);
    expect(screen.queryByText('close a')).toBeNull();
  });

  it('keeps pages below the top mounted with their state', async () => {
    const { user } = setup();
    await user.click(screen.getByText('home:0'));
    // `void` keeps the push promise from being returned to act(), which would then have to be
    // awaited; that promise settles only when the entry closes.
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
    // The back action has already dropped the history entry, so the stack must not discard
    // another. Two presses take the depth from 2 to 0.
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
    // The press drops the entry (1 to 0), the guard answers false, and the stack pushes the entry
    // again, which gives the depth of 1 expected below.
    act(() => history.pressBack());
    expect(guard).toHaveBeenCalledTimes(1);
    expect(screen.getByText('close forced')).toBeInTheDocument();
    expect(history.depth).toBe(1);
  });

  it('makes the screens below inert, moves the focus into a page and gives it back on closing', async () => {
    const { user } = setup();
    const opener = screen.getByText('home:0');
    // Focus has to be set before the push, because the entry records the active element at that
    // moment as the one to return to.
    opener.focus();
    act(() => {
      void captured.navigator!.push(<Page name="a" />);
    });
    // The inert attribute sits on the wrapper around the first screen, not on the button, hence
    // the search through ancestors.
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
    // The frame of "a" had the focus when "b" was pushed, so the focus returns to the frame and
    // not to a button inside it.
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
    act(() => {
      void captured.navigator!.push(<Page name="d" />, { kind: 'dialog' });
    });
    // The last page is "a" at index 0, so only the first screen is hidden; the dialog at index 1
    // does not count. Once "b" is at index 2, "a" lies below the last page and is hidden too.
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
    // Two pushes and one effective pop leave 1; a second discard would have taken the entry of "a"
    // as well.
    expect(history.depth).toBe(1);
  });

  it('closes every page and dialog at once, guarded ones too, and keeps the first screen', async () => {
    const { history, user } = setup();
    await user.click(screen.getByText('home:0'));
    const results: Array<Promise<unknown>> = [];
    act(() => void results.push(captured.navigator!.push(<Page name="a" />)));
    act(
      () =>
        void results.push(
          captured.navigator!.push(<Page name="b" guard={() => false} />, { kind: 'dialog' }),
        ),
    );
    act(() => void results.push(captured.navigator!.push(<Page name="c" />)));

    // popAll asks no guard: it empties the stack, clears the guards and discards three history
    // entries in one call.
    act(() => captured.navigator!.popAll());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    expect(history.depth).toBe(0);
    // `depth` is a getter over the current stack, so it is up to date even on a navigator captured
    // earlier.
    expect(captured.navigator!.depth).toBe(0);
    expect(screen.queryByText(/^close/)).toBeNull();
    expect(screen.getByText('home:1', { exact: true })).toBeInTheDocument();

    // The stack works on afterwards, with no guard left behind.
    let next: Promise<unknown> = Promise.resolve();
    act(() => {
      next = captured.navigator!.push(<Page name="d" />);
    });
    act(() => history.pressBack());
    await expect(next).resolves.toBeUndefined();
  });
});

describe('navigation stack with addresses', () => {
  function Invoice({ orderId }: { orderId: number }) {
    const page = usePage();
    return (
      <button type="button" onClick={() => page.pop()}>
        invoice {orderId}
      </button>
    );
  }
  function Dialog() {
    const page = usePage();
    return (
      <button type="button" onClick={() => page.pop()}>
        dialog
      </button>
    );
  }
  // The stack reads `kind` and `load` only for names that are opened or preloaded, so two names
  // are enough. `load` is async, so a first opening suspends and the tests wait with findByText.
  const pages = {
    invoice: { kind: 'page', load: async () => Invoice },
    paymentClaim: { kind: 'dialog', load: async () => Dialog },
  } as unknown as PageTable;
  // Its recorded calls show that parameters were read again from an address; opening by name
  // passes them directly and does not call it.
  const readBack = vi.fn(async (orderId: number) => ({ orderId }));
  const addresses: PageAddresses = {
    // The dialog gets no address of its own, so the one below it stays shown.
    addressOf: (name, params) =>
      name === 'invoice' ? `/invoice/${(params as { orderId: number }).orderId}` : undefined,
    // '/invoice/12' gives the id 12; '/nowhere' does not match and yields undefined, which the
    // stack treats as naming no page.
    pageAt: (address) => {
      const id = /^\/invoice\/(\d+)$/.exec(address)?.[1];
      if (!id) return undefined;
      return {
        name: 'invoice',
        params: () => readBack(Number(id)),
      } as unknown as AddressedPage;
    },
  };

  const opener: { open?: OpenPage } = {};
  function Opener() {
    const open = useOpenPage();
    useEffect(() => {
      opener.open = open;
    });
    return <Capture />;
  }

  async function setupWithAddresses(opening?: string) {
    // Snackbars and the mock outlive a single test. mockClear forgets the recorded calls but keeps
    // the implementation.
    clearSnackbars();
    readBack.mockClear();
    const history = createFakeBackHistory({ opening });
    // A page reopened from its address calls useClient(), which throws without a ClientProvider
    // above it.
    const { client } = await startClient();
    render(
      <ClientProvider client={client}>
        <NavigationProvider history={history} pages={pages} addresses={addresses}>
          <Opener />
        </NavigationProvider>
      </ClientProvider>,
    );
    return { history, user: userEvent.setup() };
  }
  const openInvoice = (orderId: number) => act(() => void opener.open!('invoice', { orderId }));
  const openDialog = () =>
    act(() => void opener.open!('paymentClaim', { amount: 1, cards: [], orderId: 1 }));

  it('shows each page’s address, keeps it under a dialog, and reopens a page stepped forward onto', async () => {
    const { history } = await setupWithAddresses();
    openInvoice(3);
    await screen.findByText('invoice 3');
    openDialog();
    await screen.findByText('dialog');
    expect(history.addresses).toEqual(['/', '/invoice/3', '/invoice/3']);

    act(() => history.pressBack());
    act(() => history.pressBack());
    expect(screen.queryByText('invoice 3')).toBeNull();
    expect(history.addresses).toEqual(['/']);

    // Forward: nothing opens before addresses are followed.
    act(() => history.pressForward());
    expect(history.depth).toBe(0);
    // The returned stop function is dropped, so addresses stay followed for the rest of the test.
    act(() => void captured.navigator!.followAddresses());
    act(() => history.pressForward());
    await screen.findByText('invoice 3');
    expect(readBack).toHaveBeenCalledWith(3);
    // Stepping forward already restored the history entry, so the stack adds none; a push here
    // would list '/invoice/3' twice.
    expect(history.addresses).toEqual(['/', '/invoice/3']);
    expect(captured.navigator!.depth).toBe(1);
  });

  it('opens the address it was opened at over the first screen once addresses are followed', async () => {
    const { history } = await setupWithAddresses('/invoice/12');
    expect(screen.queryByText('invoice 12')).toBeNull();
    act(() => void captured.navigator!.followAddresses());
    await screen.findByText('invoice 12');
    // The opening entry is first rewritten to '/', then the page is pushed above it, which is what
    // lets the back action land on the first screen.
    expect(history.addresses).toEqual(['/', '/invoice/12']);
    act(() => history.pressBack());
    expect(screen.queryByText('invoice 12')).toBeNull();
    expect(screen.getByText('home:0')).toBeVisible();
  });

  it('lands on the first screen for an address that names no page', async () => {
    const { history } = await setupWithAddresses('/nowhere');
    act(() => void captured.navigator!.followAddresses());
    // The rewrite to '/' happens before the address is looked up, so it holds even when no page is
    // found.
    expect(history.addresses).toEqual(['/']);
    expect(captured.navigator!.depth).toBe(0);
  });

  it('closes a page whose parameters cannot be read again, with the service’s message', async () => {
    const { history } = await setupWithAddresses('/invoice/5');
    // Must be set before addresses are followed, since that mounts the page that reads its
    // parameters. Only a ServiceError has its message shown; other errors are thrown on.
    readBack.mockRejectedValueOnce(new ServiceError('سفارش پیدا نشد', 404));
    act(() => void captured.navigator!.followAddresses());
    await waitFor(() => expect(shownSnackbar.value?.text).toBe('سفارش پیدا نشد'));
    expect(captured.navigator!.depth).toBe(0);
    expect(history.depth).toBe(0);
  });

  it('closes the top dialog first on back, even under a page opened after it', async () => {
    const { history } = await setupWithAddresses();
    openDialog();
    await screen.findByText('dialog');
    openInvoice(8);
    await screen.findByText('invoice 8');
    act(() => history.pressBack());
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('invoice 8')).toBeInTheDocument();
    // The dialog is at index 0 and the page at index 1, yet the dialog closes. The history dropped
    // its top entry, leaving the dialog's '/', so the stack rewrites that one to '/invoice/8'.
    expect(history.addresses).toEqual(['/', '/invoice/8']);
    act(() => history.pressBack());
    expect(screen.queryByText('invoice 8')).toBeNull();
  });
});
