// The hadith library, loaded as one chunk through the page registry.
export { BookHadis } from './BookHadis';
