import type { z } from 'zod';
import { fail, TEXT } from './errors.ts';

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let v: unknown = input;
  for (const key of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[key];
  }
  return v;
}

/** The Persian text for the first problem zod found in `input`. */
export function describeIssue(issue: z.core.$ZodIssue, input: unknown): string {
  const path = issue.path.map(String).join('.');
  if (path === '') return TEXT.badRequest;
  if (valueAt(input, issue.path) === undefined) return `«${path}» لازم است.`;
  if (issue.code === 'too_big') return `«${path}» بیش از حد بلند یا بزرگ است.`;
  if (issue.code === 'too_small') return `«${path}» بیش از حد کوتاه یا کوچک است.`;
  return `«${path}» درست نیست.`;
}

/** Parses a body, query or params with the schema; a failure ends the request with 400. */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (!result.success) {
    const first = result.error.issues[0];
    fail(400, first ? describeIssue(first, input) : TEXT.badRequest);
  }
  return result.data;
}
