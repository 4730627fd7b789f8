export {
  pendingLink,
  normalizeAppLink,
  startLinkListener,
  resolveLink,
  handlePendingLink,
  followPendingLinks,
  checkClipboard,
  findSellerLink,
  SELLER_LINK_EXACT,
  SELLER_LINK_SEARCH,
  type HomeLinks,
} from './links';
// VoiceButton stays internal: only the chat's product card uses it, and the detail page draws
// a button of its own over the same controller.
export { fetchPhoto } from './photos';
export {
  VOICE_FAILED_MESSAGE,
  VOICE_STATES,
  VoiceController,
  downloadVoice,
  type VoiceState,
} from './voice';
export { useVoiceController } from './useVoiceController';
export {
  CONTACT_CHANNELS,
  fetchSellerContact,
  type ContactChannel,
  type ContactChannelKey,
  type SellerContact,
} from './contact';
export { SellerContactSection, type SellerContactSectionProps } from './SellerContactSection';
