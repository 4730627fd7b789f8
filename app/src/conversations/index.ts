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
