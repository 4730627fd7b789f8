import type { Statement } from 'better-sqlite3';
import type { Db } from './db.ts';

const cache = new WeakMap<Db, Map<string, Statement>>();

/** Told how long each statement run took, in seconds, and how it was run. */
export type StatementObserver = (method: 'run' | 'get' | 'all', seconds: number) => void;

const observers = new WeakMap<Db, StatementObserver>();
const timedStatements = new WeakMap<Statement, Statement>();
const TIMED = new Set(['run', 'get', 'all']);

/** Times every statement `stmt` hands out for this connection from now on. */
export function observeStatements(db: Db, observer: StatementObserver): void {
  observers.set(db, observer);
}

function timed(statement: Statement, db: Db): Statement {
  const proxy: Statement = new Proxy(statement, {
    get(target, prop) {
      const value: unknown = Reflect.get(target, prop, target);
      if (typeof value !== 'function') return value;
      const fn = value as (...args: unknown[]) => unknown;
      if (typeof prop === 'string' && TIMED.has(prop)) {
        return (...args: unknown[]) => {
          const start = performance.now();
          try {
            return fn.apply(target, args);
          } finally {
            observers.get(db)?.(prop as 'run' | 'get' | 'all', (performance.now() - start) / 1000);
          }
        };
      }
      // Modifiers such as pluck() return the statement itself: keep handing out the timed one.
      return (...args: unknown[]) => {
        const result = fn.apply(target, args);
        return result === target ? proxy : result;
      };
    },
  });
  return proxy;
}

/** A prepared statement, compiled once per connection and reused (hot paths such as /m/rev). */
export function stmt(db: Db, sql: string): Statement {
  const statement = prepared(db, sql);
  if (!observers.has(db)) return statement;
  let t = timedStatements.get(statement);
  if (!t) {
    t = timed(statement, db);
    timedStatements.set(statement, t);
  }
  return t;
}

function prepared(db: Db, sql: string): Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let s = byText.get(sql);
  if (!s) {
    s = db.prepare(sql);
    byText.set(sql, s);
  }
  return s;
}

/** Runs `fn` in a transaction that takes the write lock first, so checks and writes never interleave. */
export function writeTx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}

/** Runs `fn` in an ordinary (deferred) transaction. */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)();
}
