export { HomeScreen } from './HomeScreen';
export { pendingLink, normalizeAppLink, startLinkListener } from './links';
