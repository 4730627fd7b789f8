import { createQueryId, type Compilable, type CompiledQuery } from 'kysely';
import { engineOf, type Db, type Engine } from './db.ts';
import { Batch, Held } from './pipeline.ts';

/** Where a call's argument goes among a compiled query's parameters. */
class Slot {
  constructor(readonly index: number) {}
}

interface Compiled<R> {
  query: CompiledQuery<R>;
  /** Per parameter: the argument it takes, or undefined for a value the query fixes. */
  slots: (number | undefined)[];
}

/** A query asked for inside `together`, waiting to go out with the others. */
interface Gathered {
  query: CompiledQuery;
  resolve: (rows: unknown[]) => void;
  reject: (err: unknown) => void;
}

const gathering = new WeakMap<Db, Gathered[]>();

/**
 * Runs `fn`, sending the prepared queries it asks for before its first pause (the reads of a
 * `Promise.all`, say) to PostgreSQL together, in one round trip instead of one each; on SQLite
 * it is `fn` as it stands. Queries asked for later, or built ad hoc, run as usual. The queries
 * sent together succeed or fail as one, so use it for reads, or inside a transaction.
 */
export async function together<T>(db: Db, fn: (db: Db) => Promise<T>): Promise<T> {
  if (engineOf(db) !== 'postgres' || gathering.has(db)) return await fn(db);
  const items: Gathered[] = [];
  gathering.set(db, items);
  let result: Promise<T>;
  try {
    result = fn(db);
  } finally {
    gathering.delete(db);
  }
  if (items.length === 1) {
    const [only] = items as [Gathered];
    db.executeQuery(only.query).then((r) => only.resolve(r.rows), only.reject);
  } else if (items.length > 1) {
    const batch: CompiledQuery = {
      // The connection reads the statements from the batch, and a trace tells them one by one.
      sql: '-- batch',
      parameters: [new Batch(items.map((i) => i.query))],
      // Timed as one statement of the first one's kind.
      query: items[0]!.query.query,
      queryId: createQueryId(),
    };
    db.executeQuery<unknown[]>(batch).then(
      (r) => items.forEach((item, i) => item.resolve(r.rows[i] ?? [])),
      (err: unknown) => items.forEach((item) => item.reject(err)),
    );
  }
  return await result;
}

/**
 * Runs a statement whose rows nobody reads. Inside a PostgreSQL transaction it goes out with
 * the transaction's next statement (at the latest its COMMIT), whose failure it then is;
 * elsewhere it runs at once.
 */
export async function later(db: Db, query: CompiledQuery | Compilable<unknown>): Promise<void> {
  const compiled = 'compile' in query ? query.compile() : query;
  if (engineOf(db) !== 'postgres') {
    await db.executeQuery(compiled);
    return;
  }
  await db.executeQuery({ ...compiled, parameters: [new Held(compiled)] });
}

/**
 * A query of a hot path, built and compiled to SQL once per engine and then run with each call's
 * arguments: building and compiling cost more than SQLite's own lookup. `build` may use its
 * arguments only as values (compared, inserted, a limit), never to decide what the query is
 * (an argument computed with, or left out, is refused on the first call).
 */
export function prepared<A extends unknown[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
): Prepared<A, R> {
  const compiled = new Map<Engine, Compiled<R>>();
  const compile = (db: Db, arity: number): Compiled<R> => {
    const slots = Array.from({ length: arity }, (_, i) => new Slot(i));
    const query = build(db, ...(slots as unknown as A)).compile();
    const used = query.parameters.map((p) => (p instanceof Slot ? p.index : undefined));
    if (new Set(used.filter((i) => i !== undefined)).size !== arity) {
      throw new Error('a prepared query must take each of its arguments as a value');
    }
    return { query, slots: used };
  };
  const bound = (db: Db, args: A): CompiledQuery<R> => {
    const engine = engineOf(db);
    let entry = compiled.get(engine);
    if (!entry) {
      entry = compile(db, args.length);
      compiled.set(engine, entry);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((p, i) => {
      const slot = slots[i];
      return slot === undefined ? p : args[slot];
    });
    return { ...query, parameters };
  };
  const run = (db: Db, ...args: A): Promise<R[]> => {
    let query: CompiledQuery<R>;
    try {
      query = bound(db, args);
    } catch (err) {
      return Promise.reject(err);
    }
    const items = gathering.get(db);
    if (items)
      return new Promise((resolve, reject) =>
        items.push({ query, resolve: resolve as (rows: unknown[]) => void, reject }),
      );
    return db.executeQuery<R>(query).then((r) => r.rows);
  };
  run.later = (db: Db, ...args: A) => later(db, bound(db, args));
  return run;
}

/** A prepared query: run it for its rows, or `later` for a write whose rows nobody reads. */
export interface Prepared<A extends unknown[], R> {
  (db: Db, ...args: A): Promise<R[]>;
  later(db: Db, ...args: A): Promise<void>;
}
