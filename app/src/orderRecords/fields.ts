/**
 * Reading building blocks of the order records, beyond those of `core/read`.
 *
 * The reading rules of every order record: integers drop their fraction (toward zero); a missing
 * or null member takes its default; a member of another JSON kind than its own (text for a
 * number, a number for text, a non-object for an object, a list element that is no object)
 * makes the whole record unreadable (`ReplyFormatError`). Two exceptions: `voided` is true only
 * for the JSON value `true`, and a `money` that is no JSON object simply means "no money state".
 * Members keep the service's names; the service computes every amount, the records only carry it.
 */
import * as z from 'zod/mini';
import { anyAsText } from '../core/read';

/** True for a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object read with `schema`, or undefined when missing or null; any other kind fails. */
export function optionalObject<T>(schema: z.ZodMiniType<T>) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value): T | undefined => value ?? undefined),
  );
}

/** An object read with `schema`, read from {} when missing or null; any other kind fails. */
export function objectOrEmpty<T>(schema: z.ZodMiniType<T>) {
  return z.pipe(
    z.transform((value: unknown): unknown => value ?? {}),
    schema,
  );
}

/**
 * An object read with `schema` only when the value is a JSON object; anything else (missing,
 * null, a number, a list) reads as `fallback`, which is undefined unless given. Members of the
 * wrong kind inside an object still fail.
 */
export function objectWhenObject<T>(schema: z.ZodMiniType<T>): z.ZodMiniType<T | undefined>;
export function objectWhenObject<T>(schema: z.ZodMiniType<T>, fallback: object): z.ZodMiniType<T>;
export function objectWhenObject<T>(schema: z.ZodMiniType<T>, fallback?: object) {
  return z.pipe(
    z.transform((value: unknown): unknown => (isJsonObject(value) ? value : fallback)),
    fallback === undefined ? z.optional(schema) : schema,
  );
}

/** Any present value as text (see `anyAsText`); `fallback` when missing or null. */
export function anyAsTextOr(fallback: string) {
  return z.pipe(
    z.transform((value: unknown): unknown => value ?? fallback),
    anyAsText(),
  );
}

/** A JSON number kept as it is, fraction and all; undefined when missing or null. */
export function optionalReal() {
  return z.pipe(
    z.nullish(z.number()),
    z.transform((value) => (value == null ? undefined : value + 0)),
  );
}

/** A JSON number kept as it is, fraction and all; `fallback` when missing or null. */
export function realOr(fallback: number) {
  return z.pipe(
    z.nullish(z.number()),
    z.transform((value) => (value == null ? fallback : value + 0)),
  );
}
