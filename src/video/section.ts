// The pages of the video lessons, loaded as one chunk through the page registry.
export { VideoContent } from './VideoContent';
export { VideoHomeManageTab } from './VideoHomeManageTab';
export { VideoSearch } from './VideoSearch';
export { VideoSection1 } from './VideoSection1';
