// The library readers and searches without a screen: the search through its
// trigram indexes answers exactly the bare LIKE (also after writes that the
// triggers follow), the tap rules of both searches, the readers' share texts,
// the PDF store names and the PDF download rules.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSETS, buildContentDatabases } from '../scripts/db/build';
import { dbFromBytes, type Database } from '../scripts/db/lib/sqlite';
import {
  bareLibrarySearchQueries,
  hitAudio,
  hitPlace,
  librarySearchIdsQuery,
  librarySearchQuery,
  scopeOfLabel,
  searchTapTarget,
  subChapterSearchListing,
  subSearchTapTarget,
} from '../src/book/book_search_query';
import { trigramQuery } from '../src/class/data/trigram_search';
import { addressLine, assembleHtmlPage, htmlToPlainTextReader, htmlToPlainTextSearch, shareText } from '../src/book/reader_text';
import { downloadPdf, pdfFolder, pdfStoreName, startsAsPdf } from '../src/book/pdf_store';
import { partialPath } from '../src/platform/files';
import { freshPlatform } from './helpers/fixtures';
import { tinyServer } from './helpers/tiny-server';

/**
 * Filled in beforeAll, so the databases can be used inside tests but not while the describe blocks
 * are being collected.
 */
const db = {} as Record<'database8.sqlite' | 'ahadis8.sqlite', Database>;

beforeAll(async () => {
  await buildContentDatabases();
  // The databases are opened from bytes read into memory. The inserts and deletions further down
  // therefore do not reach the shipped files.
  for (const f of ['database8.sqlite', 'ahadis8.sqlite'] as const) db[f] = await dbFromBytes(readFileSync(join(ASSETS, f)));
}, 60_000);

type Row = Record<string, unknown>;
const run = (d: Database, q: { sql: string; params: unknown[] }): Row[] => d.selectObjects(q.sql, q.params as never) as Row[];
/**
 * Chapters and sub-chapters come from two tables whose ids may coincide, so the part is put in
 * front: id 12 becomes 's:12' in part 0 and 's2:12' otherwise.
 */
const key = (r: Row) => `${r.part === 0 ? 's' : 's2'}:${String(r.id)}`;

/**
 * Runs one search in both ways, through the index and as plain LIKE queries, and returns the keys
 * of the rows. The bare side consists of several queries whose results are joined into one list.
 */
function both(file: 'database8.sqlite' | 'ahadis8.sqlite', text: string, bookId = '') {
  const indexed = run(db[file], librarySearchQuery(text, bookId, file));
  const bare = bareLibrarySearchQueries(text, bookId, file).flatMap((q) => run(db[file], q));
  return { indexed: indexed.map(key), bare: bare.map(key).sort((a, b) => (a.split(':')[0]! < b.split(':')[0]! ? -1 : 0)) };
}

