import {
  Suspense,
  createContext,
  lazy,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { BackHistory } from '../platform/history';
import { ServiceError } from './client';
import { useClient } from './clientContext';
import { afterPaint } from './idle';
import {
  PageOpenerContext,
  useOpenPage,
  type AddressedPage,
  type EntryKind,
  type OpenPage,
  type PageAddresses,
  type PageName,
  type PageTable,
} from './pages';
import { showSnackbar } from './snackbar';

export type { EntryKind } from './pages';

export interface PushOptions {
  kind?: EntryKind;
  /** The address the entry shows; without one it keeps the address below it. */
  address?: string;
}

/** Opens pages and dialogs on top of the first screen. */
export interface Navigator {
  /** Shows `content` on top; resolves with what the entry pops with (undefined on a back action). */
  push<T = unknown>(content: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Closes every page and dialog above the first screen; each push resolves with undefined. */
  popAll(): void;
  /**
   * Fetches the code of the named pages ahead of use, so their first opening draws at once
   * rather than after a fetch. Failures are left for the opening to meet.
   */
  preload(names: readonly PageName[]): void;
  /**
   * From now until the returned function is called, addresses are followed: the one the app
   * was opened at (or arrived at meanwhile) opens at once, and so does each page the user steps
   * forward onto. Before, they wait (the customer is still signing up).
   */
  followAddresses(): () => void;
  /** How many pages and dialogs are open above the first screen. */
  readonly depth: number;
}

/** What a pushed page or dialog knows about its own entry; `R` is what it pops with. */
export interface PageHandle<R = unknown> {
  /** Closes this entry and resolves its push with `result`. Closing twice does nothing. */
  pop(result?: R): void;
  /**
   * While set, a system back action asks the guard first; when it answers false the entry stays.
   * Pass null to remove it.
   */
  setBackGuard(guard: (() => boolean) | null): void;
  /** True while this entry is the top one. */
  isTop: boolean;
}

interface Entry {
  id: number;
  kind: EntryKind;
  content: ReactNode;
  resolve: (value: unknown) => void;
  /** What had the keyboard's focus when the entry opened; a page gives it back on closing. */
  opener: Element | null;
  /** Its own address; a dialog has none. */
  address: string | undefined;
}

/** The address the browser shows with these entries open: the top one that has its own. */
function shownAddress(entries: readonly Entry[]): string {
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const address = entries[i]!.address;
    if (address !== undefined) return address;
  }
  return '/';
}

/** The entry a back action closes: the top dialog (drawn over any page), else the top entry. */
function backTarget(entries: readonly Entry[]): Entry | undefined {
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    if (entries[i]!.kind === 'dialog') return entries[i];
  }
  return entries.at(-1);
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageHandle | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigationProvider above it');
  return navigator;
}

/** The handle of the page or dialog this component is drawn in. */
export function usePage<R = unknown>(): PageHandle<R> {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage is only for content opened with push()');
  return page;
}

