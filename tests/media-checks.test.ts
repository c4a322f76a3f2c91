// Checks made before a lesson file is written, played or deleted: the names that server rows
// give for stored files, and the HEAD check of a media address.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningContentServer } from '../server/index';
import { checkMediaAddress } from '../src/class/services/media_address';
import { checkStoredFile, fileNameProblem, subFolderProblem } from '../src/class/services/safe_path';
import { MEDIA_FILE, makeContentServerFixture, startFixtureServer, type ContentServerFixture } from './helpers/content-server-fixture';
import { freshPlatform } from './helpers/fixtures';

/**
 * The closing slash matters: the folders below are made by plain joining, and it keeps a sibling
 * such as Tovarin2 from passing as a folder inside.
 */
const ROOT = '/storage/emulated/0/Download/Tovarin/';

describe('names of stored files from server rows', () => {
  // Two dots are harmless within a longer name such as "a..b"; they step out only as a whole path
  // part. The text "null" counts as an ordinary name.
  it.each([
    ['audio/lessons/1/', '1.wav', ROOT + 'audio/lessons/1/1.wav'],
    ['', 'lesson.mp3', ROOT + 'lesson.mp3'],
    ['video/', 'درس اول.webm', ROOT + 'video/درس اول.webm'],
    // the row's own way of joining: no separator is added between folder and name
    ['audio', 'x.mp3', ROOT + 'audiox.mp3'],
    ['null', 'null', ROOT + 'nullnull'],
    ['a..b/', 'c..d.mp3', ROOT + 'a..b/c..d.mp3'],
  ])('accepts folder %j with name %j', (sub, name, path) => {
    expect(checkStoredFile(ROOT, ROOT + sub, name)).toEqual({ ok: true, folder: ROOT + sub, path });
  });

  // The root is put in front of each folder, so "/etc/" arrives as ROOT followed by a second
  // slash: what must not be absolute is the part after the root. Backslashes count as separators,
  // and blank names and control characters are refused too.
  it.each([
    ['../', 'x.mp3'],
    ['audio/../../', 'x.mp3'],
    ['audio/..', '/x.mp3'],
    ['./', 'x.mp3'],
    ['/etc/', 'passwd'],
    ['//server/share/', 'x.mp3'],
    ['C:/temp/', 'x.mp3'],
    ['file:///data/', 'x.mp3'],
    ['audio\\..\\', 'x.mp3'],
    ['audio/', '..'],
    ['audio/', '.'],
    ['audio/', ''],
    ['audio/', '   '],
    ['audio/', 'sub/x.mp3'],
    ['audio/', '../x.mp3'],
    ['audio/', 'x\\y.mp3'],
    ['audio/', 'x\u0000.mp3'],
    ['au\u0000dio/', 'x.mp3'],
    ['audio/\n', 'x.mp3'],
  ])('refuses folder %j with name %j', (sub, name) => {
    const r = checkStoredFile(ROOT, ROOT + sub, name);
    expect(r.ok).toBe(false);
  });

  it('refuses a folder that is not inside the download folder, and an unknown download folder', () => {
    // In the last pair the folder does begin with the given root, yet it is refused because that
    // root is no absolute path.
    for (const [root, folder] of [
      [ROOT, '/storage/emulated/0/Download/Other/'],
      [ROOT, 'audio/'],
      [ROOT, '/storage/emulated/0/Download/Tovarin2/'],
      ['', 'audio/'],
      ['primary_value', 'primary_valueaudio/'],
    ]) {
      expect(checkStoredFile(root!, folder!, 'x.mp3').ok).toBe(false);
    }
  });

  it('names the fault', () => {
    // Both helpers return a text that describes the fault, or null when there is none.
    expect(fileNameProblem('a/b')).toMatch(/separator/);
    expect(subFolderProblem('/x/')).toMatch(/absolute/);
    expect(subFolderProblem('a/../')).toMatch(/out of/);
    expect(fileNameProblem('ok.mp3')).toBeNull();
  });
});

describe('HEAD check of a media address', () => {
  let fixture: ContentServerFixture;
  let server: RunningContentServer;
  beforeAll(async () => {
    fixture = await makeContentServerFixture();
    server = await startFixtureServer(fixture);
    await freshPlatform();
  });
  // Overrides live on the server that these tests share, so each test has to hand it back plain.
  afterEach(() => server.control.reset());
  afterAll(async () => {
    await server?.close();
    fixture?.remove();
  });
  // A function, because the address is not known until beforeAll has started the server.
  const url = () => `${server.urls.dl}/${MEDIA_FILE}`;

  it('a file that is there exists; a missing one, a server error or a closed port is missing', async () => {
    expect(await checkMediaAddress(url())).toBe('exists');
    expect(await checkMediaAddress(`${server.urls.dl}/audio/none.mp3`)).toBe('missing');
    // This replaces the answer for the same address that was just found, so only the status makes
    // the difference.
    server.control.override('dl', `/${MEDIA_FILE}`, { status: 500 });
    expect(await checkMediaAddress(url())).toBe('missing');
    expect(await checkMediaAddress('http://127.0.0.1:1/x.mp3')).toBe('missing');
  });

  // 501 differs from the 500 above: it says that the method is not supported, not that the file
  // failed, so the check leaves the question open.
  it.each([405, 403, 501])('a host that refuses HEAD with %i says nothing: unknown', async (status) => {
    if (status === 405) server.control.set('dl', 'noHead');
    else server.control.override('dl', `/${MEDIA_FILE}`, { status });
    expect(await checkMediaAddress(url())).toBe('unknown');
  });

  it('a host that does not answer in time says nothing either', async () => {
    // The host holds the request open, and the limit of 300 ms given to the check ends the wait.
    server.control.override('dl', `/${MEDIA_FILE}`, { hang: true });
    expect(await checkMediaAddress(url(), 300)).toBe('unknown');
  });

  // None of these is an absolute http address, so the answer is missing and not unknown: there is
  // no host that could still have the file.
  it.each(['', 'null', 'audio/lesson.mp3', 'ftp://host/x.mp3', 'javascript:alert(1)'])('an address that is none is missing: %j', async (u) => {
    expect(await checkMediaAddress(u)).toBe('missing');
  });
});
