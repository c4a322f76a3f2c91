// The pages of the audio lessons, loaded as one chunk through the page registry.
export { AudioContent } from './AudioContent';
export { AudioHomeManageTab } from './AudioHomeManageTab';
export { AudioSearch } from './AudioSearch';
export { AudioSection1 } from './AudioSection1';
