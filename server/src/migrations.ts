import { accounts1, accounts2, accounts3 } from './accounts/migrations.ts';
import { catalogue1 } from './catalogue/migrations.ts';
import { chat1 } from './chat/migrations.ts';
import { orders1, orders2 } from './orders/migrations.ts';
import type { Migration } from './shared/db.ts';
import { counters1 } from './shared/migrations.ts';

/**
 * Every schema step of the service, oldest first: the order they are applied in. A new step
 * is written in its area's migrations.ts and appended here, at the end. Never reorder, rename
 * or edit a step that has shipped; a database made at any earlier step upgrades through the
 * steps after it (test/migrations.test.ts).
 */
export const MIGRATIONS: readonly Migration[] = [
  accounts1,
  catalogue1,
  chat1,
  orders1,
  orders2,
  accounts2,
  accounts3,
  counters1,
];
