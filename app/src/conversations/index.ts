export { pendingLink, normalizeAppLink, startLinkListener } from './links';
export type { ChatTarget } from './chatTarget';
