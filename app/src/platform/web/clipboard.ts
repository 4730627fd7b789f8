import type { Clipboard } from '../ports';

/** Copying through a selected text field, for pages without the Clipboard API (plain http). */
function copyBySelection(doc: Document, text: string): boolean {
  if (!doc.body) return false;
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  doc.body.append(field);
  field.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** The Clipboard API; reading fails quietly (permission refused, not text) as "nothing". */
export function createWebClipboard(
  nav: Navigator | null = globalThis.navigator ?? null,
  doc: Document | null = globalThis.document ?? null,
): Clipboard {
  return {
    async readText() {
      try {
        const text = await nav?.clipboard?.readText();
        return text ? text : null;
      } catch {
        return null;
      }
    },
    async writeText(text) {
      let failure: unknown = new Error('the clipboard is unavailable');
      if (nav?.clipboard) {
        try {
          await nav.clipboard.writeText(text);
          return;
        } catch (error) {
          failure = error;
        }
      }
      if (doc && copyBySelection(doc, text)) return;
      throw failure;
    },
  };
}
