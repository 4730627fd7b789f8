// Public pieces of account and maintenance; the screens are reached through the page table.
export type { ReleaseInfo } from './release';
export { fetchLatestRelease, installedBuild } from './release';
export { downloadRelease, updateFileName, UpdateDownloadError } from './download';
export { setMarketing, deleteAccount } from './profile';
