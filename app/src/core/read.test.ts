/*
 * Runs each field builder through readRecord, the way real records are read, by wrapping it in an
 * object with the single member v. A table of cases pairs a field and an input with the value it
 * should give or with a marker for failure. Two further tests use whole schemas to check the
 * error's path and the handling of the top level.
 */
import * as z from 'zod/mini';
import {
  ReplyFormatError,
  anyAsText,
  flag,
  integer,
  integerOr,
  optionalInteger,
  optionalText,
  readRecord,
  text,
  textOr,
} from './read';

/**
 * Unique symbols cannot be mistaken for a JSON value or a field's result, so a missing member
 * stays distinct from null and a failure from undefined.
 */
const MISSING = Symbol('missing');
const FAILS = Symbol('fails');

const one = <S extends z.ZodMiniType>(field: S) => z.object({ v: field });

/** Reads {v: value}, or {} when value is the marker for a missing member. */
function readV<S extends z.ZodMiniType>(field: S, value: unknown): unknown {
  const json = value === MISSING ? {} : { v: value };
  return (readRecord(one(field), json, 'test') as { v: unknown }).v;
}
function outcome<S extends z.ZodMiniType>(field: S, value: unknown): unknown {
  try {
    return readV(field, value);
  } catch (error) {
    // Only an unreadable record counts as the expected failure; any other error is thrown on, so a
    // bug in a reader cannot pass as FAILS.
    if (error instanceof ReplyFormatError) return FAILS;
    throw error;
  }
}

describe('record fields', () => {
  // Each row holds the builder's name, the field, the input and the expected outcome. For example,
  // integer() truncates -12.9 to -12, toward zero, where rounding down would give -13.
  it.each([
    ['text', text(), 'a', 'a'],
    ['text', text(), '', ''],
    ['text', text(), MISSING, FAILS],
    ['text', text(), null, FAILS],
    ['text', text(), 5, FAILS],
    ['textOr', textOr('each'), 'kg', 'kg'],
    ['textOr', textOr('each'), MISSING, 'each'],
    ['textOr', textOr('each'), null, 'each'],
    ['textOr', textOr('each'), 7, FAILS],
    ['optionalText', optionalText(), 'x', 'x'],
    ['optionalText', optionalText(), null, undefined],
    ['optionalText', optionalText(), MISSING, undefined],
    ['optionalText', optionalText(), false, FAILS],
    ['flag', flag(), true, true],
    ['flag', flag(), false, false],
    ['flag', flag(), 'true', false],
    ['flag', flag(), 1, false],
    ['flag', flag(), null, false],
    ['flag', flag(), MISSING, false],
    ['integer', integer(), 12, 12],
    ['integer', integer(), 12.9, 12],
    ['integer', integer(), -12.9, -12],
    ['integer', integer(), -0.4, 0],
    ['integer', integer(), '12', FAILS],
    ['integer', integer(), MISSING, FAILS],
    ['integer', integer(), null, FAILS],
    ['integerOr', integerOr(1), 3.5, 3],
    ['integerOr', integerOr(1), MISSING, 1],
    ['integerOr', integerOr(1), null, 1],
    ['integerOr', integerOr(1), '3', FAILS],
    ['optionalInteger', optionalInteger(), 4.2, 4],
    ['optionalInteger', optionalInteger(), null, undefined],
    ['optionalInteger', optionalInteger(), true, FAILS],
    ['anyAsText', anyAsText(), 'r1', 'r1'],
    ['anyAsText', anyAsText(), 42, '42'],
    ['anyAsText', anyAsText(), true, 'true'],
    ['anyAsText', anyAsText(), [1, 'a'], '[1,"a"]'],
    ['anyAsText', anyAsText(), null, FAILS],
    ['anyAsText', anyAsText(), MISSING, FAILS],
  ] as const)('%s of %o', (_name, field, value, expected) => {
    const result = outcome(field, value);
    expect(result).toBe(expected);
    // Math.trunc(-0.4) is -0, and adding 0 makes it plain 0; this check holds every numeric result
    // to that.
    if (typeof result === 'number') expect(Object.is(result, -0)).toBe(false);
  });

  it('names the record and the member at fault', () => {
    const schema = z.object({ id: integer(), lines: z.array(z.object({ name: text() })) });
    let error: unknown;
    // Caught by hand because the test looks at both detail and message of the same error.
    try {
      readRecord(schema, { id: 1, lines: [{ name: 'a' }, { name: 2 }] }, 'invoice');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ReplyFormatError);
    // The failing name sits in the second line, index 1, which gives lines.1.name after the
    // record's name. The pattern ends at the colon, leaving the wording of zod's own message open.
    expect((error as ReplyFormatError).detail).toMatch(/^invoice\.lines\.1\.name: /);
    expect((error as ReplyFormatError).message).toBe('پاسخ سرور قابل خواندن نیست.');
  });

  it('fails on a top level that is not an object, and drops unknown members', () => {
    // Member a has a fallback, so a missing a cannot cause the two throws below; the kind of the
    // top-level value does.
    const schema = z.object({ a: textOr('') });
    expect(() => readRecord(schema, [1], 'x')).toThrow(ReplyFormatError);
    expect(() => readRecord(schema, 'a', 'x')).toThrow(ReplyFormatError);
    expect(readRecord(schema, { a: 'b', extra: 1 }, 'x')).toEqual({ a: 'b' });
  });
});
