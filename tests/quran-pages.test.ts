// The Quran pages' states on the shipped Quran database: the search's states and
// its two scopes (only the latest keystroke's answer shown, a damaged file
// repaired once), and the star toggled from the reader, the bookmarks page and
// the search, each seen by the others.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB_QURAN, checkDatabaseOnStart, openContentDb } from '../src/class/data/content_databases';
import { DatabaseHelper } from '../src/class/data/repairedbquran';
import { installPlatform, platform } from '../src/platform';
import type { SqlParams, SqliteDatabase } from '../src/platform/sqlite';
import { createNodePlatform } from '../src/platform/node/node-platform';
import { QuranBookmarkState } from '../src/quran/QuranBookmark';
import { QuranContentState } from '../src/quran/QuranContent';
import { IDLE_MARKER, QuranSearchState, missingTable, type SearchView } from '../src/quran/QuranSearch';
import { ROW_WINDOW } from '../src/class/data/row_windows';
import { SCOPE_TAFSIR, SCOPE_TEXT } from '../src/quran/quran_search_index';
import type { PageState } from '../src/class/shell/page_state';
import { openTestPage } from './helpers/pages';
import { until } from './helpers/wait';

const open: PageState[] = [];

beforeEach(async () => {
  installPlatform(await createNodePlatform({ hosts: { content: 'http://127.0.0.1:9', www: 'http://127.0.0.1:9', dl: 'http://127.0.0.1:9' } }));
  await checkDatabaseOnStart(DB_QURAN);
});

afterEach(() => {
  for (const s of open.splice(0)) s.unmount();
  vi.restoreAllMocks();
});

function mount<T extends PageState>(s: T): T {
  s.mount();
  open.push(s);
  return s;
}

async function likeIds(sql: string, p: string): Promise<number[]> {
  return (await (await openContentDb(DB_QURAN)).rawQuery(sql, [p, p])).map((r) => Number(r.id));
}
const TEXT_LIKE = 'SELECT id FROM Quran WHERE matnsearch LIKE ?1 OR Arabic LIKE ?2 ORDER BY id';
const TAFSIR_LIKE = 'SELECT id FROM Quran WHERE matntafsir LIKE ?1 OR ?2 IS NULL ORDER BY id';

const settled = (s: QuranSearchState) => s.view.state !== 'running';
/** The ids of the hits shown. */
const hitIds = (s: QuranSearchState) => (s.view.state === 'hits' ? s.view.hits.keys.map(Number) : []);
/** The rows of the hits read so far, in the hits' order. */
const hitRows = (s: QuranSearchState) => {
  const v = s.view;
  return v.state === 'hits' ? Array.from({ length: v.hits.count }, (_, i) => v.hits.rowAt(i)).filter((r) => r !== undefined) : [];
};

