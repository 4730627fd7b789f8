import type { Compilable, CompiledQuery } from 'kysely';
import { engineOf, type Db, type Engine } from './db.ts';

/** Where a call's argument goes among a compiled query's parameters. */
class Slot {
  constructor(readonly index: number) {}
}

interface Compiled<R> {
  query: CompiledQuery<R>;
  /** Per parameter: the argument it takes, or undefined for a value the query fixes. */
  slots: (number | undefined)[];
}

/**
 * A query of a hot path, built and compiled to SQL once per engine and then run with each call's
 * arguments: building and compiling cost more than SQLite's own lookup. `build` may use its
 * arguments only as values (compared, inserted, a limit), never to decide what the query is
 * (an argument computed with, or left out, is refused on the first call).
 */
export function prepared<A extends unknown[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
): (db: Db, ...args: A) => Promise<R[]> {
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
  return async (db, ...args) => {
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
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
