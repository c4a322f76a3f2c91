// The page states of the library searches and the PDF reader in Node, over the
// shipped databases: only the answer to the latest keystroke is shown, one answer
// serves the list and the count, the scope narrows the hits; the PDF reader keeps
// a book only when it is whole and offers to fetch a stored file that does not
// open again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContentDatabases } from '../scripts/db/build';
import { checkDatabaseOnStart, CONTENT_DBS } from '../src/class/data/content_databases';
import { downloadFolder } from '../src/class/services/download_folder';
import { BookSearch2State } from '../src/book/bookSearch2';
import { BookContentPDFViewerState, DOWNLOAD_FAILED, NOT_A_PDF } from '../src/book/BookContentPDFViewer';
import { SearchBookSection2State } from '../src/book/SearchBookSection2';
import { BookContent1State } from '../src/book/BookContent1';
import { openLink } from '../src/book/reader_base';
import { ALL_BOOKS, IDLE_MARKER } from '../src/book/book_search_query';
import { ROW_WINDOW } from '../src/class/data/row_windows';
import { installPlatform } from '../src/platform';
import { createNodePlatform, type NodePlatform } from '../src/platform/node/node-platform';
import { openTestPage } from './helpers/pages';
import { allRows } from './helpers/fixtures';
import { tinyServer } from './helpers/tiny-server';
import { until } from './helpers/wait';

let p: NodePlatform;
let server: Awaited<ReturnType<typeof tinyServer>>;
/**
 * Nine header bytes and 20,000 filler bytes make 20,009. The reader tests compare lengths with
 * this total, so a cut or replaced copy shows at once.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(20_000, 1)]);

// The order matters: the database files have to be built before the start check runs over them,
// and that check goes through the installed platform before any page sends a query. The 60 seconds
// leave room for the build.
beforeAll(async () => {
  await buildContentDatabases();
  p = await createNodePlatform();
  installPlatform(p);
  for (const db of CONTENT_DBS) await checkDatabaseOnStart(db);
  server = await tinyServer({
    '/book.pdf': (_q, r) => r.end(PDF),
    '/page.pdf': (_q, r) => r.end('<html>login</html>'),
  });
}, 60_000);
afterAll(() => server.close());

/**
 * Opens the search with an empty text over all books and mounts it. The file name picks the
 * database to search, and each test unmounts the page it got.
 */
function searchPage(db = 'database8.sqlite') {
  const { page } = openTestPage('bookSearch2');
  const s = new BookSearch2State(page, '', ALL_BOOKS, db);
  s.mount();
  return s;
}

/** Every hit of the shown answer, each window read. */
async function shownHits(s: BookSearch2State) {
  // This is null while the page is idle, so the helper may be called only after a search has been
  // answered.
  const hits = s.shownHits!;
  // Both ends of the range are inclusive, hence count - 1. Without this read, rowAt would have
  // nothing to give for the windows after the first one.
  await hits.need(0, hits.count - 1);
  return Array.from({ length: hits.count }, (_, i) => hits.rowAt(i)!);
}

