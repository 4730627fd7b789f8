export { TermsContent, type TermsContentProps } from './TermsContent';
export { TERMS_VERSION, TERMS_SECTIONS, type TermsSection } from './termsText';
