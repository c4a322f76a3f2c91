// Each section's style sheet applies to the whole document once its chunk has loaded, so its rules must
// reach only its own pages: the check of tests/helpers/style_scope.ts, run over the app's tree and over
// small trees that each hold one way a rule can reach another chunk's elements.
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/platform/node/node-platform';
import { readStyleTree, scopeFaults, type ScopeFaults, type SourceFile, type StyleTree } from './helpers/style_scope';

// Runs the check over the real source tree, so a fault here is a style rule or class name in the
// app that breaks the scoping, while the small trees further down test the check itself.
describe("the app's style files", () => {
  // Worked out once, while the tests are being collected, and shared by every row below. No
  // prefixes are passed, so the check uses its own table for the app's sections.
  const faults = scopeFaults(readStyleTree(REPO_ROOT));
  // One test for each kind of fault, so a report tells which rule was broken. The keys are typed
  // as keyof ScopeFaults, so renaming a kind there makes this table fail to compile; the sentences
  // serve only as test titles.
  it.each<[keyof ScopeFaults, string]>([
    ['prefixes', 'every section with style files has a prefix of its own'],
    ['twoFolders', 'no class or keyframe name is named by the style files of two folders'],
    ['unanchored', "every rule of a section's file is anchored on the section's classes, and shared rules on a class"],
    ['sharedWithPrefix', "shared style files use no section's prefix"],
    ['foreignClass', 'components put only their own classes and shared ones on their elements'],
    ['unused', 'every class of a style file is put on an element by some component'],
    ['foreignSheet', "a section's code pulls in only its own and shared style files"],
  ])('%s: %s', (kind) => {
    // Comparing with an empty list, instead of testing its length, prints the fault messages on
    // failure.
    expect(faults[kind]).toEqual([]);
  });
});

/**
 * Maps a section's folder to its class prefix, to which a hyphen is added: quran owns .quran-page.
 * Passing this table keeps the small trees independent of the prefixes the app uses.
 */
const PREFIXES = { book: 'book', quran: 'quran' };

/** A small tree: a shared card, a book page and a Quran page, each with its style file, all in scope. */
function tree(changes: Record<string, string> = {}): StyleTree {
  // Every class here is defined in a style file and put on an element, since anything less would
  // count as unused or foreign. The base also holds forms that must be accepted: bare elements in
  // theme.css, a selector list, :hover, a child selector that starts at the section's class, a
  // class name built from a template, and the toolkit class ion-padding on an element. Changes are
  // spread last, so a path already listed is replaced whole and a new path adds a file.
  const files: Record<string, string> = {
    'src/theme.css': 'body { margin: 0 } ion-content { --background: #fff }',
    'src/class/widgets/Card.css': '.cover-card { display: flex } .cover-card-text { flex: 1 }',
    'src/class/widgets/Card.tsx': 'export const Card = () => <div className="cover-card"><p className="cover-card-text" /></div>;',
    'src/book/book.css': '.book-page { padding: 0 } .book-page .book-title, .book-item:hover { color: red } @keyframes book-fade { to { opacity: 0 } }',
    'src/book/BookPage.tsx':
      "import './book.css';\nimport '../class/widgets/Card.css';\n" +
      'export const BookPage = ({ look }: { look: string }) => <div className="book-page ion-padding"><h1 className={`book-title book-${look}`} /><li className="book-item cover-card" /></div>;',
    'src/quran/quran.css': '.quran-page { padding: 0 } .quran-page > p { margin: 0 }',
    'src/quran/QuranPage.tsx': 'export const QuranPage = () => <div className="quran-page"><p /></div>;',
    ...changes,
  };
  // A change to an empty text removes the file from the tree.
  const all: SourceFile[] = Object.entries(files)
    .filter(([, text]) => text !== '')
    .map(([path, text]) => ({ path, text }));
  // Whatever does not end in .css counts as code. The sections stay book and quran for every tree,
  // so in the src/about case the check has to notice the new folder from its file paths.
  return { styles: all.filter((f) => f.path.endsWith('.css')), code: all.filter((f) => !f.path.endsWith('.css')), sections: ['book', 'quran'] };
}

