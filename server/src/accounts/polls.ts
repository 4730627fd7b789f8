import { LRUCache } from 'lru-cache';
import { watchChanges, type Change, type ChangeWatch } from '../shared/changes.ts';
import type { Db } from '../shared/db.ts';
import { Unauthorized } from '../shared/errors.ts';
import { currentRevision } from '../shared/revision.ts';
import { customerByTokenHash, hashToken, UNAUTHORIZED } from './sessions.ts';

/**
 * The revision marker polled by every open app (GET /m/rev), answered from memory: which
 * customer a session token belongs to and that customer's marker. The writes keep it current
 * (shared/changes.ts): a bumped marker or revoked sessions are dropped once their transaction
 * commits, in this process and, through the database, in every other one. Only valid sessions
 * are held, so an unknown, revoked or deleted account's token always asks the database.
 */
export interface PollAnswers {
  /** The token's customer and its marker; `Unauthorized` as the session lookup throws it. */
  revisionFor(token: string | undefined): Promise<{ customerId: number; rev: number }>;
  /** The longest another process's write may take to show (0: at once). */
  readonly boundMs: number;
  close(): Promise<void>;
}

export interface PollAnswersOptions {
  /** Sessions held at most; the least recently polled go first. */
  maxSessions?: number;
  /** PostgreSQL: the heartbeat of the connection that hears other processes' writes. */
  heartbeatMs?: number;
  /** SQLite: how often to look whether another process wrote the file. */
  checkMs?: number;
}

export async function pollAnswers(db: Db, options: PollAnswersOptions = {}): Promise<PollAnswers> {
  /** Token hashes of each customer's sessions held. */
  const tokensOf = new Map<number, Set<string>>();
  /** Markers of the customers with a session held. */
  const revisions = new Map<number, number>();
  const sessions = new LRUCache<string, number>({
    max: options.maxSessions ?? 200_000,
    dispose: (customerId, hash) => {
      const tokens = tokensOf.get(customerId);
      tokens?.delete(hash);
      if (tokens?.size === 0) {
        tokensOf.delete(customerId);
        revisions.delete(customerId);
      }
    },
  });
  // Moves at every change heard: a read from the database that began before one is not kept.
  let epoch = 0;

  const forget = (change: Change) => {
    revisions.delete(change.customerId);
    if (change.kind === 'sessions') {
      for (const hash of [...(tokensOf.get(change.customerId) ?? [])]) sessions.delete(hash);
    }
  };
  const watch: ChangeWatch = await watchChanges(
    db,
    {
      changed(changes) {
        epoch++;
        for (const change of changes) forget(change);
      },
      lost() {
        epoch++;
        sessions.clear();
        tokensOf.clear();
        revisions.clear();
      },
    },
    { heartbeatMs: options.heartbeatMs, checkMs: options.checkMs },
  );

  const keep = (hash: string, customerId: number, rev: number) => {
    if (!sessions.has(hash)) {
      sessions.set(hash, customerId);
      let tokens = tokensOf.get(customerId);
      if (!tokens) tokensOf.set(customerId, (tokens = new Set()));
      tokens.add(hash);
    }
    revisions.set(customerId, rev);
  };

  return {
    boundMs: watch.boundMs,
    async revisionFor(token) {
      if (token === undefined) throw new Unauthorized(UNAUTHORIZED);
      const hash = hashToken(token);
      const trusted = watch.current();
      let customerId = trusted ? sessions.get(hash) : undefined;
      if (customerId !== undefined) {
        const rev = revisions.get(customerId);
        if (rev !== undefined) return { customerId, rev };
      }
      const began = epoch;
      customerId ??= (await customerByTokenHash(db, hash)).id;
      const rev = await currentRevision(db, customerId);
      if (trusted && watch.current() && epoch === began) keep(hash, customerId, rev);
      return { customerId, rev };
    },
    close: () => watch.close(),
  };
}
