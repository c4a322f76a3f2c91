// The pages of the book library, its readers and its search, loaded as one chunk through the page registry.
export { BookHomeGroupeAmozesh } from './BookHomeGroupeAmozesh';
export { BookHomeManageTab } from './BookHomeManageTab';
export { BookTeacher } from './BookTeacher';
export { BookSection1 } from './BookSection1';
export { BookSection2 } from './BookSection2';
export { BookContent1 } from './BookContent1';
export { BookContentWebViewGenerateHtmlCode } from './BookContentWebViewGenerateHtmlCode';
export { BookContentPDFViewer } from './BookContentPDFViewer';
export { BookContentSearch } from './BookContentSearch';
export { BookSearch2 } from './bookSearch2';
export { SearchBookSection2 } from './SearchBookSection2';
