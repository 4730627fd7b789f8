export {
  BASE_URL,
  bodiesTo,
  deferred,
  fakePlatform,
  openPage,
  renderInShell,
  startClient,
  type ShellOptions,
  type Started,
} from './shell';
export { missingNonJoiners } from './spelling';
export {
  failure,
  hang,
  jsonReply,
  reply,
  type FakePlatform,
  type FakeReply,
} from '../platform/fake';
export { stubResizeObserver } from './layout';
export { probePage } from './probe';
