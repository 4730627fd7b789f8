import { z } from 'zod';

/**
 * Text a person typed: no control characters (C0, DEL, C1), no line or paragraph separators,
 * no bidi embeddings or overrides (U+202A–U+202E), which would reorder what a seller or the
 * customer later reads. Zero-width (non-)joiners, the direction marks and the isolates
 * U+2066–U+2069 that the app itself writes are kept, as long as each isolate is closed.
 */
const NOT_IN_A_LINE = /[\p{Cc}\u2028\u2029\u202A-\u202E]/u;
/** The same, with line breaks and tabs allowed (addresses, notes, chat). */
const NOT_IN_LINES = /(?![\t\n\r])[\p{Cc}\u2028\u2029\u202A-\u202E]/u;

/** The zod message of a text with such characters; the HTTP layer words it in Persian. */
export const FORBIDDEN_CHARACTERS = 'forbidden-characters';

/**
 * Characters that show nothing by themselves: white space of every width and Unicode's default
 * ignorables (zero-width (non-)joiners and spaces, direction marks and isolates, the soft
 * hyphen, fillers, variation selectors).
 */
const INVISIBLE = /[\s\p{Default_Ignorable_Code_Point}]/gu;

/** A text with nothing visible in it is an empty text. */
export function visibleOrEmpty(text: string): string {
  return text.replace(INVISIBLE, '') === '' ? '' : text;
}

const OPENS_ISOLATE = new Set(['\u2066', '\u2067', '\u2068']);
const CLOSES_ISOLATE = '\u2069';

/**
 * True when every isolate (U+2066–U+2068) is closed by U+2069 within its line, and no U+2069
 * closes one that was never opened: an open isolate would reorder whatever a screen draws after
 * the text.
 */
export function isolatesBalanced(text: string): boolean {
  let open = 0;
  for (const ch of text) {
    if (OPENS_ISOLATE.has(ch)) open += 1;
    else if (ch === CLOSES_ISOLATE) {
      if (open === 0) return false;
      open -= 1;
    } else if (ch === '\n' || ch === '\r') {
      if (open > 0) return false;
    }
  }
  return open === 0;
}

function typed(max: number, forbidden: RegExp) {
  return z
    .string()
    .trim()
    .overwrite(visibleOrEmpty)
    .max(max)
    .refine((s) => !forbidden.test(s) && isolatesBalanced(s), { message: FORBIDDEN_CHARACTERS });
}

/**
 * One line of typed text, trimmed, at most `max` characters; a text with nothing visible is
 * empty (so `.min(1)` refuses it).
 */
export function line(max: number) {
  return typed(max, NOT_IN_A_LINE);
}

/** Typed text that may hold line breaks (an address, a note, a chat message), trimmed. */
export function lines(max: number) {
  return typed(max, NOT_IN_LINES);
}

/** True when a text holds half of a surrogate pair, which no UTF-8 text can carry. */
export function hasLoneSurrogate(text: string): boolean {
  return /\p{Cs}/u.test(text);
}
