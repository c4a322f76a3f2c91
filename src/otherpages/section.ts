// The side pages, loaded as one chunk through the page registry.
export { HTMLDownloaderPage } from './HTMLDownloaderPage';
export { InviteFriends } from './InviteFriends';
