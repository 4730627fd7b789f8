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
export {
  CONTACT_CHANNELS,
  fetchSellerContact,
  type ContactChannel,
  type ContactChannelKey,
  type SellerContact,
} from './contact';
export { SellerContactSection, type SellerContactSectionProps } from './SellerContactSection';
