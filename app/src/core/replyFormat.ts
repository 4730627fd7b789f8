/**
 * Hand-written readers for the few records the first route reads (the stored user, the
 * revision marker, a resolved seller link): the same rules as the field builders of `read.ts`,
 * without the schema library, which then stays out of the first route.
 */

/** A reply or stored value that does not have the shape its reader expects. */
export class ReplyFormatError extends Error {
  /** What was being read, and where in it the first fault sits (for developers, not shown). */
  readonly detail: string;

  constructor(detail: string) {
    super('پاسخ سرور قابل خواندن نیست.');
    this.name = 'ReplyFormatError';
    this.detail = detail;
  }
}

/** The members of a JSON object read as `what`, or a format error when it is none. */
export type Members = Readonly<Record<string, unknown>> & { readonly [WHAT]: string };

const WHAT = Symbol('what');

/** `value` as an object (not an array) to read members of; `what` names it in errors. */
export function membersOf(value: unknown, what: string): Members {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ReplyFormatError(`${what}: expected an object`);
  }
  return Object.assign(Object.create(null) as object, value, { [WHAT]: what }) as Members;
}

function fault(members: Members, key: string, expected: string): never {
  throw new ReplyFormatError(`${members[WHAT]}.${key}: expected ${expected}`);
}

/** A required text. */
export function textAt(members: Members, key: string): string {
  const value = members[key];
  return typeof value === 'string' ? value : fault(members, key, 'text');
}

/** A text or undefined (missing or null). */
export function optionalTextAt(members: Members, key: string): string | undefined {
  const value = members[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : fault(members, key, 'text');
}

/** A text; `fallback` when the member is missing or null. */
export function textOrAt(members: Members, key: string, fallback: string): string {
  return optionalTextAt(members, key) ?? fallback;
}

/** True only for the JSON value `true`; anything else, missing included, is false. */
export function flagAt(members: Members, key: string): boolean {
  return members[key] === true;
}

/** A number read as an integer truncated toward zero, or undefined (missing or null). */
export function optionalIntegerAt(members: Members, key: string): number | undefined {
  const value = members[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) fault(members, key, 'a number');
  return Math.trunc(value) + 0;
}

/**
 * Any present JSON value as text: a text as it is, a number as its digits, true/false as words,
 * an array or object as its JSON. Missing or null fails.
 */
export function anyAsTextAt(members: Members, key: string): string {
  const value = members[key];
  if (value === undefined || value === null) fault(members, key, 'a value');
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}
