import type { BackHistory } from '../history';
import { Listeners } from '../shared/listeners';

/** What each of our browser history entries carries. */
interface EntryState {
  /** Which load of the page pushed it: entries of an earlier load mean nothing to the stack. */
  kalano: string;
  depth: number;
  /** Pushed with an address of its own, so stepping forward onto it opens that page again. */
  own: boolean;
}

function entryState(value: unknown, load: string): EntryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const state = value as Partial<EntryState>;
  if (state.kalano !== load || typeof state.depth !== 'number') return null;
  return { kalano: load, depth: state.depth, own: state.own === true };
}

/**
 * Browser history entries carrying our depth and the page's address, so a back or forward is
 * told apart from our own traversals and a reload knows where it was. `root` is the path the
 * app is served under.
 */
export function createWebBackHistory(
  win: Window = window,
  root: string = import.meta.env.BASE_URL,
): BackHistory {
  const backs = new Listeners();
  const forwards = new Listeners<string>();
  const arrivals = new Listeners<string>();
  const load = Math.random().toString(36).slice(2);
  const base = root.replace(/\/+$/, '');
  let depth = 0;
  // Chromium applies a traversal relative to the entry current when go() was called, so an
  // entry pushed before it lands would be dropped with it: while one of our own traversals is
  // on its way, later pushes and discards wait as one net count and follow once it lands.
  let traversing = false;
  let owed: (string | undefined)[] = [];
  let owedDiscards = 0;

  const addressOf = (pathname: string) => {
    const inside = pathname.startsWith(base) ? pathname.slice(base.length) : pathname;
    return inside.startsWith('/') ? inside : `/${inside}`;
  };
  const current = () => addressOf(win.location.pathname);
  const urlOf = (address: string) => base + address;
  const state = (own: boolean): EntryState => ({ kalano: load, depth, own });

  const traverse = (steps: number) => {
    traversing = true;
    // One traversal for all of them: back() called in a row may be merged into one step.
    win.history.go(-steps);
  };
  const pushEntry = (address: string | undefined) => {
    if (address === undefined) win.history.pushState(state(false), '');
    else win.history.pushState(state(true), '', urlOf(address));
  };

  const opening = current();
  let openingAddress: string | undefined = opening === '/' ? undefined : opening;
  win.history.replaceState(state(true), '');

  win.addEventListener('popstate', () => {
    if (traversing) {
      traversing = false;
      // Discards made while on the way came before the pushes still owed: they go first, and
      // the pushes follow once that traversal lands.
      if (owedDiscards > 0) {
        const steps = owedDiscards;
        owedDiscards = 0;
        traverse(steps);
        return;
      }
      const pushes = owed;
      owed = [];
      // The depth already counts them: it is set back while each entry is pushed again.
      depth -= pushes.length;
      for (const address of pushes) {
        depth += 1;
        pushEntry(address);
      }
      return;
    }
    const landed = entryState(win.history.state, load);
    if (!landed) {
      depth = 0;
      win.history.replaceState(state(true), '');
      arrivals.emit(current());
      return;
    }
    if (landed.depth < depth) {
      const steps = depth - landed.depth;
      for (let i = 0; i < steps; i += 1) {
        depth -= 1;
        backs.emit();
      }
    } else if (landed.depth > depth) {
      if (landed.depth === depth + 1 && landed.own) {
        depth += 1;
        forwards.emit(current());
      } else {
        // A dialog cannot be opened again from its entry: the step forward is undone.
        traverse(landed.depth - depth);
      }
    }
  });

  return {
    push(address) {
      depth += 1;
      if (traversing) owed.push(address);
      else pushEntry(address);
    },
    discard(count = 1) {
      const steps = Math.min(count, depth);
      if (steps <= 0) return;
      depth -= steps;
      if (!traversing) {
        traverse(steps);
        return;
      }
      // Entries still owed are simply not pushed; the rest go back once the traversal lands.
      const dropped = Math.min(steps, owed.length);
      owed = owed.slice(0, owed.length - dropped);
      owedDiscards += steps - dropped;
    },
    replace(address) {
      win.history.replaceState(win.history.state, '', urlOf(address));
    },
    onBack: (listener) => backs.add(listener),
    onForward: (listener) => forwards.add(listener),
    onArrive: (listener) => arrivals.add(listener),
    takeOpeningAddress() {
      const address = openingAddress;
      openingAddress = undefined;
      return address;
    },
  };
}
