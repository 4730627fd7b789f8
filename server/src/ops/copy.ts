import { sql } from 'kysely';
import { engineOf, sqliteOf, type Db } from '../shared/db.ts';
import { writeTx } from '../shared/sql.ts';

/** The copy was refused before anything was written (a target already holding data). */
export class CopyRefused extends Error {}

/** One table copied and how many rows it had. */
export interface CopiedTable {
  table: string;
  rows: number;
}

const BATCH_PARAMETERS = 30_000;

/** The SQLite tables in an order where every table comes after the tables it references. */
function tablesInOrder(source: Db): string[] {
  const raw = sqliteOf(source);
  if (!raw) throw new Error('the source of a copy is a SQLite database');
  const names = raw
    .prepare(
      `SELECT name FROM sqlite_schema WHERE type = 'table'
       AND name NOT LIKE 'sqlite_%' AND name != 'migrations' ORDER BY name`,
    )
    .pluck()
    .all() as string[];
  const refs = new Map(
    names.map((n) => [
      n,
      (raw.pragma(`foreign_key_list("${n}")`) as { table: string }[])
        .map((r) => r.table)
        .filter((t) => t !== n),
    ]),
  );
  const ordered: string[] = [];
  const visit = (n: string, path: Set<string>) => {
    if (ordered.includes(n) || path.has(n)) return;
    path.add(n);
    for (const r of refs.get(n) ?? []) visit(r, path);
    ordered.push(n);
  };
  for (const n of names) visit(n, new Set());
  return ordered;
}

/**
 * Copies every row of every table from a SQLite database into a PostgreSQL one whose schema is
 * at the same step and which holds no data yet, in one transaction: all rows or none. Ids keep
 * their values and the target's id counters go on after the source's highest ever.
 */
export async function copyRows(source: Db, target: Db): Promise<CopiedTable[]> {
  if (engineOf(target) !== 'postgres') throw new Error('the target of a copy is PostgreSQL');
  const raw = sqliteOf(source)!;
  const tables = tablesInOrder(source);
  const sequences = new Map(
    (
      raw.prepare('SELECT name, seq FROM sqlite_sequence').all() as {
        name: string;
        seq: number;
      }[]
    ).map((r) => [r.name, Number(r.seq)]),
  );
  return await writeTx(target, async (t) => {
    for (const table of tables) {
      const held = await sql<{
        found: number;
      }>`SELECT 1 AS found FROM ${sql.table(table)} LIMIT 1`.execute(t);
      if (held.rows.length > 0) {
        throw new CopyRefused(
          `the target already holds data (table ${table}); copy into an empty database`,
        );
      }
    }
    const copied: CopiedTable[] = [];
    for (const table of tables) {
      const rows = raw.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[];
      const width = Math.max(1, Object.keys(rows[0] ?? {}).length);
      const batch = Math.max(1, Math.floor(BATCH_PARAMETERS / width));
      // Tables are named by the file being copied, not known to the builder's types.
      const anyTable = t.withTables<Record<string, Record<string, unknown>>>();
      for (let i = 0; i < rows.length; i += batch) {
        await anyTable
          .insertInto(table)
          .values(rows.slice(i, i + batch))
          .execute();
      }
      const hasId = (raw.pragma(`table_info("${table}")`) as { name: string }[]).some(
        (c) => c.name === 'id',
      );
      if (hasId) {
        const top = raw.prepare(`SELECT MAX(id) FROM "${table}"`).pluck().get() as number | null;
        const next = Math.max(top ?? 0, sequences.get(table) ?? 0);
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), ${Math.max(next, 1)}, ${next > 0})`.execute(
          t,
        );
      }
      copied.push({ table, rows: rows.length });
    }
    return copied;
  });
}
