// The lesson pages' states, driven without a view against real files and the local server.
import { afterEach, describe, expect, it } from 'vitest';
import { contentPath } from '../server/endpoints/types';
import { upsert } from '../server/store';
import { _AudioHomeManageTabState } from '../src/audio/AudioHomeManageTab';
import { _AudioSearchState } from '../src/audio/AudioSearch';
import { _AudioSection1State } from '../src/audio/AudioSection1';
import { AUDIO_LESSONS } from '../src/audio/audio_lessons';
import { DB_ASLI, openContentDb } from '../src/class/data/content_databases';
import { downloadFolder } from '../src/class/services/download_folder';
import { openLesson } from '../src/class/widgets/lessons/collection_page';
import { shown, type LessonItem } from '../src/class/widgets/lessons/lesson_section';
import { SectionHomeState, SectionTabState, type TabCategory } from '../src/class/widgets/lessons/section_home';
import { VIDEO_LESSONS } from '../src/video/video_lessons';
import { dataWorld, type DataWorld } from './helpers/data-world';
import { overlays } from '../src/class/shell/overlays';
import { LessonItemState, OPEN_WITH_FAILED, SHARED_FROM, mediaType, type LessonArgs } from '../src/class/widgets/lessons/lesson_item_state';
import { freshPlatform } from './helpers/fixtures';
import { openTestPage } from './helpers/pages';
import { until } from './helpers/wait';

/**
 * Ends with a slash, so sub-folders and file names are simply appended. The data world's download
 * folder is expected to be this same path in the collection test below.
 */
const ROOT = '/storage/emulated/0/Download/Tovarin/';
const AUDIO = { kind: 'audio', searchRoute: '/audiosearch', nothingToShare: 'صوت برای اشتراک گذاری وجود ندارد\nصوت ابتدا باید دانلود شود' } as const;
/**
 * folder and filename join to ROOT + 'audio/lessons/1/3.wav', the path the tests write to when the
 * lesson should count as stored. image is the text 'null' and not the value null.
 */
const ARGS: LessonArgs = { id: '3', title: 'آداب همسایگی', url: 'http://127.0.0.1:1/a.wav', folder: ROOT + 'audio/lessons/1/', filename: '3.wav', image: 'null' };

/**
 * The download folder is handed over as an async function, and null stands for no known folder.
 * Waiting for s.opened matters because _fileExists is decided while the page opens.
 */
async function openItem(args: LessonArgs = ARGS, root: string | null = ROOT) {
  const { page, result } = openTestPage('AudioContent');
  const s = new LessonItemState(page, args, AUDIO, async () => root);
  s.mount();
  await s.opened;
  return { s, page, result };
}

