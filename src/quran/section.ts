// The pages of the Quran section, loaded as one chunk through the page registry.
export { GuranHome2 } from './GuranHome2';
export { KhatmGuran } from './KhatmGuran';
export { QuranBookmark } from './QuranBookmark';
export { QuranContent } from './QuranContent';
export { QuranContentKhatm } from './QuranContentKhatm';
export { QuranSearch } from './QuranSearch';
