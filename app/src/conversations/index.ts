export { pendingLink, normalizeAppLink, startLinkListener } from './links';
export type { ChatTarget } from './chatTarget';
// VoiceButton stays internal: only the chat's product card uses it, and the detail page draws
// a button of its own over the same controller.
export { fetchPhoto } from './photos';
export { VOICE_STATES, VoiceController, downloadVoice, type VoiceState } from './voice';
export { useVoiceController } from './useVoiceController';
export { SellerContactSection, type SellerContactSectionProps } from './SellerContactSection';