describe('library search page', () => {
  it('shows only the answer of the latest keystroke, and one answer gives list and count', async () => {
    const s = searchPage();
    expect(s.idle).toBe(true);
    // The three calls are not awaited one by one, so their searches overlap. Whichever answer
    // comes back last, the page must end with the one for the full word.
    const first = s.onFieldChange('ن');
    const second = s.onFieldChange('نم');
    const last = s.onFieldChange('نماز');
    await Promise.all([first, second, last]);
    expect(s.answer.state).toBe('hits');
    const hits = s.answer.state === 'hits' ? s.answer.hits : null;
    // Seven is the number of hits in the built database, so a change of the shipped texts can
    // change this figure without any fault in the page.
    expect(hits!.count).toBe(7);
    expect(s.count).toBe(7);
    // Identity, not equality: the list on the page and the count come from the same hits object,
    // so they cannot disagree.
    expect(s.shownHits).toBe(hits);
    // The listed hits do not carry their texts, so every row is read whole before the word is
    // looked for in its title and HTML.
    const rows = await Promise.all((await shownHits(s)).map((h) => s.hitRow(h)));
    expect(rows.every((r) => `${r!.title} ${r!.commentHtml}`.includes('نماز'))).toBe(true);
    s.clearField();
    expect(s.searchText).toBe(IDLE_MARKER);
    expect(s.shownHits).toBeNull();
    s.unmount();
  });

  it('reads the hits ids first and only the cards of the first window, without their texts', async () => {
    const s = searchPage();
    await s.onFieldChange('ا');
    const hits = s.shownHits!;
    // This is a precondition of the checks below. With a single window the slice after ROW_WINDOW
    // would be empty, and the test for unread rows would pass without proving anything.
    expect(hits.count).toBeGreaterThan(ROW_WINDOW);
    const read = Array.from({ length: hits.count }, (_, i) => hits.rowAt(i));
    expect(read.slice(0, ROW_WINDOW).every(Boolean)).toBe(true);
    expect(read.slice(ROW_WINDOW).some(Boolean)).toBe(false);
    // a card carries its title, book and level; the texts are read when the hit is opened
    const card = read[0]!;
    expect(card.row.title).not.toBeNull();
    expect(card.row.bookname).not.toBeNull();
    expect([card.row.comment, card.row.commentHtml, card.row.matnsearch]).toEqual([null, null, null]);
    const whole = await s.hitRow(card);
    expect(`${whole!.title} ${whole!.commentHtml}`).toContain('ا');
    // A range of one index is enough to bring in the second window, because rows are read by
    // window and not singly.
    await hits.need(ROW_WINDOW, ROW_WINDOW);
    expect(hits.rowAt(ROW_WINDOW)).toBeDefined();
    s.unmount();
  });

  it('a field emptied by deleting its letters is idle again and lists nothing', async () => {
    const s = searchPage();
    await s.onFieldChange('نماز');
    expect(s.count).toBeGreaterThan(0);
    // An empty text would match any non-NULL column in a LIKE search. The page therefore has to go
    // back to its idle marker here instead of listing the library.
    await s.onFieldChange('');
    expect(s.searchText).toBe(IDLE_MARKER);
    expect(s.idle).toBe(true);
    expect(s.shownHits).toBeNull();
    expect(s.count).toBe(0);
    s.unmount();
  });

  it('a chosen book narrows the hits to it, the scope clear returns to all books', async () => {
    const s = searchPage();
    await s.onFieldChange('در');
    const before = await shownHits(s);
    const all = before.length;
    await s.showselectbookDialog();
    // The chosen book must hold at least one hit but not all of them, otherwise narrowing to it
    // could not make the list strictly shorter. The hit carries id_book as text, so the id of the
    // book is turned into a string to compare.
    const book = s.books!.find((b) => before.some((h) => h.row.id_book === String(b.id)) && before.some((h) => h.row.id_book !== String(b.id)))!;
    s.chooseBook(book);
    // chooseBook is not awaited itself; the search it starts is kept in lastSearch. Reading the
    // hits before that settles could still see the answer for all books.
    await s.lastSearch;
    expect(s.scopeTitle).toBe(book.title);
    const narrowed = await shownHits(s);
    expect(narrowed.length).toBeLessThan(all);
    expect(narrowed.every((h) => h.row.id_book === String(book.id))).toBe(true);
    s.clearScope();
    await s.lastSearch;
    expect(s.shownHits!.count).toBe(all);
    s.unmount();
  });

  it('the hadith search lists hadith books to choose from and searches the hadith file', async () => {
    const s = searchPage('ahadis8.sqlite');
    await s.showselectbookDialog();
    expect(s.books!.length).toBeGreaterThan(0);
    expect(s.books!.every((b) => b.idBookCategory === '1')).toBe(true);
    await s.onFieldChange('ا');
    const hits = await shownHits(s);
    expect(hits.length).toBeGreaterThan(0);
    // The list leaves matnsearch out, so the row is read whole first. In the hadith file the
    // column then has a value.
    expect((await s.hitRow(hits[0]!))!.matnsearch).not.toBeNull();
    s.unmount();
  });

  it('the sub-chapter search lists the sub-chapters of its chapter that hold the word', async () => {
    const s = searchPage();
    await s.onFieldChange('نماز');
    const rows = await Promise.all((await shownHits(s)).map((h) => s.hitRow(h)));
    // Looks for a chapter hit, which has no id_section, whose two texts are both under five
    // characters. That is a bare heading, the kind of hit that leads on to its sub-chapters; a
    // NULL text counts as length 0 here.
    const heading = rows.find((r) => r!.id_section === null && (r!.comment ?? '').length < 5 && (r!.commentHtml ?? '').length < 5)!;
    s.unmount();
    const { page } = openTestPage('SearchBookSection2');
    // The word is handed over with the chapter, so mounting starts the query with no typing, and
    // lastQuery is what to wait for.
    const sub = new SearchBookSection2State(page, String(heading.id), heading.title!, 'database8.sqlite', 'نماز', heading.bookname!);
    sub.mount();
    await sub.lastQuery;
    const hits = await allRows({ state: 'rows', source: sub.hits! });
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((r) => r.id_section === String(heading.id))).toBe(true);
    sub.unmount();
  });
});

