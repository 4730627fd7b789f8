/**
 * Invoice quantities are shown as the service wrote them ("2.0" stays ۲٫۰, "2" stays ۲), which
 * `JSON.parse` forgets. The reply text is parsed a second time with lossless-json, whose numbers
 * keep their digits, and the digits are looked up at the members the records were read from.
 */
import { isLosslessNumber, parse } from 'lossless-json';

/** Digits with an optional point and fraction: the written forms worth keeping. */
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * The reply text as a tree whose numbers keep their written digits, or undefined when it is not
 * JSON. A repeated member keeps its last value, as `JSON.parse` does.
 */
export function writtenTree(text: string): unknown {
  try {
    return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  } catch {
    // Too deep or not JSON: the caller falls back on the numbers' own text.
    return undefined;
  }
}

/** The member `key` of `node` when `node` is a JSON object holding it; a list's element by index. */
export function memberOf(node: unknown, key: string | number): unknown {
  if (typeof node !== 'object' || node === null) return undefined;
  if (Array.isArray(node)) return typeof key === 'number' ? node[key] : undefined;
  // Own members only: a "__proto__" member must not stand in for a missing one.
  return typeof key === 'string' && Object.hasOwn(node, key)
    ? (node as Record<string, unknown>)[key]
    : undefined;
}

/**
 * How a quantity is shown: the digits the service wrote when `written` is a number written in
 * plain decimal notation for this value, otherwise the value's shortest text (an exponent form
 * such as 1e2 is shown as 100).
 */
export function quantityText(value: number, written: unknown): string {
  if (isLosslessNumber(written) && PLAIN_DECIMAL.test(written.value)) {
    if (Number(written.value) === value) return written.value;
  }
  return String(value);
}
