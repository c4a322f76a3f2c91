// The pages of the book library, loaded as one chunk through the page registry.
export { BookHomeGroupeAmozesh } from './BookHomeGroupeAmozesh';
export { BookHomeManageTab } from './BookHomeManageTab';
export { BookTeacher } from './BookTeacher';
export { BookSection1 } from './BookSection1';
export { BookSection2 } from './BookSection2';
export { ReaderNotReady } from './ReaderNotReady';