describe('PDF reader page', () => {
  async function reader(url: string) {
    const { page } = openTestPage('BookContentPDFViewer');
    const s = new BookContentPDFViewerState(page, 'کتاب', url);
    s.mount();
    // lastRun covers getting the bytes or failing. Storing the file goes on separately and is
    // awaited through lastStore by the tests that need the file on disk.
    await s.lastRun;
    return s;
  }

  it('keeps a whole PDF under its own name and shows it again without a download', async () => {
    const url = `${server.url}/book.pdf`;
    const s = await reader(url);
    const folder = await downloadFolder.whenReady();
    expect(folder && s.filePath.startsWith(folder + 'pdf_books/')).toBe(true);
    expect(s.errorMessage).toBe('');
    expect(s.data?.byteLength).toBe(PDF.length);
    // The second reader below can find the book on disk only after the first one has finished
    // storing it.
    await s.lastStore;
    expect(s.available_pdf_file).toBe(true);
    s.unmount();
    const before = server.hits.length;
    const again = await reader(url);
    expect(again.data?.byteLength).toBe(PDF.length);
    // An unchanged number of requests proves that the second opening was served from the stored
    // file.
    expect(server.hits.length).toBe(before);
    again.unmount();
  });

  it('draws a book just downloaded from its bytes while its file is still being stored; sharing the file waits for it', async () => {
    // Bound to its object because it is called on its own below, and kept so that the finally
    // block can put it back.
    const open = p.files.openSink.bind(p.files);
    let letGo!: () => void;
    const stored = new Promise<void>((r) => (letGo = r));
    p.files.openSink = async (path) => {
      const sink = await open(path);
      // The other members of the sink work as before; only commit is held until letGo is called.
      // That freezes the download at the moment when the bytes are complete but the file has not
      // got its final name.
      return { ...sink, commit: async () => void (await stored, await sink.commit()) };
    };
    try {
      const { page } = openTestPage('BookContentPDFViewer');
      // The query part gives this address its own store name, so the copy kept by an earlier test
      // is not found and a real download takes place.
      const s = new BookContentPDFViewerState(page, 'کتاب', `${server.url}/book.pdf?copy=beside`);
      s.mount();
      await until(() => s.data !== null, 'the book to be drawn');
      expect([s.isLoading, s.errorMessage, s.data?.byteLength, s.available_pdf_file]).toEqual([false, '', PDF.length, false]);
      expect(await p.files.exists(s.filePath)).toBe(false);
      letGo();
      await s.lastStore;
      expect(s.available_pdf_file).toBe(true);
      expect((await p.files.readBytes(s.filePath)).byteLength).toBe(PDF.length);
      s.unmount();
    } finally {
      // The platform is shared by the whole file, so the replaced openSink must not stay in place
      // for later tests, even when an expectation above fails.
      p.files.openSink = open;
    }
  });

  it.each([
    ['a reply that is not a PDF', '/page.pdf', NOT_A_PDF],
    ['a missing file', '/missing.pdf', DOWNLOAD_FAILED],
  ])('%s stores nothing and shows the error with retry', async (_n, path, message) => {
    const s = await reader(`${server.url}${path}`);
    expect(s.errorMessage).toBe(message);
    // filePath is set even when the download fails, which lets the test check that nothing lies
    // under that name.
    expect(await p.files.exists(s.filePath)).toBe(false);
    s.unmount();
  });

  it('a stored file that does not open can be deleted and downloaded again', async () => {
    const url = `${server.url}/book.pdf?copy=broken`;
    const s = await reader(url);
    // Storing must be over before the file is damaged, or the commit could put the whole book back
    // over the cut text.
    await s.lastStore;
    // the stored copy is damaged behind the page's back, and the viewer says so
    await p.files.writeBytes(s.filePath, new TextEncoder().encode('%PDF-1.4 cut'));
    s.onDocumentError(new Error('Invalid PDF structure.'));
    expect(s.storedBroken).toBe(true);
    s.retry();
    await s.lastRun;
    expect(s.data?.byteLength).toBe(12); // retry alone finds the same file
    s.onDocumentError(new Error('Invalid PDF structure.'));
    // Deleting first is what makes the difference: while the 12 bytes of '%PDF-1.4 cut' are
    // stored, a new run would read them again and never ask the server.
    await s.deleteAndDownloadAgain();
    expect(s.errorMessage).toBe('');
    expect(s.data?.byteLength).toBe(PDF.length);
    s.unmount();
  });
});

