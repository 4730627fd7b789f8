export { TermsGate, type TermsGateProps } from './TermsGate';
export { TermsContent, type TermsContentProps } from './TermsContent';
export { TERMS_VERSION, TERMS_SECTIONS, type TermsSection } from './termsText';
export { reportTermsAccepted, uploadPendingTerms } from './terms';
export type { SignUpScreenProps } from './SignUpScreen';
export type { CodeScreenProps } from './CodeScreen';
export { normalizePhone } from './phone';
export { sendCode, verifyCode } from './api';
