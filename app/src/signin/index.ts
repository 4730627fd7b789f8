import { lazy } from 'react';
export { TermsGate, type TermsGateProps } from './TermsGate';
export { TermsContent, type TermsContentProps } from './TermsContent';
export { TERMS_VERSION, TERMS_SECTIONS, type TermsSection } from './termsText';
export { reportTermsAccepted, uploadPendingTerms } from './terms';
export type { SignUpScreenProps } from './SignUpScreen';
export type { CodeScreenProps } from './CodeScreen';

/** Loaded apart from the terms gate, so a signed-in start never fetches the sign-up form. */
export const SignUpScreen = lazy(() =>
  import('./SignUpScreen').then((m) => ({ default: m.SignUpScreen })),
);
export { normalizePhone } from './phone';
export { sendCode, verifyCode } from './api';