describe('plain-text reader page', () => {
  it('reads its row, builds the share text, opens the search in its book, and has no audio with a short address', async () => {
    const { page, nav } = openTestPage('BookContent1');
    const s = new BookContent1State(page, '602', 'فصل دوم', 'null', '', '', 'section', 'database8.sqlite', 'صرف میر  ||  فصل');
    s.mount();
    // The page is opened without a book id. It stays empty until CheckDB has read row 602, which
    // supplies the 6 expected below.
    expect(s.id_book).toBe('');
    await s.CheckDB();
    expect(s.id_book).toBe('6');
    expect(s.matn_for_share.startsWith(' آدرس این متن : \nکتابخانه  ||  صرف میر  ||  فصل  ||  فصل دوم:\n\n<p>')).toBe(true);
    expect(s.toolbarHeight).toBe(56);
    // The audio address passed in is the four-letter text 'null', which is a string and not empty,
    // and still has to count as no audio.
    expect(s.status_sarfasl_seda_dar_ast).toBe('no');
    s.openSearch();
    expect(nav.names().at(-1)).toBe('bookSearch2');
    await s.shareText();
    const shared = p.share.shared.at(-1)!;
    // The text kept for sharing still holds its HTML, as the '<p>' above shows, so the tags have
    // to go when it is shared. The pattern looks for '<' followed by a letter or a slash, and a
    // lone '<' would pass.
    expect(shared.text).not.toMatch(/<[a-z/]/i);
    expect(shared.title).toBe('اشتراک گذاری شده از توارین');
    s.unmount();
  });

  it.each([
    ['https://example.org/page', ['https://example.org/page']],
    ['not an address', []],
  ])('a link %j opens by the system when it is an address', async (href, launched) => {
    // The launcher keeps its list across tests, so only the entries added after this point are
    // compared.
    const before = p.launcher.launched.length;
    await openLink(href);
    expect(p.launcher.launched.slice(before)).toEqual(launched);
  });
});
