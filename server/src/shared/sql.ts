import { sql, type RawBuilder } from 'kysely';
import { engineOf, type Db } from './db.ts';

type Param = string | number | bigint | null | Buffer | Uint8Array;
type Params = readonly Param[] | [Record<string, Param | undefined>];

interface Parsed {
  /** Text between the placeholders; one more than `keys`. */
  parts: string[];
  /** Each placeholder's parameter: its position (`?`) or its name (`@name`). */
  keys: (number | string)[];
}

const parsedCache = new Map<string, Parsed>();

/** Splits a statement at its `?` and `@name` placeholders, leaving quoted text alone. */
function parse(text: string): Parsed {
  const cached = parsedCache.get(text);
  if (cached) return cached;
  const parts: string[] = [];
  const keys: (number | string)[] = [];
  let start = 0;
  let position = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "'" || c === '"') {
      const end = text.indexOf(c, i + 1);
      i = end < 0 ? text.length : end;
    } else if (c === '?') {
      parts.push(text.slice(start, i));
      keys.push(position++);
      start = i + 1;
    } else if (c === '@' && /[A-Za-z_]/.test(text[i + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(text.slice(i + 1))![0];
      parts.push(text.slice(start, i));
      keys.push(name);
      start = i + 1 + name.length;
      i = start - 1;
    }
  }
  parts.push(text.slice(start));
  const parsed = { parts, keys };
  parsedCache.set(text, parsed);
  return parsed;
}

function bind(text: string, params: Params): RawBuilder<unknown> {
  const { parts, keys } = parse(text);
  if (keys.length === 0) return sql.raw(text);
  const named = (params.length === 1 && isRecord(params[0]) ? params[0] : {}) as Record<
    string,
    Param | undefined
  >;
  const chunks: RawBuilder<unknown>[] = [sql.raw(parts[0]!)];
  keys.forEach((key, i) => {
    const value = typeof key === 'number' ? (params as readonly Param[])[key] : named[key];
    if (value === undefined) throw new Error(`missing SQL parameter ${String(key)}`);
    chunks.push(sql`${value}`, sql.raw(parts[i + 1]!));
  });
  return sql.join(chunks, sql.raw(''));
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Buffer.isBuffer(v) && !(v instanceof Uint8Array);
}

/** What a write did. */
export interface RunResult {
  changes: number;
  /** The new row's id, for an INSERT … RETURNING id. */
  lastInsertRowid: number;
}

/** A statement with `?` or `@name` parameters, run on either engine. */
export interface Statement {
  get<T = unknown>(...params: Params): Promise<T | undefined>;
  all<T = unknown>(...params: Params): Promise<T[]>;
  run(...params: Params): Promise<RunResult>;
  /** The same statement answering its first column's value instead of rows. */
  pluck(): PluckedStatement;
}

export interface PluckedStatement {
  get<T = unknown>(...params: Params): Promise<T | undefined>;
  all<T = unknown>(...params: Params): Promise<T[]>;
}

function first<T>(row: unknown): T {
  return Object.values(row as Record<string, unknown>)[0] as T;
}

async function execute(db: Db, text: string, params: Params) {
  return await bind(text, params).execute(db);
}

/**
 * A statement from its text, in the SQL both engines speak: for tests and tools that look at
 * the tables as they are. The stores build theirs with the typed query builder.
 */
export function stmt(db: Db, text: string): Statement {
  const rows = async (params: Params) =>
    (await execute(db, text, params)).rows as Record<string, unknown>[];
  return {
    async get<T>(...params: Params) {
      return (await rows(params))[0] as T | undefined;
    },
    async all<T>(...params: Params) {
      return (await rows(params)) as T[];
    },
    async run(...params: Params) {
      const r = await execute(db, text, params);
      const returned = r.rows[0] as { id?: unknown } | undefined;
      return {
        changes: Number(r.numAffectedRows ?? BigInt(r.rows.length)),
        lastInsertRowid: Number(returned?.id ?? r.insertId ?? 0),
      };
    },
    pluck() {
      return {
        async get<T>(...params: Params) {
          const row = (await rows(params))[0];
          return row === undefined ? undefined : first<T>(row);
        },
        async all<T>(...params: Params) {
          return (await rows(params)).map((row) => first<T>(row));
        },
      };
    },
  };
}

const RETRYABLE = new Set(['40001', '40P01']);
const ATTEMPTS = 30;
const MAX_BACKOFF_MS = 100;

