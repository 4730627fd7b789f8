// @vitest-environment node
import { staticTermsMarkup } from '../../build/first-screen';
import { TERMS_SECTIONS } from '../terms/termsText';

describe('the page’s own copy of the terms', () => {
  const copy = staticTermsMarkup('© کالانو');
  // The same split as `TermsContent` with `expandFirst`: index 0 is open, the rest are closed.
  const [open, ...closed] = TERMS_SECTIONS;

  it('is marked as the copy and carries every heading, the open section’s paragraphs and the notice', () => {
    expect(copy.startsWith('<main data-static="" ')).toBe(true);
    for (const section of TERMS_SECTIONS) expect(copy).toContain(section.title);
    for (const paragraph of open!.paragraphs) expect(copy).toContain(paragraph);
    expect(copy).toContain('© کالانو');
    expect(copy).toContain('data-testid="terms_tick"');
  });

  it('leaves the closed sections’ paragraphs to the app', () => {
    // Keeps the loop below from passing on an empty list.
    expect(closed).toHaveLength(3);
    for (const section of closed) {
      for (const paragraph of section.paragraphs) expect(copy).not.toContain(paragraph);
    }
    // Matches a hidden list only if its closing tag follows at once, so one that still held items
    // would lower the count.
    expect(copy.match(/<ul [^>]*hidden=""[^>]*><\/ul>/g)).toHaveLength(3);
  });
});
