export { TermsGate, type TermsGateProps } from './TermsGate';
export { reportTermsAccepted, uploadPendingTerms } from './terms';
export type { SignUpScreenProps } from './SignUpScreen';
export type { CodeScreenProps } from './CodeScreen';
export { normalizePhone } from './phone';
export { sendCode, verifyCode } from './api';