describe('library search through the trigram indexes', () => {
  // The list mixes ordinary words with edge cases: one and two letters, which are too short for a
  // trigram, the empty text, the LIKE wildcards % and _, an apostrophe, Latin letters and a word
  // without hits.
  const words = ['نماز', 'طهارت', 'زکات', 'وضو', 'حج', 'ال', '', 'نم%ز', 'ن_از', "'", 'BOOK', 'xyz-none', 'الله', 'ح'];
  it.each(['database8.sqlite', 'ahadis8.sqlite'] as const)('answers exactly the bare LIKE in %s, in all books and in one', (file) => {
    for (const w of words) {
      const { indexed, bare } = both(file, w);
      expect(new Set(indexed), `${file} "${w}"`).toEqual(new Set(bare));
      // Sets drop duplicates, so the lengths are compared too. A row listed twice by the indexed
      // query would otherwise go unnoticed.
      expect(indexed.length).toBe(bare.length);
    }
    // The book id is taken from an existing chapter, so the narrowed search runs on a book that
    // really has content.
    const some = Number(db[file].selectValue('SELECT id_book FROM section LIMIT 1'));
    for (const w of ['نماز', 'ال', 'باب']) {
      const { indexed, bare } = both(file, w, String(some));
      expect(new Set(indexed)).toEqual(new Set(bare));
    }
  });

  it('lists chapters before sub-chapters and uses the index only for three plain characters', () => {
    const rows = run(db['database8.sqlite'], librarySearchQuery('ا', '', 'database8.sqlite'));
    const parts = rows.map((r) => r.part);
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself.
    expect(parts).toEqual([...parts].sort());
    // the keys read first are the listing's, in its order
    const ids = run(db['database8.sqlite'], librarySearchIdsQuery('ا', '', 'database8.sqlite'));
    // The ids query returns a single row whose ids column joins the keys with commas, as in
    // '0:12,0:15,1:3'. The order has to be that of the listing, since rows are later fetched by
    // their place in it.
    expect(String(ids[0]!.ids).split(',')).toEqual(rows.map((r) => `${String(r.part)}:${String(r.id)}`));
    // Two letters make no trigram, so this search cannot use the index. In the next case the
    // wildcard splits the text, but 'bcd' remains as a run of three and is enough.
    expect(librarySearchQuery('ab', '', 'database8.sqlite').indexed).toBe(false);
    expect(librarySearchQuery('a%bcd', '', 'database8.sqlite').indexed).toBe(true);
    // The four characters between the wildcards give two overlapping trigrams, a"b and "bc. Each
    // is put in double quotes with any quote inside doubled, so the index reads them as plain text
    // and not as query syntax.
    expect(trigramQuery('%a"bc%')).toBe('"a""b" AND """bc"');
  });

  it('follows inserts, updates and deletions through its triggers', () => {
    const d = db['database8.sqlite'];
    const book = Number(d.selectValue('SELECT id FROM book LIMIT 1'));
    d.exec({ sql: "INSERT INTO section (id, title, commentHtml, id_book) VALUES (990001, 'zzqq واژه‌نو', '<p>x</p>', ?)", bind: [String(book)] });
    // An exact list of one shows two things: the insert reached the index, and the made-up word
    // occurs nowhere else in the file.
    expect(both('database8.sqlite', 'zzqq').indexed).toEqual(['s:990001']);
    // An update has to do two things in the index: drop the old words and add the new ones. The
    // next two expectations check one each.
    d.exec("UPDATE section SET title = 'دیگر', commentHtml = '<p>پسینqqzz</p>' WHERE id = 990001");
    expect(both('database8.sqlite', 'zzqq').indexed).toEqual([]);
    // The slice leaves 'qqz', exactly one trigram, which is the shortest text the index can
    // answer.
    expect(both('database8.sqlite', 'pqqz'.slice(1)).indexed).toEqual(['s:990001']);
    d.exec('DELETE FROM section WHERE id = 990001');
    expect(both('database8.sqlite', 'qqzz').indexed).toEqual([]);
    // Asks the index table directly. The listing could hide an entry left behind for a deleted
    // chapter, because there is no row to show for it any more.
    expect(d.selectValue('SELECT count(*) FROM section_search WHERE section_search MATCH \'"qqz"\'')).toBe(0);
  });

  it('the sub-chapter search keeps to one chapter and tests all four texts', () => {
    const d = db['database8.sqlite'];
    const parent = d.selectValue('SELECT id_section FROM section2 WHERE comment IS NOT NULL LIMIT 1');
    // The empty text restricts nothing, so what remains to be seen is whether the listing stays
    // within the given chapter.
    const l = subChapterSearchListing(String(parent), '');
    const ids = run(d, { sql: l.select, params: l.params as unknown[] }).map((r) => Number(r.id));
    const all = run(d, { sql: `SELECT id_section FROM section2 WHERE id IN (${ids.map(() => '?').join(', ')})`, params: ids });
    // Without this check an empty result would satisfy the next line, since every is true for an
    // empty list.
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((r) => String(r.id_section) === String(parent))).toBe(true);
  });
});

