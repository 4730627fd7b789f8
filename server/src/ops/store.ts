import { sql } from 'kysely';
import type { Db } from '../shared/db.ts';

/** True when the database answers a trivial query. */
export async function databaseAnswers(db: Db): Promise<boolean> {
  try {
    const { rows } = await sql<{ one: number }>`SELECT 1 AS one`.execute(db);
    return rows[0]?.one === 1;
  } catch {
    return false;
  }
}
