import type { KeyValueStore, PaintedHome } from '../../platform';
import { toPersianDigits } from '../../core/format';
import { STORE_KEYS } from '../../core/session';
import { readOrder, type Order } from '../../orderRecords';
import { approvalText } from './ApprovalBanner';
import { greetingText } from './GreetingHeader';
import { readSellers, sellersJson, type SellerEntry } from './sellers';

/** What the home screen showed after its last successful loads. */
export interface StoredHome {
  sellers: SellerEntry[];
  activeOrderCount: number;
  awaitingApproval: Order[];
}

/**
 * The stored home, or undefined when there is none or it cannot be read whole (another
 * version's form, a damaged text): a home that may be wrong is never drawn.
 */
export function readStoredHome(store: KeyValueStore): StoredHome | undefined {
  try {
    const stored = store.getString(STORE_KEYS.home);
    if (stored === undefined) return undefined;
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return undefined;
    const { sellers, active_orders: active, awaiting } = value as Record<string, unknown>;
    if (!Array.isArray(sellers) || !Array.isArray(awaiting)) return undefined;
    if (typeof active !== 'number' || !Number.isInteger(active) || active < 0) return undefined;
    return {
      sellers: readSellers(sellers),
      activeOrderCount: active,
      awaitingApproval: awaiting.map(readOrder),
    };
  } catch {
    return undefined;
  }
}

/** Keeps the home as shown; a failing store only costs the next opening its head start. */
export async function storeHome(store: KeyValueStore, home: StoredHome): Promise<void> {
  const text = JSON.stringify({
    sellers: sellersJson(home.sellers),
    active_orders: home.activeOrderCount,
    awaiting: home.awaitingApproval,
  });
  if (store.getString(STORE_KEYS.home) === text) return;
  try {
    await store.setString(STORE_KEYS.home, text);
  } catch {
    // Ignored, see above.
  }
}

/** The home as the page's own copy paints it at the next opening, before any script runs. */
export function paintedHome(home: StoredHome, firstName: string | undefined): PaintedHome {
  return {
    greeting: '🛍️ ' + greetingText(firstName),
    orders: home.activeOrderCount >= 1 ? toPersianDigits(home.activeOrderCount) : '',
    approval: home.awaitingApproval.length > 0 ? approvalText(home.awaitingApproval) : '',
    sellers: home.sellers.map((s) => ({ slug: s.slug, name: s.name, last: s.lastText ?? '' })),
  };
}
