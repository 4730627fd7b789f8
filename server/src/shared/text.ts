import { z } from 'zod';

/**
 * Text a person typed: no control characters (C0, DEL, C1), no line or paragraph separators,
 * no bidi embeddings or overrides (U+202A–U+202E), which would reorder what a seller or the
 * customer later reads. Zero-width (non-)joiners, the direction marks and the isolates
 * U+2066–U+2069 that the app itself writes are kept.
 */
const NOT_IN_A_LINE = /[\p{Cc}\u2028\u2029\u202A-\u202E]/u;
/** The same, with line breaks and tabs allowed (addresses, notes, chat). */
const NOT_IN_LINES = /(?![\t\n\r])[\p{Cc}\u2028\u2029\u202A-\u202E]/u;

/** The zod message of a text with such characters; the HTTP layer words it in Persian. */
export const FORBIDDEN_CHARACTERS = 'forbidden-characters';

/** One line of typed text, trimmed, at most `max` characters. */
export function line(max: number) {
  return z
    .string()
    .trim()
    .max(max)
    .refine((s) => !NOT_IN_A_LINE.test(s), { message: FORBIDDEN_CHARACTERS });
}

/** Typed text that may hold line breaks (an address, a note, a chat message), trimmed. */
export function lines(max: number) {
  return z
    .string()
    .trim()
    .max(max)
    .refine((s) => !NOT_IN_LINES.test(s), { message: FORBIDDEN_CHARACTERS });
}

/** True when a text holds half of a surrogate pair, which no UTF-8 text can carry. */
export function hasLoneSurrogate(text: string): boolean {
  return /\p{Cs}/u.test(text);
}
