import { useId, useState } from 'react';
import { TERMS_SECTIONS, type TermsSection } from './termsText';

export interface TermsContentProps {
  /** Opens the first section at first: the terms page does, the about page does not. */
  expandFirst: boolean;
}

/**
 * The four sections of the terms, each an expandable card of bulleted paragraphs. Drawn with
 * plain elements and its own style sheet: the terms page is the first route and carries no
 * component library.
 */
export function TermsContent({ expandFirst }: TermsContentProps) {
  return (
    <div className="terms-sections" data-testid="terms_content">
      {TERMS_SECTIONS.map((section, index) => (
        <TermsCard key={section.title} section={section} open={expandFirst && index === 0} />
      ))}
    </div>
  );
}

function TermsCard({ section, open: openAtFirst }: { section: TermsSection; open: boolean }) {
  const [open, setOpen] = useState(openAtFirst);
  const bodyId = useId();
  return (
    <section className="terms-card">
      <h2 className="terms-card-heading">
        <button
          type="button"
          className="terms-card-toggle"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => setOpen(!open)}
        >
          <span className="terms-card-title">{section.title}</span>
          <svg className="terms-card-chevron" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
          </svg>
        </button>
      </h2>
      <ul id={bodyId} className="terms-card-body" hidden={!open}>
        {section.paragraphs.map((paragraph) => (
          <li key={paragraph}>{paragraph}</li>
        ))}
      </ul>
    </section>
  );
}
