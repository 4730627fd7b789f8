export { TermsGate, type TermsGateProps } from './TermsGate';
export { TermsContent, type TermsContentProps } from './TermsContent';
export { TERMS_VERSION, TERMS_SECTIONS, type TermsSection } from './termsText';
export { reportTermsAccepted, uploadPendingTerms } from './terms';
export { SignUpScreen, type SignUpScreenProps } from './SignUpScreen';
export { CodeScreen, type CodeScreenProps } from './CodeScreen';
export { normalizePhone } from './phone';
export { sendCode, verifyCode } from './api';
