/*
 * Holds the hand-written member readers to the behaviour of the schema field builders by giving
 * both the same JSON values and requiring equal outcomes. An outcome is the value read or the word
 * 'fails', so the two sides have to agree on what they refuse as well as on what they return. The
 * wording of an error is checked separately, and only for the hand-written side.
 */
import * as z from 'zod/mini';
import {
  anyAsText,
  flag,
  optionalInteger,
  optionalText,
  readRecord,
  text,
  textOr,
  ReplyFormatError,
} from './read';
import {
  anyAsTextAt,
  flagAt,
  membersOf,
  optionalIntegerAt,
  optionalTextAt,
  textAt,
  textOrAt,
  type Members,
} from './replyFormat';

/** The value read, or 'fails' on a format error (any other error propagates). */
function outcome(read: () => unknown): { value: unknown } | 'fails' {
  try {
    return { value: read() };
  } catch (error) {
    if (error instanceof ReplyFormatError) return 'fails';
    throw error;
  }
}

// Missing (undefined) stands for a record without the member.
const VALUES: unknown[] = [
  undefined,
  null,
  '',
  'متن',
  '12',
  0,
  -0.4,
  3.9,
  -7.5,
  1e21,
  true,
  false,
  [],
  [1, 'a'],
  {},
  { a: 1 },
];

describe('the hand-written readers', () => {
  it.each([
    ['text', text(), textAt],
    ['optional text', optionalText(), optionalTextAt],
    ['text or', textOr('پیش‌فرض'), (m: Members, k: string) => textOrAt(m, k, 'پیش‌فرض')],
    ['flag', flag(), flagAt],
    ['optional integer', optionalInteger(), optionalIntegerAt],
    ['any as text', anyAsText(), anyAsTextAt],
  ] as const)(
    'read a %s member of every JSON kind as the schema field does',
    (_name, field, at) => {
      const schema = z.object({ v: field });
      for (const value of VALUES) {
        const record = value === undefined ? {} : { v: value };
        // The input is repeated on both sides so that a mismatch prints which value caused it.
        // toEqual tells 0 from -0: for -0.4 the integer reader truncates to -0 and adds 0, so the
        // schema field must give plain 0 too.
        expect({ value, read: outcome(() => at(membersOf(record, 'r'), 'v')) }).toEqual({
          value,
          read: outcome(() => readRecord(schema, record, 'r').v),
        });
      }
    },
  );

  it.each([null, undefined, 'user', 3, true, [], [{ v: 'a' }]])(
    'refuse %j as a record, as the schema does',
    (value) => {
      // The schema has no fields, so only the kind of the value itself can make it fail.
      expect(outcome(() => readRecord(z.object({}), value, 'r'))).toBe('fails');
      expect(outcome(() => membersOf(value, 'r'))).toBe('fails');
    },
  );

  it('name the record and the member in the error detail', () => {
    expect(() => textAt(membersOf({ v: 1 }, 'user'), 'v')).toThrow(
      expect.objectContaining({ detail: 'user.v: expected text' }),
    );
  });
});