describe('lesson page', () => {
  it('chooses its player once, by whether the file is stored when it opens', async () => {
    const p = await freshPlatform();
    const absent = await openItem();
    // Stays false after the write below too: the flag is a decision taken at opening and not a
    // live view of the disk. Only the second openItem sees the file.
    expect(absent.s._fileExists).toBe(false);
    await p.files.writeBytes(ROOT + 'audio/lessons/1/3.wav', new Uint8Array(10));
    // the open page keeps its choice; the next opening finds the file
    expect(absent.s._fileExists).toBe(false);
    expect((await openItem()).s._fileExists).toBe(true);
    expect(p.log.lines()).toContain('available file: true');
  });

  it.each([
    ['a name that leaves the folder', { ...ARGS, filename: '../../../../x.wav' }, ROOT],
    ['a folder outside the download folder', { ...ARGS, folder: '/data/documents/' }, ROOT],
    ['no download folder known', ARGS, null],
  ])('%s: counts as not stored, and nothing outside is looked at', async (_l, args, root) => {
    const p = await freshPlatform();
    // ARGS names 3.wav, so with the folder set to /data/documents/ this file really is there. The
    // false below therefore comes from the folder being refused and not from a missing file.
    await p.files.writeBytes('/data/documents/3.wav', new Uint8Array(10));
    await p.files.writeBytes(ROOT + 'x.wav', new Uint8Array(10));
    // The file of the plain ARGS exists as well, so in the row with a null root only the unknown
    // download folder can make it count as not stored.
    await p.files.writeBytes(ROOT + 'audio/lessons/1/3.wav', new Uint8Array(10));
    const { s } = await openItem(args, root);
    expect(s._fileExists).toBe(false);
    // Sharing must follow the same limits as opening, so that a path refused for playing can't be
    // shared either.
    await s.shareFile();
    expect(p.share.shared).toEqual([]);
  });

  it('shares the stored file with its title, and says so when there is none yet', async () => {
    const p = await freshPlatform();
    const { s } = await openItem();
    // Nothing is stored yet, so the press ends in a notice and the share sheet gets nothing.
    await s.shareFile();
    expect(p.share.shared).toEqual([]);
    expect(overlays.notices.map((n) => n.message)).toContain(AUDIO.nothingToShare);
    // downloaded while the page is open: sharing works at once
    await p.files.writeBytes(ROOT + 'audio/lessons/1/3.wav', new Uint8Array(10));
    // Same state object, opened while the file was absent. shareFile looks at the storage at the
    // time of the press and doesn't rely on the choice made at opening.
    await s.shareFile();
    expect(p.share.shared).toEqual([{ files: [ROOT + 'audio/lessons/1/3.wav'], text: 'آداب همسایگی' + SHARED_FROM, title: '' }]);
    expect(SHARED_FROM).toBe('\nاشتراک گذاری شده از توارین');
  });

  // The columns after the label are the permission set-up, whether the file gets opened, and the
  // requests expected in order. Storage is asked for first and managing the storage only after a
  // refusal, so a grant already held gives an empty list and a grant at the first request gives
  // just 'storage'.
  it.each([
    ['storage granted', { storage: true }, true, []],
    ['storage granted at the request', {}, true, ['storage']],
    ['only managing the storage granted at its request', { manage: true }, true, ['storage', 'manageStorage']],
    ['both refused', { refuse: true }, false, ['storage', 'manageStorage']],
  ])('open with another app, %s: one press does what the answers allow', async (_l, how, opened, asked) => {
    const granted = 'storage' in how ? { storage: true } : {};
    // grantOnRequest comes out true only for the first two rows. With { manage: true } or {
    // refuse: true } it is false, so requests are refused unless the replacement below answers
    // them.
    const p = await freshPlatform({ granted, grantOnRequest: !('refuse' in how) && !('manage' in how) });
    if ('manage' in how) {
      // the user refuses the storage permission and grants managing the storage
      p.permissions.request = async (k) => {
        // The replacement takes over the method's bookkeeping as well. Without this push the list
        // of requests compared below would stay empty.
        p.permissions.requests.push(k);
        return k === 'manageStorage';
      };
    }
    await p.files.writeBytes(ROOT + 'audio/lessons/1/3.wav', new Uint8Array(10));
    const { s } = await openItem();
    await s.OpenAudioVideoOtherApp();
    expect(p.permissions.requests).toEqual(asked);
    expect(p.openWith.opened).toEqual(opened ? [{ path: ROOT + 'audio/lessons/1/3.wav', mimeType: 'audio/wav' }] : []);
  });

  it('a file that no app opens says so', async () => {
    const p = await freshPlatform({ granted: { storage: true } });
    // Makes the platform's open-with fail, although the permission is held and the file is stored,
    // so the message can come only from the failed opening.
    Object.assign(p.openWith, { fails: true });
    await p.files.writeBytes(ROOT + 'audio/lessons/1/3.wav', new Uint8Array(10));
    const { s } = await openItem();
    await s.OpenAudioVideoOtherApp();
    expect(overlays.snacks.map((x) => x.text)).toContain(OPEN_WITH_FAILED);
  });

  it('the back arrow and the back key close it without a result', async () => {
    await freshPlatform();
    const a = await openItem();
    a.s.back();
    expect(await a.result).toBeUndefined();
    const b = await openItem();
    b.page.nav.back();
    expect(await b.result).toBeUndefined();
  });

  it.each([
    ['1.mp3', 'audio', 'audio/mpeg'],
    ['x.WEBM', 'video', 'video/webm'],
    ['noext', 'video', 'video/*'],
  ] as const)('the type of %s is %s', (name, kind, type) => {
    expect(mediaType(name, kind)).toBe(type);
  });
});