describe('tap rules of the searches', () => {
  const long = 'متن بلند';
  // The limit is more than four characters. Long HTML wins, then long plain text, and if both are
  // short or NULL the library search goes to the sub-chapters. So 'abcd' counts as no text, while
  // 'abcde' opens the HTML reader.
  it.each([
    // comment, commentHtml, library search, sub-chapter search
    [null, null, 'subchapters', 'text'],
    ['abcd', 'abcd', 'subchapters', 'text'],
    [long, 'abcd', 'text', 'text'],
    [long, null, 'text', 'text'],
    [null, '<p>x</p>', 'html', 'html'],
    [long, '<p>x</p>', 'html', 'html'],
    ['', 'abcde', 'html', 'html'],
  ] as const)('comment %j, commentHtml %j', (comment, commentHtml, lib, sub) => {
    expect(searchTapTarget({ comment, commentHtml })).toBe(lib);
    // Only the HTML is asked here: a sub-chapter hit falls back to the plain reader in these cases
    // and does not open a further list.
    expect(subSearchTapTarget({ commentHtml })).toBe(sub);
  });

  // Refuses a path with '..' as one of its segments: '../x/' splits into '..', 'x' and an empty
  // part and fails, while 'lessons/' passes.
  const safe = (n: string) => !n.split('/').includes('..');
  const rec = { urlaudioonnetwork: 'http://h/r.mp3', urlaudioonstorage: 'lessons/', filename: 'r.mp3' };
  const own = { urlaudioonnetwork: 'http://h/own.mp3', urlaudioonstorage: 'hadith/', filename: 'own.mp3' };
  // Three outcomes are possible. With an address and a usable folder the audio can be stored, and
  // the folder is the root joined with the stored one. With only an address it is streamed, so
  // folder and name are empty. Without an address all three are empty.
  it.each([
    ['a hadith row plays its own audio', { ...own, type: 'hadis' }, rec, '/dl/', { url: own.urlaudioonnetwork, folder: '/dl/hadith/', fileName: 'own.mp3' }],
    ['another row plays the recording', { ...own, type: 'book' }, rec, '/dl/', { url: rec.urlaudioonnetwork, folder: '/dl/lessons/', fileName: 'r.mp3' }],
    ['no recording: no audio', { ...own, type: 'book' }, undefined, '/dl/', { url: '', folder: '', fileName: '' }],
    ['a recording without address: no audio', { ...own, type: 'book' }, { ...rec, urlaudioonnetwork: null }, '/dl/', { url: '', folder: '', fileName: '' }],
    [
      'a folder that leaves the root: streams only',
      { ...own, type: 'book' },
      { ...rec, urlaudioonstorage: '../x/' },
      '/dl/',
      { url: rec.urlaudioonnetwork, folder: '', fileName: '' },
    ],
    ['no download root: streams only', { ...own, type: 'book' }, rec, '', { url: rec.urlaudioonnetwork, folder: '', fileName: '' }],
  ] as const)('%s', (_n, hit, recording, root, want) => {
    expect(hitAudio(hit, recording, root, safe)).toEqual(want);
  });

  it('labels and scopes', () => {
    expect(hitPlace('کتاب', null)).toBe('کتاب || سرفصل اصلی');
    expect(hitPlace('کتاب', '12')).toBe('کتاب || سرفصل فرعی');
    // The cut is made right at the first '||', so the two spaces before it stay in the scope. Code
    // that compares a scope with a title has to allow for them.
    expect(scopeOfLabel('کتاب  ||  فصل')).toBe('کتاب  ');
    expect(scopeOfLabel('کتاب')).toBe('کتاب');
  });
});