const retryObservers = new WeakMap<Db, () => void>();

/** Told each time a transaction of writeTx is run again because it raced another (PostgreSQL). */
export function observeRetries(db: Db, observer: () => void): void {
  retryObservers.set(db, observer);
}

function pause(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs `fn` in a transaction whose checks and writes never interleave with another's: on SQLite
 * the one connection is held for it; on PostgreSQL it is serializable and run again when the
 * database finds it raced another (every process of the service shares that database).
 * Inside, `fn` works through the transaction it is given. A nested call joins the outer one.
 */
export async function writeTx<T>(db: Db, fn: (db: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction || held.has(db)) return fn(db);
  if (engineOf(db) === 'sqlite') return await immediate(db, fn);
  return await serializable(db, fn);
}

/** Runs `fn` in a transaction: one consistent state read, its writes all or none. */
export async function tx<T>(db: Db, fn: (db: Db) => Promise<T>): Promise<T> {
  return await writeTx(db, fn);
}

/** Connections inside a SQLite transaction of writeTx. */
const held = new WeakSet<Db>();
/** The database a transaction of writeTx belongs to. */
const roots = new WeakMap<Db, Db>();

/** What a transaction runs just before its COMMIT and once it has committed. */
interface CommitHooks {
  before: ((db: Db) => Promise<void>)[];
  after: (() => void)[];
}

const commitHooks = new WeakMap<Db, CommitHooks>();

/** The database a statement runs on: itself, or the one a transaction of writeTx belongs to. */
export function rootOf(db: Db): Db {
  return roots.get(db) ?? db;
}

/** Whether `db` is the transaction of a writeTx (or tx) under way. */
export function inWriteTx(db: Db): boolean {
  return commitHooks.has(db);
}

/**
 * Joins work to the transaction `db` is: `before` runs inside it, after everything else it
 * does, and `after` once it has committed; neither runs for an attempt that rolled back.
 */
export function onCommit(
  db: Db,
  hooks: { before?: (db: Db) => Promise<void>; after?: () => void },
): void {
  const h = commitHooks.get(db);
  if (!h) throw new Error('onCommit outside a transaction of writeTx');
  if (hooks.before) h.before.push(hooks.before);
  if (hooks.after) h.after.push(hooks.after);
}

async function withHooks<T>(db: Db, fn: (db: Db) => Promise<T>, hooks: CommitHooks): Promise<T> {
  commitHooks.set(db, hooks);
  try {
    const result = await fn(db);
    // A hook may add another (a change noted while notifying); run until none is left.
    for (let i = 0; i < hooks.before.length; i++) await hooks.before[i]!(db);
    return result;
  } finally {
    commitHooks.delete(db);
  }
}

function committed(hooks: CommitHooks): void {
  for (const after of hooks.after) after();
}

// SQLite: the write lock is taken at BEGIN, so another connection to the file (another process)
// waits for it instead of failing halfway through a read-then-write.
async function immediate<T>(db: Db, fn: (db: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    held.add(conn);
    roots.set(conn, db);
    try {
      await sql`BEGIN IMMEDIATE`.execute(conn);
      try {
        const hooks: CommitHooks = { before: [], after: [] };
        const result = await withHooks(conn, fn, hooks);
        await sql`COMMIT`.execute(conn);
        committed(hooks);
        return result;
      } catch (err) {
        // SQLite may have rolled back already (a failed COMMIT, a full disk).
        await sql`ROLLBACK`.execute(conn).catch(() => {});
        throw err;
      }
    } finally {
      held.delete(conn);
    }
  });
}

async function serializable<T>(db: Db, fn: (db: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    // Each attempt has hooks of its own: those of one that rolled back are dropped with it.
    const hooks: CommitHooks = { before: [], after: [] };
    try {
      const result = await db
        .transaction()
        .setIsolationLevel('serializable')
        .execute(async (trx) => {
          roots.set(trx, db);
          return withHooks(trx, fn, hooks);
        });
      committed(hooks);
      return result;
    } catch (err) {
      const code = (err as { code?: unknown }).code;
      if (attempt >= ATTEMPTS || typeof code !== 'string' || !RETRYABLE.has(code)) throw err;
      retryObservers.get(db)?.();
      // Exponential backoff with full jitter: transactions that raced each other spread out
      // instead of meeting again, and a crowd of them does not retry in step.
      await pause(Math.random() * Math.min(MAX_BACKOFF_MS, 2 ** attempt));
    }
  }
}