describe('lesson lists against the content server', () => {
  let world: DataWorld | undefined;
  afterEach(async () => {
    // The optional call covers a test that failed before its world was made. Clearing the variable
    // keeps a later test from closing the same world twice.
    await world?.close();
    world = undefined;
  });
  const open = async () => (world = await dataWorld());
  // Reads the app's own content database. w.server.dbs.main is the server's side, so a row seen
  // here has made the whole trip through fetch and write.
  const rowsOf = async (sql: string) => (await openContentDb(DB_ASLI)).rawQuery(sql);
  it('the section home fetches the collections when the host answers, and each tab lists its category', async () => {
    const w = await open();
    // The three rows cover different rules: an image address on another host, a title with a quote
    // in category 9, and id 0, which is fetched but not listed.
    upsert(w.server.dbs.main, 'musics', { id: 3, title: 'تلاوت قرآن', image: 'http://127.0.0.1:8703/images/audio/3.png', idMusicCategory: '1' });
    upsert(w.server.dbs.main, 'musics', { id: 4, title: "درس's", image: null, idMusicCategory: '9' });
    upsert(w.server.dbs.main, 'musics', { id: 0, title: 'پنهان', idMusicCategory: '2' });
    const { page } = openTestPage('AudioHomeManageTab');
    const home = new _AudioHomeManageTabState(page);
    home.mount();
    await home.fetched;
    // Includes '0', which the tabs below leave out, so the row is hidden by the lists and not by
    // the fetch. The ids are strings here, while rows read back from the database carry numbers.
    expect(home.newRows.map((r) => r.id)).toEqual(['0', '1', '2', '3', '4']);
    // The host of the stored address has been replaced by the app's download host and the path
    // kept.
    expect((await rowsOf('SELECT id, image FROM musics WHERE id = 3'))[0]!.image).toBe(`${w.server.urls.dl}/images/audio/3.png`);
    // Mounts a new tab for each call. When the list isn't in the 'rows' state the list itself is
    // returned, so a failed read shows up in the assertion instead of passing for an empty result.
    const titles = async (category: TabCategory, filter = '') => {
      const t = new SectionTabState(AUDIO_LESSONS, category);
      t.mount();
      await t.CheckDB(filter);
      return t.list?.state === 'rows' ? t.list.rows.map((r) => shown(r.title)) : t.list;
    };
    // The row of category 9 appears only under 'all', and id 0 is missing both here and in its own
    // category 2.
    expect(await titles('all')).toEqual(['مجموعه 1', 'مجموعه 2', 'تلاوت قرآن', "درس's"]);
    expect(await titles('1')).toEqual(['تلاوت قرآن']);
    expect(await titles('2')).toEqual(['مجموعه 1', 'مجموعه 2']);
    // None of the four titles holds a percent sign, so four hits mean that it works as a LIKE
    // wildcard.
    expect(await titles('all', '%')).toHaveLength(4);
    // A quote put unescaped into the SQL would end the string early and break the statement.
    expect(await titles('all', "'")).toEqual(["درس's"]);
    expect(await titles('2', 'قرآن')).toEqual([]);
  });

  it('offline: nothing is sent and the local collections are listed; the home closes with true', async () => {
    const w = await open();
    w.server.control.set('content', 'down');
    const { page, result } = openTestPage('VideoHomeManageTab');
    const home = new SectionHomeState(page, VIDEO_LESSONS);
    home.mount();
    await home.fetched;
    expect(home.newRows).toEqual([]);
    // Leaving through this method closes the page with true, unlike the lesson page, whose back
    // arrow and back key give no result.
    await home.future_for_back_botton();
    expect(await result).toBe(true);
  });

  it('a reply with a column the app does not know still writes its rows', async () => {
    const w = await open();
    // rating is the column the app doesn't know. The row has to be written without it, and the
    // null size must come through as null, which shown() renders as 'null'.
    w.server.control.override('content', contentPath('music_new_rows.php'), {
      body: JSON.stringify([{ id: '7', title: 'درس تازه', parent: '1', size: null, rating: '5' }]),
      contentType: 'application/json',
    });
    const { page } = openTestPage('AudioSection1');
    const s = new _AudioSection1State(page, '1', 'مجموعه 1');
    s.mount();
    await s.fetched;
    await s.CheckDB();
    expect(s.rows?.map((r) => [shown(r.id), shown(r.title), shown(r.size)])).toContainEqual(['7', 'درس تازه', 'null']);
  });

  it('a collection page lists only its own lessons, filtered; a tap waits for the download folder', async () => {
    const w = await open();
    // Belongs to collection 2 and must stay off the page of collection 1, while lesson 9 below it
    // joins lessons 1 to 3.
    upsert(w.server.dbs.main, 'music', { id: 8, title: 'درس دیگر', parent: '2', urlaudioonstorage: 'audio/2/', filename: '8.wav' });
    upsert(w.server.dbs.main, 'music', { id: 9, title: 'درس نه', parent: '1', urlaudioonnetwork: 'http://127.0.0.1:8703/audio/1/9.wav', urlaudioonstorage: 'audio/1/', filename: '9.wav', image: null });
    const { page, nav } = openTestPage('AudioSection1');
    const s = new _AudioSection1State(page, '1', 'مجموعه 1');
    s.mount();
    await s.fetched;
    await s.CheckDB();
    expect(s.rows?.map((r) => r.id)).toEqual([1, 2, 3, 9]);
    // The filter takes effect in the rows at the next CheckDB, so that is awaited before looking
    // at them.
    s.setFilter('نه');
    await s.CheckDB();
    expect(s.rows?.map((r) => r.id)).toEqual([9]);
    // the tap opens the lesson with the download folder followed by the row's sub-folder
    const opened: [string, string][] = [];
    // Records the call and then passes it on through the comma operator, so the lesson page really
    // opens and the navigation stack can be checked as well.
    const section = { ...AUDIO_LESSONS, openItem: (item: LessonItem, folder: string) => (opened.push([shown(item.id), folder]), AUDIO_LESSONS.openItem(item, folder)) };
    await openLesson(page, section, s.rows![0]!);
    expect(opened).toEqual([['9', ROOT + 'audio/1/']]);
    expect(nav.names().at(-1)).toBe('AudioContent');
    expect(await downloadFolder.whenReady()).toBe(ROOT);
  });

  it('a collection page closed while its fetch writes gets its rows all the same', async () => {
    const w = await open();
    // Ids 20 to 59 make 40 lessons. With the three already there the local table must reach 43.
    for (let i = 20; i < 60; i++) upsert(w.server.dbs.main, 'music', { id: i, title: `درس ${i}`, parent: '1' });
    const { page } = openTestPage('AudioSection1');
    const s = new _AudioSection1State(page, '1', 'مجموعه 1');
    s.mount();
    // Unmounted right after mounting, while the fetch is still under way. Closing the page must
    // not cancel the writing, or the table would be left with part of the rows.
    s.unmount();
    await s.fetched;
    await until(async () => (await rowsOf('SELECT count(*) AS n FROM music'))[0]!.n === 43, 'every row');
  });

  it('search: idle until typed, every lesson by id for an empty text, marks and counts; a damaged table says so', async () => {
    await open();
    const { page } = openTestPage('/audiosearch');
    const s = new _AudioSearchState(page);
    s.mount();
    await s.searched;
    // Idle because nothing has been typed. Setting an empty text further down counts as a search
    // and lists every lesson.
    expect([s.view, s.countText]).toEqual(['idle', '']);
    s.setText('درس');
    // The view changes within setText itself, before any result. After each new text s.searched is
    // read again, because the wait has to be for the latest search.
    expect(s.view).toBe('searching');
    await s.searched;
    expect([s.view, s.countText]).toEqual(['rows', 'نتیجه جستجو: 3']);
    s.setText('');
    await s.searched;
    expect(s.results?.state === 'rows' && s.results.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    // The percent sign matches anything in between, so this finds the lesson whose text has درس
    // followed later by a 3.
    s.setText('درس%3');
    await s.searched;
    expect(s.results?.state === 'rows' && s.results.rows.map((r) => r.id)).toEqual([3]);
    s.setText('چیزی');
    await s.searched;
    expect([s.view, s.countText]).toEqual(['empty', '']);
    // Unlike setText(''), clear() leads back to the idle view.
    s.clear();
    await s.searched;
    expect(s.view).toBe('idle');

    // Makes the next query fail outright. The view must then be 'error' and not 'empty', or a
    // damaged database would look like a search without hits. It comes last because the table
    // stays renamed for the rest of the test.
    await (await openContentDb(DB_ASLI)).execute('ALTER TABLE music RENAME TO music_gone');
    s.setText('درس');
    await s.searched;
    expect(s.view).toBe('error');
  });
});
