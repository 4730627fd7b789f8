import type { Generated } from 'kysely';

/**
 * The service's tables as the typed query builder sees them. Each area adds its own tables to
 * this interface from its `tables.ts`, so the shared room names none of them; the area's store
 * imports that file, so whatever compiles the store sees its tables.
 *
 * On both engines: integers (money in whole toman up to 10¹², counts, ids, times in ms since the
 * epoch) read back as JS numbers, flags as 0 or 1, REAL as a number, BLOB as a Buffer.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmented by the areas
export interface Tables extends SharedTables {}

export interface SharedTables {
  /** The customer's /m/rev marker. */
  revisions: { customer_id: number; rev: number };
  /** Request counters kept across restarts. */
  rate_counters: { scope: string; key: string; since: number; count: number };
  /** Schema steps applied, by name. */
  migrations: { name: string; applied_at: number };
}

/** An id the database hands out. */
export type Id = Generated<number>;
