// The lesson pages' states, driven without a view against real files and the local server.
import { describe, expect, it } from 'vitest';
import { overlays } from '../src/class/shell/overlays';
import { LessonItemState, OPEN_WITH_FAILED, SHARED_FROM, mediaType, type LessonArgs } from '../src/class/widgets/lessons/lesson_item_state';
import { freshPlatform } from './helpers/fixtures';
import { openTestPage } from './helpers/pages';

const ROOT = '/storage/emulated/0/Download/Tovarin/';
const AUDIO = { kind: 'audio', searchRoute: '/audiosearch', nothingToShare: 'صوت برای اشتراک گذاری وجود ندارد\nصوت ابتدا باید دانلود شود' } as const;
const ARGS: LessonArgs = { id: '3', title: 'آداب همسایگی', url: 'http://127.0.0.1:1/a.wav', folder: ROOT + 'audio/lessons/1/', filename: '3.wav', image: 'null' };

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
    await p.files.writeBytes('/data/documents/3.wav', new Uint8Array(10));
    await p.files.writeBytes(ROOT + 'x.wav', new Uint8Array(10));
    await p.files.writeBytes(ROOT + 'audio/lessons/1/3.wav', new Uint8Array(10));
    const { s } = await openItem(args, root);
    expect(s._fileExists).toBe(false);
    await s.shareFile();
    expect(p.share.shared).toEqual([]);
  });

  it('shares the stored file with its title, and says so when there is none yet', async () => {
    const p = await freshPlatform();
    const { s } = await openItem();
    await s.shareFile();
    expect(p.share.shared).toEqual([]);
    expect(overlays.notices.map((n) => n.message)).toContain(AUDIO.nothingToShare);
    // downloaded while the page is open: sharing works at once
    await p.files.writeBytes(ROOT + 'audio/lessons/1/3.wav', new Uint8Array(10));
    await s.shareFile();
    expect(p.share.shared).toEqual([{ files: [ROOT + 'audio/lessons/1/3.wav'], text: 'آداب همسایگی' + SHARED_FROM, title: '' }]);
    expect(SHARED_FROM).toBe('\nاشتراک گذاری شده از توارین');
  });

  it.each([
    ['storage granted', { storage: true }, true, []],
    ['storage granted at the request', {}, true, ['storage']],
    ['only managing the storage granted at its request', { manage: true }, true, ['storage', 'manageStorage']],
    ['both refused', { refuse: true }, false, ['storage', 'manageStorage']],
  ])('open with another app, %s: one press does what the answers allow', async (_l, how, opened, asked) => {
    const granted = 'storage' in how ? { storage: true } : {};
    const p = await freshPlatform({ granted, grantOnRequest: !('refuse' in how) && !('manage' in how) });
    if ('manage' in how) {
      // the user refuses the storage permission and grants managing the storage
      p.permissions.request = async (k) => {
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
