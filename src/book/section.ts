// The library's pages, loaded as one chunk through the page registry.
export { BookContent1 } from './BookContent1';
export { BookContentWebViewGenerateHtmlCode } from './BookContentWebViewGenerateHtmlCode';
export { BookContentPDFViewer } from './BookContentPDFViewer';
export { BookContentSearch } from './BookContentSearch';
export { BookSearch2 } from './bookSearch2';
export { SearchBookSection2 } from './SearchBookSection2';
