/**
 * Building blocks of the record readers. A reader is a `zod/mini` object schema made of these
 * fields, applied with {@link readRecord}; the defaults and type rules of each record live in
 * its schema, beside its type:
 *
 * ```ts
 * const SELLER = z.object({ slug: text(), name: text(), last_text: optionalText() });
 * const seller = readRecord(SELLER, json, 'seller');
 * ```
 *
 * A value that breaks the rules (a required member missing, a member of the wrong kind) makes
 * the whole record unreadable: {@link readRecord} throws {@link ReplyFormatError}, which is
 * deliberately not a `ServiceError`.
 */
import * as z from 'zod/mini';

import { ReplyFormatError } from './replyFormat';

export { ReplyFormatError };

/** Reads `value` with `schema`, or throws {@link ReplyFormatError} naming `what` was read. */
export function readRecord<S extends z.ZodMiniType>(
  schema: S,
  value: unknown,
  what: string,
): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const path = issue && issue.path.length > 0 ? `.${issue.path.join('.')}` : '';
  throw new ReplyFormatError(`${what}${path}: ${issue?.message ?? 'unreadable'}`);
}

/** A required text. */
export function text() {
  return z.string();
}

/** A text; `fallback` when the member is missing or null. */
export function textOr(fallback: string) {
  return z.pipe(
    z.nullish(z.string()),
    z.transform((value) => value ?? fallback),
  );
}

/** A text or undefined (missing or null). */
export function optionalText() {
  return z.pipe(
    z.nullish(z.string()),
    z.transform((value) => value ?? undefined),
  );
}

/** True only for the JSON value `true`; anything else, missing included, is false. Never fails. */
export function flag() {
  return z._default(
    z.pipe(
      z.unknown(),
      z.transform((value) => value === true),
    ),
    false,
  );
}

/** A JSON number with its fractional part dropped (toward zero); -0 reads as 0. */
function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

/** A required number, read as an integer truncated toward zero. */
export function integer() {
  return z.pipe(z.number(), z.transform(truncate));
}

/** A number read as an integer truncated toward zero; `fallback` when missing or null. */
export function integerOr(fallback: number) {
  return z.pipe(
    z.nullish(z.number()),
    z.transform((value) => (value == null ? fallback : truncate(value))),
  );
}

/** A number read as an integer truncated toward zero, or undefined (missing or null). */
export function optionalInteger() {
  return z.pipe(
    z.nullish(z.number()),
    z.transform((value) => (value == null ? undefined : truncate(value))),
  );
}

/**
 * Any present JSON value as text: a text as it is, a number as its digits, true/false as words,
 * an array or object as its JSON. Missing or null fails.
 */
export function anyAsText() {
  return z.pipe(
    z.unknown(),
    z.transform((value, ctx) => {
      if (value === undefined || value === null) {
        ctx.issues.push({ code: 'custom', input: value, message: 'missing' });
        return z.NEVER;
      }
      return typeof value === 'string'
        ? value
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value);
    }),
  );
}

/** A list of `element`s; empty when missing or null. A non-list, or an element that fails, fails. */
export function listOf<T>(element: z.ZodMiniType<T>) {
  return z.pipe(
    z.nullish(z.array(element)),
    z.transform((value): T[] => value ?? []),
  );
}