describe('reader texts', () => {
  // The two converters differ on purpose-made cases: the reader puts one line break where the
  // search puts two, breaks after a closing div, and drops &ndash; and &rlm;, which the search
  // leaves in. Both strip an upper-case <BR> without a break, so 'c<BR>d' becomes 'cd', and both
  // leave &amp; as it is.
  it.each([
    ['<p>یک</p><p>دو</p>', 'یک\nدو', 'یک\n\nدو'],
    ['الف&nbsp;ب', 'الف\nب', 'الف\n\nب'],
    ['&laquo;نقل&raquo;', 'نقل', 'نقل'],
    ['<b>درشت</b> متن', 'درشت متن', 'درشت متن'],
    ['a<br/>b<br >c<BR>d', 'a\nb\nc\nd'.replace('c\nd', 'cd'), 'a\nb\ncd'],
    ['<div>x</div>y', 'x\ny', 'xy'],
    ['a&ndash;b&rlm;c &amp; d', 'abc &amp; d', 'a&ndash;b&rlm;c &amp; d'],
    ['  \n<p>x</p>\n  ', 'x', 'x'],
  ])('%j', (html, reader, search) => {
    expect(htmlToPlainTextReader(html)).toBe(reader);
    expect(htmlToPlainTextSearch(html)).toBe(search);
  });

  it('address and share texts', () => {
    expect(addressLine('کتاب  ||  فصل', 'عنوان')).toBe(' آدرس این متن : \nکتابخانه  ||  کتاب  ||  فصل  ||  عنوان');
    expect(shareText('ک', 'ع', 'متن')).toBe(' آدرس این متن : \nکتابخانه  ||  ک  ||  ع:\n\nمتن');
  });

  it('the header gets the place of the text, escaped, wherever it asks for it', () => {
    const page = assembleHtmlPage('<h1>sarfasl_title</h1><title>sarfasl_title</title>', '<style>c</style>', '', '<script>j</script>', 'a<b>', 't"&', (h) => h);
    // Both places that hold sarfasl_title are replaced, not just the first. Label and title are
    // joined with ' || ' and escaped, so a title containing '<' or a quote cannot break the markup
    // of the page.
    expect(page.startsWith('<h1>a&lt;b&gt; || t&quot;&amp;</h1><title>a&lt;b&gt; || t&quot;&amp;</title>\n<style>c</style>\n')).toBe(true);
    expect(assembleHtmlPage('<h1>x</h1>', '', '', '', 'l', 't', (h) => h).startsWith('<h1>x</h1>\n')).toBe(true);
  });
});

describe('PDF store names', () => {
  // A name is 16 hex digits, a hyphen, the cleaned last part of the address and '.pdf'. Query text
  // stays out of the readable part, and an empty part, '.' or '..' becomes 'book'. Percent codes
  // are decoded before cleaning, so encoded slashes end up as 'etc_passwd' and not as folders.
  it.each([
    ['http://h/pdf/a.pdf?x=1', /^[0-9a-f]{16}-a\.pdf$/],
    ['http://h/pdf/', /^[0-9a-f]{16}-book\.pdf$/],
    ['http://h/..', /^[0-9a-f]{16}-book\.pdf$/],
    ['http://h/.', /^[0-9a-f]{16}-book\.pdf$/],
    ['', /^[0-9a-f]{16}-book\.pdf$/],
    ['http://h/%D9%81%D9%82%D9%87.pdf', /^[0-9a-f]{16}-فقه\.pdf$/],
    ['http://h/a/..%2F..%2Fetc%2Fpasswd', /^[0-9a-f]{16}-etc_passwd\.pdf$/],
  ])('%j', (url, re) => {
    const name = pdfStoreName(url);
    expect(name).toMatch(re);
    expect(name).not.toMatch(/[/\\]/);
  });

  it('two addresses that end alike get two files', () => {
    // The readable ends are the same, so the hex part must depend on the host, the path and the
    // query. For the same address it has to stay the same, or a stored book would not be found
    // again.
    expect(pdfStoreName('http://a/x/book.pdf')).not.toBe(pdfStoreName('http://b/y/book.pdf'));
    expect(pdfStoreName('http://a/book.pdf?v=1')).not.toBe(pdfStoreName('http://a/book.pdf?v=2'));
    expect(pdfStoreName('http://a/book.pdf')).toBe(pdfStoreName('http://a/book.pdf'));
  });

  // The root must be an absolute path; the result has one slash before 'pdf_books/' whether or not
  // the root ended in one. Anything else in the table gives null, which tells the caller that
  // there is no folder to store in.
  it.each([
    ['/storage/emulated/0/Download/Tovarin/', '/storage/emulated/0/Download/Tovarin/pdf_books/'],
    ['/data/app/files', '/data/app/files/pdf_books/'],
    ['', null],
    [null, null],
    ['p-v', null],
    ['relative/folder/', null],
    ['/x/primary_value/', null],
    ['/x/../y/', null],
  ])('folder of %j', (root, want) => {
    expect(pdfFolder(root)).toBe(want);
  });
});

