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
import { afterPaint } from './idle';
import {
  PageOpenerContext,
  type EntryKind,
  type OpenPage,
  type PageName,
  type PageTable,
} from './pages';

export type { EntryKind } from './pages';

export interface PushOptions {
  kind?: EntryKind;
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
  children,
}: {
  history: BackHistory;
  pages?: PageTable;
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
        const top = entriesRef.current.at(-1);
        if (!top) return;
        const guard = guards.current.get(top.id);
        if (guard && !guard()) {
          // The browser already dropped the entry; put it back since the page stays.
          history.push();
          return;
        }
        remove(top.id, undefined, true);
      }),
    [history, remove],
  );

  const push = useCallback(
    <T,>(content: ReactNode, options?: PushOptions) =>
      new Promise<T | undefined>((resolve) => {
        const entry: Entry = {
          id: nextId.current++,
          kind: options?.kind ?? 'page',
          content,
          resolve: resolve as (value: unknown) => void,
          opener: document.activeElement,
        };
        history.push();
        commit([...entriesRef.current, entry]);
      }),
    [commit, history],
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

  const navigator = useMemo<Navigator>(
    () => ({
      push,
      popAll,
      preload,
      get depth() {
        return entriesRef.current.length;
      },
    }),
    [push, popAll, preload],
  );

  const open = useMemo<OpenPage | null>(() => {
    if (!pages) return null;
    return (name, ...args) => {
      const definition = pages[name];
      let Page: AnyPage | undefined = loadedPages.current.get(name) ?? lazyPages.current.get(name);
      if (!Page) {
        const Lazy = lazy(() =>
          definition.load().then((component) => {
            loadedPages.current.set(name, component);
            return { default: component };
          }),
        );
        lazyPages.current.set(name, Lazy);
        Page = Lazy;
      }
      return push(<Page {...(args[0] ?? {})} />, { kind: definition.kind });
    };
  }, [pages, push]);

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

function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}
