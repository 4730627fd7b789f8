import type { BackHistory } from '../history';
import { Listeners } from '../shared/listeners';

export interface FakeBackHistory extends BackHistory {
  /** Entries currently above the first one. */
  readonly depth: number;
  /** The address of every entry, the first screen's first. */
  readonly addresses: readonly string[];
  /** Acts as the user pressing the system back button. */
  pressBack(): void;
  /** Acts as the user stepping forward again onto the entry last left by a back. */
  pressForward(): void;
}

export function createFakeBackHistory({ opening }: { opening?: string } = {}): FakeBackHistory {
  const backs = new Listeners();
  const forwards = new Listeners<string>();
  const arrivals = new Listeners<string>();
  let openingAddress = opening === '/' ? undefined : opening;
  let entries: { address: string; own: boolean }[] = [{ address: opening ?? '/', own: true }];
  let index = 0;
  return {
    get depth() {
      return index;
    },
    get addresses() {
      return entries.slice(0, index + 1).map((e) => e.address);
    },
    push(address) {
      const below = entries[index]!.address;
      entries = [...entries.slice(0, index + 1), { address: address ?? below, own: !!address }];
      index += 1;
    },
    discard(count = 1) {
      index = Math.max(0, index - count);
    },
    replace(address) {
      entries[index] = { ...entries[index]!, address };
    },
    onBack: (listener) => backs.add(listener),
    onForward: (listener) => forwards.add(listener),
    onArrive: (listener) => arrivals.add(listener),
    takeOpeningAddress() {
      const address = openingAddress;
      openingAddress = undefined;
      return address;
    },
    pressBack() {
      if (index === 0) return;
      index -= 1;
      backs.emit();
    },
    pressForward() {
      const next = entries[index + 1];
      if (!next?.own) return;
      index += 1;
      forwards.emit(next.address);
    },
  };
}