describe('the style scope check', () => {
  // The baseline for the cases below: if the unchanged tree had a fault of its own, a case could
  // pass without its change being noticed.
  it('finds nothing in a tree that keeps every rule to its own folder', () => {
    const faults = scopeFaults(tree(), PREFIXES);
    // Joins the lists of all kinds, so that a single comparison covers them and a failure shows
    // the messages themselves.
    expect(Object.values(faults).flat()).toEqual([]);
  });

  // Each row gives a title, the files to change, the kind of fault expected and a part of its
  // message. Selectors in a list are judged one by one: in '.quran-page, h2' the first is anchored
  // and only "h2" is reported. Having the section's class somewhere in a selector is not enough
  // either, as '.ion-padding .quran-page' is refused for naming a class the section does not own.
  // Some rows replace the component along with the style sheet, so that the new class is also used
  // and does not merely show up as unused.
  it.each<[string, Record<string, string>, keyof ScopeFaults, string]>([
    // the fault that made book cards stack their covers: the book's reader restyled the shared card's class
    [
      'a section restyles a shared class',
      { 'src/book/reader.css': '.cover-card { flex-direction: column }' },
      'twoFolders',
      '.cover-card in src/book and src/class/widgets',
    ],
    [
      'two sections name one class',
      { 'src/quran/quran.css': '.quran-page { padding: 0 } .book-title { color: red }' },
      'twoFolders',
      '.book-title in src/book and src/quran',
    ],
    [
      'two sections name one keyframe',
      { 'src/quran/quran.css': '.quran-page { padding: 0 } @keyframes book-fade { to { opacity: 1 } }' },
      'twoFolders',
      '@keyframes book-fade in src/book and src/quran',
    ],
    [
      "a section's rule on a bare element",
      { 'src/quran/quran.css': '.quran-page { padding: 0 } p { margin: 0 }' },
      'unanchored',
      'src/quran/quran.css: "p" is not anchored',
    ],
    [
      "a section's rule on a toolkit element",
      { 'src/quran/quran.css': '.quran-page { padding: 0 } ion-item { --padding-start: 0 }' },
      'unanchored',
      'src/quran/quran.css: "ion-item" is not anchored',
    ],
    [
      "a section's rule on a toolkit class inside its own",
      { 'src/quran/quran.css': '.quran-page { padding: 0 } .ion-padding .quran-page { margin: 0 }' },
      'unanchored',
      'names .ion-padding, not of quran',
    ],
    [
      "a section's rule on a shared class inside its own",
      { 'src/book/book.css': '.book-page { padding: 0 } .book-page .cover-card-text { color: red }' },
      'unanchored',
      'names .cover-card-text, not of book',
    ],
    [
      "a section's class without the section's prefix",
      {
        'src/quran/quran.css': '.quran-page { padding: 0 } .verse { margin: 0 }',
        'src/quran/QuranPage.tsx': 'export const Q = () => <p className="quran-page verse" />;',
      },
      'unanchored',
      '".verse" is not anchored on a class of quran (quran-)',
    ],
    [
      'a rule one of whose selectors is bare',
      { 'src/quran/quran.css': '.quran-page, h2 { padding: 0 }' },
      'unanchored',
      'src/quran/quran.css: "h2" is not anchored',
    ],
    ['a nested rule', { 'src/quran/quran.css': '.quran-page { padding: 0; & p { margin: 0 } }' }, 'unanchored', 'is nested'],
    [
      "a section's keyframe without its prefix",
      { 'src/quran/quran.css': '.quran-page { animation: spin 1s } @keyframes spin { to { rotate: 1turn } }' },
      'unanchored',
      '@keyframes spin does not carry the prefix quran-',
    ],
    [
      'a section defines a font face',
      { 'src/quran/quran.css': ".quran-page { padding: 0 } @font-face { font-family: x; src: url('x.woff2') }" },
      'unanchored',
      '@font-face defines a global name',
    ],
    [
      'a shared rule on a bare element',
      { 'src/class/widgets/Card.css': '.cover-card { display: flex } .cover-card-text { flex: 1 } p { margin: 0 }' },
      'unanchored',
      '"p" is not anchored on a class',
    ],
    [
      "a shared file uses a section's prefix",
      {
        'src/class/widgets/Card.css': '.cover-card { display: flex } .cover-card-text { flex: 1 } .quran-card { margin: 0 }',
        'src/class/widgets/Card.tsx': 'export const C = () => <div className="cover-card quran-card"><p className="cover-card-text" /></div>;',
      },
      'sharedWithPrefix',
      'src/class/widgets/Card.css: ".quran-card" names .quran-card (quran)',
    ],
    [
      "a component uses another section's class",
      { 'src/quran/QuranPage.tsx': 'export const Q = () => <div className="quran-page book-title" />;' },
      'foreignClass',
      'src/quran/QuranPage.tsx: "book-title" is a class of book',
    ],
    [
      "a component builds another section's class",
      { 'src/quran/QuranPage.tsx': 'export const Q = ({ k }: { k: string }) => <div className={`quran-page book-${k}`} />;' },
      'foreignClass',
      'src/quran/QuranPage.tsx: "book-" is a class of book',
    ],
    [
      "a shared component uses a section's class",
      { 'src/class/widgets/Card.tsx': 'export const C = () => <div className="cover-card book-page"><p className="cover-card-text" /></div>;' },
      'foreignClass',
      'src/class/widgets/Card.tsx: "book-page" is a class of book',
    ],
    [
      'a class set on an element through the DOM',
      { 'src/quran/QuranPage.tsx': 'export const Q = (el: HTMLElement) => { el.className = "quran-page"; el.classList.add("book-item"); };' },
      'foreignClass',
      'src/quran/QuranPage.tsx: "book-item" is a class of book',
    ],
    [
      'a component uses a class no style file defines',
      { 'src/quran/QuranPage.tsx': 'export const Q = () => <div className="quran-page page-centred" />;' },
      'foreignClass',
      '"page-centred" is neither a class of quran (quran-) nor a shared one',
    ],
    [
      'a rule no component uses',
      { 'src/quran/quran.css': '.quran-page { padding: 0 } .quran-gone { margin: 0 }' },
      'unused',
      'src/quran/quran.css: .quran-gone',
    ],
    [
      "a section pulls in another section's style file",
      { 'src/quran/QuranPage.tsx': 'import \'../book/book.css\';\nexport const Q = () => <div className="quran-page" />;' },
      'foreignSheet',
      'src/quran/QuranPage.tsx: imports src/book/book.css',
    ],
    [
      "a section pulls in a package's style sheet",
      { 'src/quran/QuranPage.tsx': 'import \'some-viewer/dist/viewer.css\';\nexport const Q = () => <div className="quran-page" />;' },
      'foreignSheet',
      'imports the package style sheet some-viewer/dist/viewer.css',
    ],
    [
      'a section without a prefix',
      { 'src/about/about.css': '.about-page { padding: 0 }', 'src/about/About.tsx': 'export const A = () => <div className="about-page" />;' },
      'prefixes',
      'src/about has style files but no class prefix',
    ],
  ])('names %s', (_label, changes, kind, message) => {
    // Each case gets a newly built tree, so no change carries over to the next one.
    const faults = scopeFaults(tree(changes), PREFIXES);
    // Looks for one matching message and not for an exact list, because a change can break several
    // rules at once: .book-title in quran.css is named by two folders and is also not a class of
    // quran. The second argument prints what was found when nothing matches.
    expect(
      faults[kind].some((f) => f.includes(message)),
      `${kind}: ${JSON.stringify(faults[kind])}`,
    ).toBe(true);
  });

  // Ownership is decided by how a class name begins, so prefixes have to differ in more than their
  // ending.
  it('takes a prefix that starts another for a fault, since its classes could not be told apart', () => {
    // With these prefixes a class such as book-quran-page would begin with both book- and
    // book-quran-, and so belong to two sections. Only the prefixes list is compared, since the
    // tree's .quran- classes no longer fit the changed prefix. The pair is reported once, from the
    // side of the longer prefix.
    expect(scopeFaults(tree(), { book: 'book', quran: 'book-quran' }).prefixes).toEqual(['the prefix of quran (book-quran) starts with that of book (book)']);
  });
});
