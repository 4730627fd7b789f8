import type { Db, Migration } from '../shared/db.ts';
import { migrationStatus } from '../shared/db.ts';
import { databaseAnswers } from './store.ts';

/** Why the service is not ready, in the customer's language; undefined when it is. */
export async function notReadyReason(
  db: Db,
  migrations: readonly Migration[],
): Promise<string | undefined> {
  if (!(await databaseAnswers(db))) return 'پایگاه داده پاسخ نمی‌دهد.';
  try {
    const status = await migrationStatus(db, migrations);
    if (status.unknown.length > 0) return 'پایگاه داده از نسخهٔ تازه‌تری از سرویس است.';
    if (status.pending.length > 0) return 'به‌روزرسانی پایگاه داده هنوز انجام نشده است.';
  } catch {
    return 'پایگاه داده پاسخ نمی‌دهد.';
  }
  return undefined;
}
