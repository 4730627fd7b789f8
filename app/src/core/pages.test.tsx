/*
 * Mounts a NavigationProvider over a fake back history and a small page table, then opens pages by
 * name and watches what is drawn, which loaders ran and what each returned promise resolves with.
 * Opener, drawn as the first screen, hands the open function and the navigator out of React
 * through a shared object, so a test can call them directly. Each test calls setup first, except
 * the one that expects rendering to fail.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { createFakeBackHistory } from '../platform/fake/history';
import { NavigationProvider, useNavigator, usePage, type Navigator } from './navigation';
import { useOpenPage, type OpenPage, type PageTable } from './pages';

function Invoice({ orderId }: { orderId: number }) {
  const page = usePage<void>();
  return (
    <button type="button" onClick={() => page.pop()}>
      invoice {orderId}
    </button>
  );
}

function Chat({ target }: { target: { slug: string } }) {
  const page = usePage();
  return (
    <button type="button" onClick={() => page.pop(`done ${target.slug}`)}>
      chat {target.slug}
    </button>
  );
}

/**
 * Each loader notes its name in loads when called, not when the table is built, so the array shows
 * how often and in which order code was fetched.
 */
function table(loads: string[]): PageTable {
  const page = (name: string, component: unknown) => async () => {
    loads.push(name);
    return component as never;
  };
  // Only the pages these tests open.
  const pages: Partial<PageTable> = {
    chat: { kind: 'page', load: page('chat', Chat) },
    invoice: { kind: 'page', load: page('invoice', Invoice) },
  };
  return pages as PageTable;
}

const captured: { open?: OpenPage; navigator?: Navigator } = {};
function Opener() {
  const open = useOpenPage();
  const navigator = useNavigator();
  // With no dependency list the effect runs after every render of Opener, so captured holds the
  // latest functions. Testing Library's render flushes effects before it returns, which is why
  // setup can read them straight away.
  useEffect(() => {
    captured.open = open;
    captured.navigator = navigator;
  });
  return null;
}

function setup() {
  const loads: string[] = [];
  const history = createFakeBackHistory();
  render(
    <NavigationProvider history={history} pages={table(loads)}>
      <Opener />
    </NavigationProvider>,
  );
  return {
    loads,
    history,
    user: userEvent.setup(),
    open: captured.open as OpenPage,
    navigator: captured.navigator as Navigator,
  };
}

describe('opening pages by name', () => {
  it('loads a page on first use only, hands it its parameters and resolves with its result', async () => {
    const { loads, user, open } = setup();
    expect(loads).toEqual([]);

    let first!: Promise<unknown>;
    // The async act lets the loader's promise settle and React draw the lazy page before the test
    // goes on.
    await act(async () => {
      first = open('chat', { target: { slug: 'rozana', sellerName: 'روزانه' } });
    });
    await user.click(await screen.findByRole('button', { name: 'chat rozana' }));
    await expect(first).resolves.toBe('done rozana');

    let second!: Promise<unknown>;
    await act(async () => {
      second = open('chat', { target: { slug: 'mooka', sellerName: 'موکا' } });
    });
    await user.click(await screen.findByRole('button', { name: 'chat mooka' }));
    await expect(second).resolves.toBe('done mooka');
    // The first load stored the component in loadedPages, so the second open found it there and
    // called no loader.
    expect(loads).toEqual(['chat']);
  });

  it('draws a preloaded page in the same update that opens it, loading its code once', async () => {
    const { loads, open, navigator } = setup();
    await act(async () => {
      // The repeated name is skipped because the first pass has already put it in the preloading
      // set, so one load is noted.
      navigator.preload(['invoice', 'invoice']);
      await Promise.resolve();
    });
    expect(loads).toEqual(['invoice']);
    act(() => {
      void open('invoice', { orderId: 3 });
    });
    // No waiting: a page still loading would show its spinner here instead.
    expect(screen.getByRole('button', { name: 'invoice 3' })).toBeInTheDocument();
    expect(loads).toEqual(['invoice']);
  });

  it('resolves with nothing when the system back action closes the page', async () => {
    const { history, open } = setup();
    let opened!: Promise<unknown>;
    await act(async () => {
      opened = open('invoice', { orderId: 7 });
    });
    await screen.findByRole('button', { name: 'invoice 7' });
    // The back action closes the top entry with undefined as its result; pop on the page's handle
    // is not involved.
    act(() => history.pressBack());
    await expect(opened).resolves.toBeUndefined();
    expect(screen.queryByRole('button', { name: 'invoice 7' })).toBeNull();
  });

  it('refuses use without a page table', () => {
    // React reports an error thrown during rendering through console.error; the spy keeps this
    // expected one out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <NavigationProvider history={createFakeBackHistory()}>
          <Opener />
        </NavigationProvider>,
      ),
    ).toThrow(/page table/);
    quiet.mockRestore();
  });
});
