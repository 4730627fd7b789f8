/** A link whose target is empty or only "#" (white space allowed): the assistant's placeholders. */
const EMPTY_LINK = /\[([^\]\n]+)\]\(\s*#?\s*\)/g;
const TRAILING_BLANKS = /[ \t]+\n/g;

/**
 * The display form of a message: empty links become their label, no line ends in spaces or
 * tabs, and the ends are trimmed. Links with a real target stay as written (never linkified).
 */
export function cleanMessageText(text: string): string {
  return text.replace(EMPTY_LINK, '$1').replace(TRAILING_BLANKS, '\n').trim();
}