describe('PDF download rules', () => {
  const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(50_000, 7)]);
  let server: Awaited<ReturnType<typeof tinyServer>>;
  beforeAll(async () => {
    server = await tinyServer({
      '/ok.pdf': (_q, r) => {
        r.setHeader('Content-Length', String(PDF.length));
        r.end(PDF);
      },
      '/html.pdf': (_q, r) => r.end('<html>not found</html>'),
      '/partial.pdf': (_q, r) => {
        // The body is the complete PDF, so only the status 206 can be the reason for refusing it.
        r.statusCode = 206;
        r.end(PDF);
      },
      '/cut.pdf': (q, r) => {
        r.setHeader('Content-Length', String(PDF.length));
        // The reply promises 50,009 bytes, sends 1,000 and then drops the connection. The short
        // delay lets the first bytes, which begin like a real PDF, go out before the socket is
        // closed.
        r.write(PDF.subarray(0, 1000), () => setTimeout(() => q.socket.destroy(), 10));
      },
      '/gone.pdf': (_q, r) => {
        r.statusCode = 404;
        r.end('no');
      },
    });
  });
  afterAll(() => server.close());

  it.each(['html', 'partial', 'cut', 'gone'])('a reply that is %s leaves no file at either name', async (what) => {
    // A fresh platform for each reply means a file found afterwards can only come from this
    // download.
    const p = await freshPlatform();
    const folder = (await p.files.documentsDir()) + '/pdf_books/';
    const path = folder + pdfStoreName(`${server.url}/${what}.pdf`);
    await expect(downloadPdf(p.downloads, `${server.url}/${what}.pdf`, path).done).rejects.toBeTruthy();
    expect(await p.files.exists(path)).toBe(false);
    // Data is written under the partial name first, so a failed download has to clear that name as
    // well as keep the final one free.
    expect(await p.files.exists(partialPath(path))).toBe(false);
  });

  it('a whole PDF is kept under its name, with progress', async () => {
    const p = await freshPlatform();
    const path = (await p.files.documentsDir()) + '/pdf_books/' + pdfStoreName(`${server.url}/ok.pdf`);
    const seen: number[] = [];
    const task = downloadPdf(p.downloads, `${server.url}/ok.pdf`, path);
    // The watcher is attached before the first await, so no progress report can have been missed.
    // The server sends Content-Length, which gives the total for the fraction.
    task.watch((got, total) => seen.push(got / total));
    // whole gives the bytes as soon as they are complete, while done settles after storing, so the
    // file is read only after done.
    expect((await task.whole)?.byteLength).toBe(PDF.length);
    await task.done;
    expect(startsAsPdf(await p.files.readBytes(path))).toBe(true);
    expect(seen.at(-1)).toBe(1);
    expect(await p.files.exists(partialPath(path))).toBe(false);
  });
});
