import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { engineOf, postgresUrlOf, sqliteOf, type Db } from './db.ts';
import { sql } from 'kysely';
import { later } from './prepared.ts';
import { inWriteTx, onCommit, rootOf, writeTx } from './sql.ts';

/**
 * What a committed write changed that a process may hold in memory: a customer's revision
 * marker, or the customer's sessions (revoked, or the account deleted).
 */
export interface Change {
  kind: 'revision' | 'sessions';
  customerId: number;
}

/** Told of the changes each transaction committed, by this process or (PostgreSQL) another. */
export interface ChangeListener {
  changed(changes: readonly Change[]): void;
  /** Anything may have changed (another process wrote, or its news may have been missed). */
  lost(): void;
}

const listeners = new WeakMap<Db, Set<ChangeListener>>();
/** A tag of each database handle, so that its own notifications are known when they come back. */
const origins = new WeakMap<Db, string>();

function originOf(db: Db): string {
  let origin = origins.get(db);
  if (!origin) origins.set(db, (origin = randomBytes(6).toString('hex')));
  return origin;
}
const batches = new WeakMap<Db, Change[]>();

/**
 * Notes a change made in the transaction `db`: this process's listeners hear of it once the
 * transaction has committed, never for one that rolled back or is run again; on PostgreSQL a
 * notification goes out in the same transaction, so the other processes hear of it on commit
 * too. Outside a transaction it runs in one of its own.
 */
export async function noteChange(db: Db, change: Change): Promise<void> {
  if (!inWriteTx(db)) {
    await writeTx(db, (trx) => noteChange(trx, change));
    return;
  }
  let batch = batches.get(db);
  if (!batch) {
    const changes: Change[] = [];
    batch = changes;
    batches.set(db, changes);
    const root = rootOf(db);
    onCommit(db, {
      before: async (trx) => {
        batches.delete(trx);
        if (engineOf(trx) === 'postgres') await notifyPeers(trx, originOf(root), changes);
      },
      after: () => {
        for (const l of listeners.get(root) ?? []) l.changed(changes);
      },
    });
  }
  if (!batch.some((c) => c.kind === change.kind && c.customerId === change.customerId)) {
    batch.push(change);
  }
}

/** The channel the processes on one PostgreSQL schema tell each other of changes on. */
const CHANNEL_SQL = `'kalano_changes.' || current_schema()`;
/** A notification's payload stays under PostgreSQL's 8000 bytes. */
const PAYLOAD_MAX = 7000;

function encode(change: Change): string {
  return `${change.kind === 'revision' ? 'r' : 's'}${change.customerId}`;
}

/** Reads a payload (`<origin>;r1,s2`); undefined when it is not one this service sends. */
export function decodeChanges(payload: string): { origin: string; changes: Change[] } | undefined {
  const [origin, list, ...rest] = payload.split(';');
  if (!origin || list === undefined || rest.length > 0) return undefined;
  const changes: Change[] = [];
  for (const part of list.split(',')) {
    const m = /^([rs])(\d{1,15})$/.exec(part);
    if (!m) return undefined;
    changes.push({ kind: m[1] === 'r' ? 'revision' : 'sessions', customerId: Number(m[2]) });
  }
  return { origin, changes };
}

async function notifyPeers(db: Db, origin: string, changes: readonly Change[]): Promise<void> {
  let payload = '';
  const send = async () => {
    if (payload !== '') {
      // Sent with the COMMIT: nobody reads its rows, and it is delivered only on commit anyway.
      await later(
        db,
        sql`SELECT pg_notify(${sql.raw(CHANNEL_SQL)}, ${`${origin};${payload}`})`.compile(db),
      );
    }
    payload = '';
  };
  for (const change of changes) {
    const part = encode(change);
    if (payload.length + part.length + 1 > PAYLOAD_MAX) await send();
    payload = payload === '' ? part : `${payload},${part}`;
  }
  await send();
}

/** How a process keeps up with the writes of others. */
export interface ChangeWatch {
  /**
   * Whether what this process holds may be trusted now: every change committed elsewhere more
   * than `boundMs` ago has been heard (SQLite: every one, checked at this call).
   */
  current(): boolean;
  /** The longest a change committed by another process may go unheard while `current()`. */
  readonly boundMs: number;
  close(): Promise<void>;
}

export interface WatchOptions {
  /** PostgreSQL: how often the listening connection proves it is alive. */
  heartbeatMs?: number;
  /** SQLite: how long one look at the file's data version holds. */
  checkMs?: number;
}

/**
 * Starts telling `listener` of committed changes. On SQLite, the writes of another connection to
 * the file (another process) are seen by `PRAGMA data_version`, a counter in the file's shared
 * memory (no table is read), looked at by `current()` at most every `checkMs`: each look opens a
 * read of the file, several times the cost of answering a poll from memory. On PostgreSQL a
 * connection of its own listens for the other processes' notifications and answers a heartbeat
 * every `heartbeatMs`; while it is down or a heartbeat is late, `current()` is false, and
 * `lost()` is told when it is back.
 */
