import type { Db } from '../shared/db.ts';
import { stmt } from '../shared/sql.ts';

/** True when the database answers a trivial query. */
export async function databaseAnswers(db: Db): Promise<boolean> {
  try {
    return (await stmt(db, 'SELECT 1').pluck().get()) === 1;
  } catch {
    return false;
  }
}
