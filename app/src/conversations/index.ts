import { lazy } from 'react';

/** Loaded apart from start-up, so a newcomer's first screens stay small. */
export const HomeScreen = lazy(() =>
  import('./HomeScreen').then((m) => ({ default: m.HomeScreen })),
);
export { pendingLink, normalizeAppLink, startLinkListener } from './links';
// VoiceButton stays internal: only the chat's product card uses it, and the detail page draws
// a button of its own over the same controller.
export { fetchPhoto } from './photos';
export { VOICE_STATES, VoiceController, downloadVoice, type VoiceState } from './voice';
export { useVoiceController } from './useVoiceController';
