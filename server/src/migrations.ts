import type { Migration } from './db.ts';
import { ACCOUNT_MIGRATIONS } from './schema/accounts.ts';
import { CATALOGUE_MIGRATIONS } from './schema/catalogue.ts';
import { CHAT_MIGRATIONS } from './schema/chat.ts';
import { ORDER_MIGRATIONS } from './schema/orders.ts';

/**
 * Every schema step of the service, in the order it is applied. Add an area's steps by
 * importing its list here and appending it; never reorder or edit a step that has shipped.
 */
export const MIGRATIONS: readonly Migration[] = [
  ...ACCOUNT_MIGRATIONS,
  ...CATALOGUE_MIGRATIONS,
  ...CHAT_MIGRATIONS,
  ...ORDER_MIGRATIONS,
];