describe('the search page', () => {
  it('is idle at first, runs, and shows the hits of the latest keystroke only, in either scope', async () => {
    const s = mount(new QuranSearchState(openTestPage('QuranSearch').page));
    expect(s.searchText).toBe(IDLE_MARKER);
    expect(s.view).toEqual({ state: 'idle' });

    const seen: SearchView[] = [];
    s.subscribe(() => seen.push(s.view));
    // three keystrokes before any answer: the first two are never shown
    s.setSearch('ر');
    s.setSearch('رح');
    s.setSearch('رحمن');
    expect(s.view.state).toBe('running');
    await until(() => settled(s), 'an answer');
    const hits = hitIds(s);
    expect(hits).toEqual(await likeIds(TEXT_LIKE, '%رحمن%'));
    // every answer shown was the last keystroke's (a redraw shows it again when its rows come)
    const shown = s.view.state === 'hits' ? s.view.hits : null;
    expect(seen.filter((v) => v.state !== 'running').every((v) => v.state === 'hits' && v.hits === shown)).toBe(true);
    // the first rows of the hits come with them, for the cards
    expect(hitRows(s).map((r) => r.id)).toEqual(hits.slice(0, ROW_WINDOW));

    s.setScope(SCOPE_TAFSIR);
    await until(() => settled(s), 'the commentary answer');
    expect(hitIds(s)).toEqual(await likeIds(TAFSIR_LIKE, '%رحمن%'));

    s.setScope(SCOPE_TEXT);
    s.setSearch('زززززز');
    await until(() => settled(s), 'no answer');
    expect(s.view).toEqual({ state: 'none' });

    s.clear();
    expect(s.view).toEqual({ state: 'idle' });
    await new Promise((r) => setTimeout(r, 50));
    expect(s.view).toEqual({ state: 'idle' });
  });

  it('brings its hits with the first cards in one request, and does not search the letters typed while a search runs one by one', async () => {
    // every search statement the page sends
    const searches: string[] = [];
    const client = platform().sqlite;
    const open = client.openDatabase.bind(client);
    vi.spyOn(client, 'openDatabase').mockImplementation(async (path) => {
      const db = await open(path);
      return Object.assign(Object.create(db) as SqliteDatabase, {
        rawQuery: (sql: string, params?: SqlParams) => {
          if (/ LIKE /.test(sql)) searches.push(String(params?.[params.length - 2] ?? params?.[0]));
          return db.rawQuery(sql, params);
        },
      });
    });
    const s = mount(new QuranSearchState(openTestPage('QuranSearch').page));
    // the rows there are at the moment the hits are shown
    const withHits: number[][] = [];
    s.subscribe(() => {
      if (s.view.state === 'hits') withHits.push(hitRows(s).map((r) => r.id!));
    });
    for (const t of ['ا', 'ال', 'الل', 'الله']) s.setSearch(t);
    await until(() => settled(s), 'an answer');
    // the first letter went to the database at once; the newest term is searched after it, the ones between never
    expect(searches).toEqual(['%ا%', '%الله%']);
    const hits = hitIds(s);
    expect(hits).toEqual(await likeIds(TEXT_LIKE, '%الله%'));
    expect(hits.length).toBeGreaterThan(ROW_WINDOW);
    expect(withHits[0]).toEqual(hits.slice(0, ROW_WINDOW));
  });

  it('a damaged file shows the error, is repaired once for many keystrokes, and searches again after', async () => {
    const s = mount(new QuranSearchState(openTestPage('QuranSearch').page));
    // the repair waits until the three keystrokes have failed
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const real = DatabaseHelper.safeQuery.bind(DatabaseHelper);
    const repair = vi.spyOn(DatabaseHelper, 'safeQuery').mockImplementation(async (table) => {
      await gate;
      return real(table);
    });
    await (await openContentDb(DB_QURAN)).execute('ALTER TABLE quran_search_dirty RENAME TO something_else');
    for (const t of ['الله', 'الرحمن', 'رحمن']) {
      s.setSearch(t);
      await until(() => settled(s), `the failure of ${t}`);
      expect(s.view.state).toBe('failed');
    }
    expect(missingTable(s.view.state === 'failed' ? s.view.error : null)).toBe('quran_search_dirty');
    expect(repair.mock.calls.map((c) => c[0])).toEqual(['quran_search_dirty']);
    release();
    await repair.mock.results[0]!.value;
    expect(repair).toHaveBeenCalledTimes(1);
    s.setSearch('رحمن');
    await until(() => settled(s), 'an answer after the repair');
    expect(s.view.state).toBe('hits');
  });
});

describe('the star', () => {
  it('toggled in the reader, on the bookmarks page and in the search, each seen by the others', async () => {
    const db = await openContentDb(DB_QURAN);
    await db.execute("UPDATE Quran SET bookmark = '0'");
    // a NULL star shows empty and the first tap writes "1"
    await db.execute('UPDATE Quran SET bookmark = NULL WHERE id = 3');
    const reader = mount(
      new QuranContentState(openTestPage('QuranContent').page, {
        sectionId: '1',
        sectionTitle: 'سوره فاتحه',
        sectionKind: 'sure',
        audioUrl: '',
        storageFolder: '',
        storageFileName: '',
      }),
    );
    await until(() => reader.verses.state.state === 'rows', 'the verses of al-Fatiha');
    const verse = (id: number) => (reader.verses.state.state === 'rows' ? reader.verses.state.rows.find((r) => r.id === id)! : null)!;
    expect(verse(3).bookmark).toBeNull();
    reader.tapStar(verse(3));
    await until(() => verse(3).bookmark === '1', 'the star of verse 3 read back');

    const bookmarks = mount(new QuranBookmarkState(openTestPage('QuranBookmark').page));
    await until(() => bookmarks.list.state.state === 'rows', 'the bookmarks');
    const listed = () => (bookmarks.list.state.state === 'rows' ? bookmarks.list.state.rows.map((r) => r.id) : []);
    expect(listed()).toEqual([3]);

    const search = mount(new QuranSearchState(openTestPage('QuranSearch').page));
    search.setSearch('رحمن');
    await until(() => hitRows(search).length > 0, 'hits with rows');
    const first = hitIds(search)[0]!;
    search.tapStar(hitRows(search)[0]!);
    await until(() => hitRows(search)[0]?.bookmark === '1', 'the star in the search read back');
    // the hit list stays as it was
    expect(search.view.state).toBe('hits');

    void bookmarks.CheckDB();
    await until(() => listed().includes(first), 'the search star on the bookmarks page');
    expect(listed()).toEqual([3, first].sort((a, b) => a - b));
    // removed from the bookmarks page: gone there, empty in the reader once it reads again
    bookmarks.tapStar(bookmarks.list.state.state === 'rows' ? bookmarks.list.state.rows.find((r) => r.id === 3)! : (null as never));
    await until(() => !listed().includes(3), 'verse 3 gone from the bookmarks');
    void reader.CheckDB();
    await until(() => verse(3).bookmark === '0', 'the reader reading verse 3 again');
  });
});
