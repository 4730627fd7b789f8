import type { Clipboard } from '../ports';

export interface FakeClipboard extends Clipboard {
  /** What the clipboard holds; `readText` answers null for null and for "". */
  text: string | null;
  /** When set, `readText` answers null as an unreadable clipboard does. */
  unreadable: boolean;
  /** Every text written, in order. */
  readonly written: string[];
}

export function createFakeClipboard(text: string | null = null): FakeClipboard {
  const fake: FakeClipboard = {
    text,
    unreadable: false,
    written: [],
    async readText() {
      if (fake.unreadable) return null;
      return fake.text ? fake.text : null;
    },
    async writeText(value) {
      fake.written.push(value);
      fake.text = value;
    },
  };
  return fake;
}