/** Like {@link usePage}, but null on the first screen. */
export function useOptionalPage(): PageHandle | null {
  return useContext(PageContext);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each entry's props are checked by OpenPage
type AnyPage = ComponentType<any>;
type LazyPage = LazyExoticComponent<AnyPage>;

/**
 * The app's navigation stack. Pages below the top stay mounted so their state and timers live
 * on; every entry is one entry of the system back history. With a page table, screens open
 * pages by name ({@link useOpenPage}); each page's code is loaded on first use.
 */
export function NavigationProvider({
  history,
  pages,
  addresses,
  children,
}: {
  history: BackHistory;
  pages?: PageTable;
  /** Without them no page has an address of its own. */
  addresses?: PageAddresses;
  children: ReactNode;
}) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const entriesRef = useRef<Entry[]>([]);
  const nextId = useRef(1);
  const guards = useRef(new Map<number, () => boolean>());

  const commit = useCallback((next: Entry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  const remove = useCallback(
    (id: number, result: unknown, fromBack: boolean) => {
      const current = entriesRef.current;
      const entry = current.find((e) => e.id === id);
      if (!entry) return;
      commit(current.filter((e) => e.id !== id));
      guards.current.delete(id);
      if (!fromBack) history.discard();
      entry.resolve(result);
    },
    [commit, history],
  );

  useEffect(
    () =>
      history.onBack(() => {
        const current = entriesRef.current;
        const target = backTarget(current);
        if (!target) return;
        const guard = guards.current.get(target.id);
        if (guard && !guard()) {
          // The browser already dropped the entry; put it back since the page stays.
          history.push(current.at(-1)?.address);
          return;
        }
        remove(target.id, undefined, true);
        // A dialog under a later page: the browser dropped the page's address with its entry.
        if (target !== current.at(-1)) history.replace(shownAddress(entriesRef.current));
      }),
    [history, remove],
  );

  /** `counted`: the history has the entry already (the user stepped forward onto it). */
  const pushEntry = useCallback(
    <T,>(content: ReactNode, options: PushOptions | undefined, counted: boolean) =>
      new Promise<T | undefined>((resolve) => {
        const entry: Entry = {
          id: nextId.current++,
          kind: options?.kind ?? 'page',
          content,
          resolve: resolve as (value: unknown) => void,
          opener: document.activeElement,
          address: options?.address,
        };
        if (!counted) history.push(options?.address);
        commit([...entriesRef.current, entry]);
      }),
    [commit, history],
  );
  const push = useCallback(
    <T,>(content: ReactNode, options?: PushOptions) => pushEntry<T>(content, options, false),
    [pushEntry],
  );

  const popAll = useCallback(() => {
    const closing = entriesRef.current;
    if (closing.length === 0) return;
    commit([]);
    guards.current.clear();
    history.discard(closing.length);
    for (const entry of [...closing].reverse()) entry.resolve(undefined);
  }, [commit, history]);

  // Pages whose code has arrived open without suspending; the others through a lazy component.
  const loadedPages = useRef(new Map<PageName, AnyPage>());
  const lazyPages = useRef(new Map<PageName, LazyPage>());
  const preloading = useRef(new Set<PageName>());
  const preload = useCallback(
    (names: readonly PageName[]) => {
      if (!pages) return;
      for (const name of names) {
        if (loadedPages.current.has(name) || preloading.current.has(name)) continue;
        preloading.current.add(name);
        pages[name].load().then(
          (component) => loadedPages.current.set(name, component),
          // A failed fetch may be tried again by a later preload or by opening the page.
          () => preloading.current.delete(name),
        );
      }
    },
    [pages],
  );

  const pageComponent = useCallback(
    (name: PageName): AnyPage | undefined => {
      if (!pages) return undefined;
      let Page: AnyPage | undefined = loadedPages.current.get(name) ?? lazyPages.current.get(name);
      if (!Page) {
        const Lazy = lazy(() =>
          pages[name].load().then((component) => {
            loadedPages.current.set(name, component);
            return { default: component };
          }),
        );
        lazyPages.current.set(name, Lazy);
        Page = Lazy;
      }
      return Page;
    },
    [pages],
  );

  const open = useMemo<OpenPage | null>(() => {
    if (!pages) return null;
    return (name, ...args) => {
      const Page = pageComponent(name)!;
      const params = args[0] ?? {};
      const address = addresses?.addressOf(name, params);
      return push(<Page {...params} />, { kind: pages[name].kind, address });
    };
  }, [pages, addresses, pageComponent, push]);

  // Addresses wait until the stack may follow them (signed in); the opening one waits too.
  const following = useRef(false);
  const waitingAddress = useRef<string | undefined>(undefined);

  /** Opens the page `address` names, its parameters read again; false when it names none. */
  const openAddress = useCallback(
    (address: string, counted: boolean): boolean => {
      const found = addresses?.pageAt(address);
      const Page = found && pageComponent(found.name);
      if (!found || !Page || !pages) return false;
      void pushEntry(<Reopened page={found} Page={Page} />, { kind: 'page', address }, counted);
      return true;
    },
    [addresses, pages, pageComponent, pushEntry],
  );

  /** The stack rebuilt for `address`: the first screen, then its page. */
  const rebuild = useCallback(
    (address: string) => {
      if (entriesRef.current.length === 0) history.replace('/');
      openAddress(address, false);
    },
    [history, openAddress],
  );

  const followAddresses = useCallback(() => {
    following.current = true;
    const address = waitingAddress.current ?? history.takeOpeningAddress();
    waitingAddress.current = undefined;
    if (address !== undefined) rebuild(address);
    return () => {
      following.current = false;
    };
  }, [history, rebuild]);

  useEffect(() => {
    const stopForward = history.onForward((address) => {
      if (!following.current || !openAddress(address, true)) history.discard();
    });
    const stopArrive = history.onArrive((address) => {
      // The history counts this entry as the first: what was open closes without a traversal.
      const closing = entriesRef.current;
      commit([]);
      guards.current.clear();
      for (const entry of [...closing].reverse()) entry.resolve(undefined);
      if (following.current) rebuild(address);
      else waitingAddress.current = address;
    });
    return () => {
      stopForward();
      stopArrive();
    };
  }, [history, commit, openAddress, rebuild]);

  const navigator = useMemo<Navigator>(
    () => ({
      push,
      popAll,
      preload,
      followAddresses,
      get depth() {
        return entriesRef.current.length;
      },
    }),
    [push, popAll, preload, followAddresses],
  );

  const topId = entries.at(-1)?.id;
  let lastPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') lastPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <PageOpenerContext.Provider value={open}>
        {/* Covered screens are inert as well as hidden, so the keyboard cannot reach them; under a
            page (not a dialog) they are not drawn either. */}
        <Box
          sx={{ height: '100%' }}
          style={lastPage >= 0 ? NOT_DRAWN : undefined}
          aria-hidden={topId !== undefined || undefined}
          inert={topId !== undefined || undefined}
        >
          {children}
        </Box>
        {entries.map((entry, index) => (
          <StackEntry
            key={entry.id}
            entry={entry}
            layer={index}
            isTop={entry.id === topId}
            covered={index < lastPage}
            onPop={(result) => remove(entry.id, result, false)}
            onGuard={(guard) => {
              if (guard) guards.current.set(entry.id, guard);
              else guards.current.delete(entry.id);
            }}
          />
        ))}
      </PageOpenerContext.Provider>
    </NavigatorContext.Provider>
  );
}

function StackEntry({
  entry,
  layer,
  isTop,
  covered,
  onPop,
  onGuard,
}: {
  entry: Entry;
  /** Its place in the stack; later entries are drawn above earlier ones. */
  layer: number;
  isTop: boolean;
  /** Under another page: not drawn, so a page opening over it does not paint it again. */
  covered: boolean;
  onPop: (result: unknown) => void;
  onGuard: (guard: (() => boolean) | null) => void;
}) {
  const callbacks = useRef({ onPop, onGuard });
  useEffect(() => {
    callbacks.current = { onPop, onGuard };
  });
  const top = useRef(isTop);
  useLayoutEffect(() => {
    top.current = isTop;
  }, [isTop]);
  // One handle for the entry's life: a page opening over this one must not redraw everything
  // that reads the handle below it.
  const handle = useMemo<PageHandle>(
    () => ({
      pop: (result?: unknown) => callbacks.current.onPop(result),
      setBackGuard: (guard) => callbacks.current.onGuard(guard),
      get isTop() {
        return top.current;
      },
    }),
    [],
  );
  // The screens below turn inert, so a page takes the focus when it opens (unless something in
  // it already has it) and gives it back to what opened it when it closes. Dialogs do this
  // themselves.
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (entry.kind === 'dialog') return;
    // Once the page's first frame is painted (a task queued from that frame's animation
    // callback): focusing lays the page out at once and runs the focus handlers of the screen
    // below, which would hold that frame back.
    const cancelFocus = afterPaint(() => {
      const shown = frame.current;
      if (shown && !shown.contains(document.activeElement)) shown.focus({ preventScroll: true });
    });
    return () => {
      cancelFocus();
      const { opener } = entry;
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, [entry]);
  // Pages load lazily; a dialog shows nothing until its code arrives.
  const content = (
    <PageContext.Provider value={handle}>
      <Suspense fallback={entry.kind === 'page' ? <PageLoading /> : null}>{entry.content}</Suspense>
    </PageContext.Provider>
  );
  if (entry.kind === 'dialog') return content;
  return (
    <Box
      ref={frame}
      tabIndex={-1}
      role="presentation"
      aria-hidden={!isTop || undefined}
      inert={!isTop || undefined}
      sx={{
        outline: 'none',
        position: 'fixed',
        inset: 0,
        // Above the floating buttons of the page below, under every layer MUI draws over the
        // screen (drawers, dialogs, snackbars), so a bottom sheet opened from a page shows.
        zIndex: (theme) => theme.zIndex.appBar + layer,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
      style={covered ? NOT_DRAWN : undefined}
    >
      {content}
    </Box>
  );
}

/**
 * A covered screen: not drawn, and its styles and layout are not computed again while it stays
 * covered, though its state and scroll position stay. Set inline, so covering a screen adds no
 * style rule for the whole document to match again.
 */
const NOT_DRAWN: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden' };

/**
 * A page opened from its address: its parameters are read again first. When they cannot be,
 * the page closes with the service's message.
 */
function Reopened({ page, Page }: { page: AddressedPage; Page: AnyPage }) {
  const client = useClient();
  const openPage = useOpenPage();
  const handle = usePage();
  const [params, setParams] = useState<object>();
  useEffect(() => {
    let shown = true;
    page.params({ client, openPage }).then(
      (read) => {
        if (shown) setParams(read);
      },
      (error: unknown) => {
        if (!shown) return;
        handle.pop();
        if (!(error instanceof ServiceError)) throw error;
        showSnackbar(error.message);
      },
    );
    return () => {
      shown = false;
    };
  }, [page, client, openPage, handle]);
  return params ? <Page {...params} /> : <PageLoading />;
}

function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}
