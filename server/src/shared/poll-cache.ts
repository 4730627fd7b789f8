import { LRUCache } from 'lru-cache';
import type { Db } from './db.ts';

/**
 * What the revision poll (GET /m/rev, every customer every 6 seconds) reads, held in memory so
 * the poll runs no SQL: the session behind a token's hash and the customer's revision marker.
 * Every write that changes either calls `customerChanged` in the same process, inside its
 * transaction, so an entry is never newer than the database and never outlives a change.
 * Several processes on one database would call it from the database's change notifications.
 */
export interface PollCache<Session> {
  session(tokenHash: string): Session | undefined;
  keepSession(tokenHash: string, customerId: number, session: Session): void;
  revision(customerId: number): number | undefined;
  keepRevision(customerId: number, rev: number): void;
  /** The customer's revision, profile or sessions changed: read them afresh next time. */
  customerChanged(customerId: number): void;
}

/** Sessions and markers kept: more than a process's customers poll in a few minutes. */
export const POLL_CACHE_ENTRIES = 200_000;

export function createPollCache<Session extends object>(
  max = POLL_CACHE_ENTRIES,
): PollCache<Session> {
  // A change bumps the customer's generation; sessions kept under an older one are stale.
  const generations = new Map<number, number>();
  const sessions = new LRUCache<
    string,
    { customerId: number; generation: number; session: Session }
  >({
    max,
  });
  const revisions = new LRUCache<number, number>({ max });
  return {
    session(tokenHash) {
      const kept = sessions.get(tokenHash);
      if (!kept) return undefined;
      if (kept.generation === (generations.get(kept.customerId) ?? 0)) return kept.session;
      sessions.delete(tokenHash);
      return undefined;
    },
    keepSession(tokenHash, customerId, session) {
      sessions.set(tokenHash, {
        customerId,
        generation: generations.get(customerId) ?? 0,
        session,
      });
    },
    revision: (customerId) => revisions.get(customerId),
    keepRevision(customerId, rev) {
      revisions.set(customerId, rev);
    },
    customerChanged(customerId) {
      revisions.delete(customerId);
      generations.set(customerId, (generations.get(customerId) ?? 0) + 1);
    },
  };
}

const caches = new WeakMap<Db, PollCache<object>>();

/** The cache of the process's connection to `db`. */
export function pollCacheOf<Session extends object>(db: Db): PollCache<Session> {
  let cache = caches.get(db);
  if (!cache) {
    cache = createPollCache();
    caches.set(db, cache);
  }
  return cache as PollCache<Session>;
}
