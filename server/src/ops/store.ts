import type { Db } from '../shared/db.ts';
import { stmt } from '../shared/sql.ts';

/** True when the database answers a trivial query. */
export function databaseAnswers(db: Db): boolean {
  if (!db.open) return false;
  try {
    return stmt(db, 'SELECT 1').pluck().get() === 1;
  } catch {
    return false;
  }
}