export async function watchChanges(
  db: Db,
  listener: ChangeListener,
  options: WatchOptions = {},
): Promise<ChangeWatch> {
  let set = listeners.get(db);
  if (!set) listeners.set(db, (set = new Set()));
  set.add(listener);
  const unlisten = () => set.delete(listener);
  if (engineOf(db) === 'sqlite') return sqliteWatch(db, listener, unlisten, options.checkMs ?? 100);
  return await postgresWatch(db, listener, unlisten, options.heartbeatMs ?? 250);
}

function sqliteWatch(
  db: Db,
  listener: ChangeListener,
  unlisten: () => void,
  checkMs: number,
): ChangeWatch {
  const raw = sqliteOf(db)!;
  let version: { get(): unknown } | undefined;
  let seen: unknown;
  let checked = -Infinity;
  let open = true;
  return {
    boundMs: checkMs,
    current() {
      // A closed connection trusts nothing: every poll then asks it, and fails as it does.
      if (!open || !raw.open) return false;
      const now = performance.now();
      if (now - checked < checkMs) return true;
      checked = now;
      if (!version) {
        version = raw.prepare('PRAGMA data_version').pluck();
        seen = version.get();
        listener.lost();
        return true;
      }
      const v = version.get();
      if (v !== seen) {
        seen = v;
        listener.lost();
      }
      return true;
    },
    async close() {
      open = false;
      unlisten();
    },
  };
}

async function postgresWatch(
  db: Db,
  listener: ChangeListener,
  unlisten: () => void,
  heartbeatMs: number,
): Promise<ChangeWatch> {
  const url = postgresUrlOf(db)!;
  const own = originOf(db);
  // A heartbeat's answer comes after every notification committed before it was asked. One not
  // answered in time means the connection went silent: a change may wait for the next heartbeat
  // and that long, no longer. (A busy process answering late is not taken for a silent one:
  // its notifications wait in the same queue as the polls it has yet to answer.)
  const answerMs = 3 * heartbeatMs;
  const boundMs = heartbeatMs + answerMs;
  let client: pg.Client | undefined;
  /** When the heartbeat waiting for its answer was asked. */
  let asked: number | undefined;
  let closed = false;
  let timer: NodeJS.Timeout | undefined;
  let beating = false;

  /** A connection being opened, not yet listening. */
  let pending: pg.Client | undefined;

  const drop = (c: pg.Client) => {
    if (pending === c) pending = undefined;
    if (client === c) client = undefined;
    return c.end().catch(() => {});
  };

  const connect = async () => {
    const c = new pg.Client({ connectionString: url });
    pending = c;
    c.on('error', () => void drop(c));
    c.on('end', () => void drop(c));
    c.on('notification', (n) => {
      const heard = n.payload === undefined ? undefined : decodeChanges(n.payload);
      // This process's own were told at their commit.
      if (heard?.origin === own) return;
      if (heard) listener.changed(heard.changes);
      else listener.lost();
    });
    await c.connect();
    const schema = (await c.query<{ s: string }>('SELECT current_schema() AS s')).rows[0]!.s;
    // Named, so that an operator sees what the connection is for.
    await c.query("SELECT set_config('application_name', $1, false)", [`kalano changes ${schema}`]);
    const channel = `kalano_changes.${schema}`.replaceAll('"', '""');
    await c.query(`LISTEN "${channel}"`);
    if (closed || pending !== c) {
      await c.end();
      return;
    }
    pending = undefined;
    client = c;
    // Whatever was committed while no one listened is unknown: forget it all.
    listener.lost();
  };

  // A connection gone silent (no reset seen) never answers: each step gives up in time.
  const inTime = async <T>(work: Promise<T>): Promise<T> => {
    let late: NodeJS.Timeout | undefined;
    try {
      return await Promise.race([
        work,
        new Promise<never>((_resolve, reject) => {
          late = setTimeout(() => reject(new Error('no answer in time')), answerMs);
        }),
      ]);
    } finally {
      clearTimeout(late);
    }
  };

  const beat = async () => {
    if (beating || closed) return;
    beating = true;
    try {
      if (!client) await inTime(connect());
      else {
        asked = performance.now();
        await inTime(client.query('SELECT 1'));
      }
    } catch {
      const c = client ?? pending;
      if (c) void drop(c);
    } finally {
      asked = undefined;
      beating = false;
    }
  };

  await beat();
  timer = setInterval(() => void beat(), heartbeatMs);
  timer.unref();
  return {
    boundMs,
    current() {
      return client !== undefined && (asked === undefined || performance.now() - asked <= answerMs);
    },
    async close() {
      closed = true;
      clearInterval(timer);
      timer = undefined;
      unlisten();
      await Promise.all([client, pending].map((c) => c && drop(c)));
    },
  };
}
