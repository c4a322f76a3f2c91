// The rules that every download keeps before a file takes its name, through both ways the
// bytes come: fetch streamed into the files module (browser), and the native download of the
// file-transfer plugin (phone), here over a stand-in of the plugin's interface that downloads
// as the plugin does: straight to the file, progress by address, HTTP errors rejected with
// their status, no headers given back, no cancel.
import { createWriteStream, promises as fs } from 'node:fs';
import nodePath from 'node:path';
import type { DownloadFileOptions, DownloadFileResult, ProgressStatus } from '@capacitor/file-transfer';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DownloadError, FetchDownloads, startsAsHtml, type BodyCheck, type Downloads } from '../src/platform/downloads';
import { NativeDownloads, type FileTransferCalls } from '../src/platform/downloads-native';
import type { NodePlatform } from '../src/platform/node/node-platform';
import { freshPlatform } from './helpers/fixtures';
import { tinyServer } from './helpers/tiny-server';
import { until } from './helpers/wait';

/**
 * Byte i is (i * 7) % 251, so the bytes begin 0, 7, 14 and byte 36 is 252 % 251 = 1. The pattern
 * repeats every 251 bytes, which fits no power-of-two chunk size, so a chunk that is lost or
 * misplaced shows up in the comparison.
 */
const BODY = Buffer.from(Array.from({ length: 64 * 1024 }, (_, i) => (i * 7) % 251));
const FOLDER = '/storage/emulated/0/Download/Tovarin/audio/';
const TARGET = FOLDER + 'lesson.mp3';

let server: Awaited<ReturnType<typeof tinyServer>>;
/** Lets the stalled reply end. */
let release: () => void = () => undefined;

beforeAll(async () => {
  // Takes the fixed reply first and returns the request handler, so each route below is one line.
  // The status is 200 unless given.
  const send =
    (body: Buffer | string, headers: Record<string, string> = {}, status = 200) =>
    (_req: unknown, res: import('node:http').ServerResponse) => {
      res.statusCode = status;
      for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
      res.end(body);
    };
  server = await tinyServer({
    '/whole': send(BODY, { 'Content-Length': String(BODY.length), 'Content-Type': 'audio/mpeg' }),
    '/empty': send(''),
    '/error-page': send('<h1>error</h1>', { 'Content-Type': 'text/html; charset=utf-8' }),
    '/untyped-page': send('\n  <!DOCTYPE html><html><body>Not here</body></html>', { 'Content-Type': 'application/octet-stream' }),
    '/typed-page': send('Service unavailable', { 'Content-Type': 'Text/HTML' }),
    '/missing': send('no such file', {}, 404),
    '/no-content': send('', {}, 204),
    '/part': send(BODY.subarray(100, 200), { 'Content-Range': `bytes 100-199/${BODY.length}` }, 206),
    '/part-no-range': send(BODY, {}, 206),
    '/part-whole': send(BODY, { 'Content-Range': `bytes 0-${BODY.length - 1}/${BODY.length}` }, 206),
    '/cut': (req, res) => {
      // The header promises 65536 bytes but 1000 are sent. The socket is destroyed from the
      // write's callback, 10 ms later, so the client has time to see a started reply before the
      // connection breaks.
      res.setHeader('Content-Length', String(BODY.length));
      res.write(BODY.subarray(0, 1000), () => setTimeout(() => req.socket.destroy(), 10));
    },
    '/stalls': (_req, res) => {
      res.setHeader('Content-Length', String(BODY.length));
      res.write(BODY.subarray(0, 1000));
      // Set anew by each request to this route, so calling release ends the latest stalled reply
      // with the other 64536 bytes.
      release = () => res.end(BODY.subarray(1000));
    },
  });
});
afterAll(() => server.close());

interface StandIn extends FileTransferCalls {
  /**
   * The options of each transfer in the order they began, from which a test reads the address and
   * the temporary path it was given.
   */
  calls: DownloadFileOptions[];
  /** holds the end of each transfer (the file written whole) until let go */
  holdEnds(): () => void;
}

/** The plugin's interface as it behaves on a phone, writing into the test's files. */
function standIn(p: NodePlatform): StandIn {
  // Listeners stay registered for the life of the stub, since remove does nothing. Each one hears
  // the progress of every transfer and has to tell them apart by the url in the report.
  const listeners: ((s: ProgressStatus) => void)[] = [];
  const calls: DownloadFileOptions[] = [];
  let held: Promise<void> | null = null;
  return {
    calls,
    holdEnds() {
      let go!: () => void;
      // The promise runs its callback at once, so go is set before it is returned; the `!` on its
      // declaration tells the type checker so. A transfer reads held when it reaches its end, so
      // the hold also covers transfers already under way.
      held = new Promise((r) => (go = r));
      return go;
    },
    async addListener(_name, listener) {
      listeners.push(listener);
      return { remove: async () => undefined };
    },
    // Fetches the address, writes the body to the given path chunk by chunk with a progress report
    // after each, closes the file, waits for a hold if there is one, and gives back just the path.
    // The caller therefore learns neither the status of a successful reply nor its headers.
    async downloadFile(o): Promise<DownloadFileResult> {
      calls.push(o);
      const res = await fetch(o.url, { headers: o.headers });
      // Statuses from 400 up reject before the file is created. A 204 or 206 passes as a success,
      // which is why those replies are tested through fetch alone.
      if (res.status >= 400) throw Object.assign(new Error('HTTP error'), { data: { code: 'OS-PLUG-FLTR-0010', httpStatus: res.status } });
      // A reply without Content-Length gives -1, and the reports below then carry lengthComputable
      // false.
      const length = Number(res.headers.get('content-length') ?? -1);
      const file = p.real(o.path.replace(/^file:\/\//, ''));
      await fs.mkdir(nodePath.dirname(file), { recursive: true });
      const out = createWriteStream(file);
      let bytes = 0;
      const reader = res.body!.getReader();
      try {
        for (let c = await reader.read(); !c.done; c = await reader.read()) {
          const chunk = c.value;
          // Waiting for the write's callback keeps the count honest: bytes are reported once they
          // are written, and a write error rejects the transfer.
          await new Promise<void>((r, j) => out.write(chunk, (e) => (e ? j(e) : r())));
          bytes += chunk.byteLength;
          for (const l of listeners) l({ type: 'download', url: o.url, bytes, contentLength: length, lengthComputable: length >= 0 });
        }
      } catch (e) {
        throw Object.assign(new Error('transfer failed'), { data: { code: 'OS-PLUG-FLTR-0011', message: String(e) } });
      } finally {
        // Runs after a failure too, so the file is closed before the promise settles. A partial
        // file stays on the disk, and clearing it is left to the code under test.
        await new Promise((r) => out.end(r));
      }
      // The file is whole and closed at this point while the call is still pending, which lets a
      // test look at the folder between the last byte and the move. With no hold, awaiting null
      // goes straight on.
      await held;
      return { path: o.path };
    },
  };
}

type Way = 'fetch' | 'native';
const WAYS: Way[] = ['fetch', 'native'];

/**
 * Builds one way of downloading over its own platform, with two probes that read alike for both
 * ways: requests counts what was asked for, and left lists what lies in the target folder.
 */
async function setUp(way: Way) {
  const p = await freshPlatform();
  const plugin = standIn(p);
  const fetches: string[] = [];
  // a fetch that, as a page's does, reads a relative address against the page's own server
  const pageFetch: typeof fetch = (input, init) => {
    // A relative address passed on by mistake would reach the test server and be counted, instead
    // of failing inside fetch: audio/lessons/1/1.wav becomes /audio/lessons/1/1.wav on that
    // server. The refusal must therefore come from the download code itself.
    const url = new URL(String(input), server.url + '/whole').href;
    fetches.push(url);
    return fetch(url, init);
  };
  const downloads: Downloads = way === 'fetch' ? new FetchDownloads(p.files, pageFetch) : new NativeDownloads(p.files, plugin);
  // The stub calls the global fetch, not pageFetch, so native requests have to be counted from its
  // recorded calls.
  const requests = () => (way === 'fetch' ? fetches.length : plugin.calls.length);
  // Lists every entry, temporary files included. A folder that was never made reads as empty, so a
  // refused download may or may not have created it.
  const left = async () => (await fs.readdir(p.real(FOLDER)).catch(() => [] as string[])).sort();
  return { p, plugin, downloads, requests, left };
}

/**
 * A check answers with a reason to refuse, or null to accept. This one refuses once three bytes
 * can be read, so its refusal also shows that the check was given the body.
 */
const refuseAll: BodyCheck = async (body) => ((await body.read(0, 3)).length === 3 ? 'not the kind of file asked for' : null);

describe.each(WAYS)('downloads through %s', (way) => {
  it.each([
    ['an empty reply', '/empty', ['content']],
    ['a host error page served as a web page', '/error-page', ['content']],
    ['a web page served as something else', '/untyped-page', ['content']],
    ['a missing file', '/missing', ['status']],
    ['a reply cut short', '/cut', ['incomplete', 'network']],
  ])('%s: refused, nothing at the target or beside it', async (_label, route, kinds) => {
    const d = await setUp(way);
    // The catch turns a rejection into a value. Were the download to succeed, its result would
    // land in err and fail the instanceof test.
    const err = await d.downloads.download(server.url + route, TARGET).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DownloadError);
    expect(kinds).toContain((err as DownloadError).kind);
    expect(await d.left()).toEqual([]);
    // The path must be free again after a failure, or a later start would join a download that is
    // already dead.
    expect(d.downloads.running(TARGET)).toBeUndefined();
  });

  it.each([
    ['an empty address', ''],
    ['blanks', '   '],
    ['a relative address', 'audio/lessons/1/1.wav'],
    ['an address from the root', '/'],
    ['a file address', 'file:///etc/hosts'],
    ['a data address', 'data:audio/wav;base64,UklGRg=='],
    ['a script address', 'javascript:alert(1)'],
    ['another scheme', 'ftp://127.0.0.1/lesson.mp3'],
    ['a missing column', 'null'],
  ])('%s is refused before any request', async (_label, url) => {
    const d = await setUp(way);
    const err = await d.downloads.download(url, TARGET).catch((e: unknown) => e);
    // Both facts are compared as one pair, so a failure prints the kind next to the class test.
    expect([err instanceof DownloadError, (err as DownloadError).kind]).toEqual([true, 'address']);
    expect(d.requests()).toBe(0);
    expect(await d.left()).toEqual([]);
  });

  it("keeps a whole reply, with progress; the caller's check reads the bytes before they take the name", async () => {
    const d = await setUp(way);
    const seen: number[] = [];
    const r = await d.downloads.download(server.url + '/whole', TARGET, {
      onProgress: (got) => seen.push(got),
      // Asks for 10 bytes where 2 are left, so the read has to stop at the end of the body. The
      // last two bytes are 161 and 168, and any padding would make the joined strings differ.
      check: async (body) => ((await body.read(BODY.length - 2, 10)).join() === [...BODY.subarray(-2)].join() ? null : 'wrong tail'),
    });
    expect([r.bytes, r.total]).toEqual([BODY.length, BODY.length]);
    expect(seen.at(-1)).toBe(BODY.length);
    expect(Buffer.from(await fs.readFile(d.p.real(TARGET))).equals(BODY)).toBe(true);
    expect(await d.left()).toEqual(['lesson.mp3']);

    // The same reply under another name with a check that refuses it: other.mp3 must not appear,
    // and the lesson kept earlier must remain.
    const refused = await d.downloads.download(server.url + '/whole', FOLDER + 'other.mp3', { check: refuseAll }).catch((e: unknown) => e);
    expect((refused as DownloadError).kind).toBe('content');
    expect(await d.left()).toEqual(['lesson.mp3']);
  });

  it('kept in memory: the checked bytes come before the stored file; a refused reply gives none', async () => {
    const d = await setUp(way);
    const task = d.downloads.start(server.url + '/whole', TARGET, { keep: true });
    // whole is awaited before done because the bytes are offered ahead of the stored file. Null
    // tells the caller to read the file once done resolves.
    const bytes = await task.whole;
    // where the bytes go straight to the file (a phone), the file is read instead
    if (way === 'fetch') expect(Buffer.from(bytes!).equals(BODY)).toBe(true);
    else expect(bytes).toBeNull();
    await task.done;
    expect(Buffer.from(await fs.readFile(d.p.real(TARGET))).equals(BODY)).toBe(true);

    const page = d.downloads.start(server.url + '/error-page', FOLDER + 'page.mp3', { keep: true });
    // A caller waiting for the bytes must get the refusal as a rejection too, not null, which
    // would send it to a file that does not exist.
    await expect(page.whole).rejects.toMatchObject({ kind: 'content' });
    expect(await d.left()).toEqual(['lesson.mp3']);
  });
});

describe('downloads through fetch, where the reply tells its status and type', () => {
  it.each([
    ['a web page whatever its bytes', '/typed-page', 'content'],
    ['no content', '/no-content', 'status'],
    ['a part of the file', '/part', 'status'],
    ['a part without its range', '/part-no-range', 'status'],
  ])('%s: refused', async (_label, route, kind) => {
    const d = await setUp('fetch');
    // The route /part-no-range sends all 65536 bytes and is refused all the same: a 206 has to say
    // which range it holds. /part names bytes 100-199 of 65536, which is plainly not the whole.
    await expect(d.downloads.download(server.url + route, TARGET)).rejects.toMatchObject({ kind });
    expect(await d.left()).toEqual([]);
  });

  it('a part that is the whole file is kept', async () => {
    const d = await setUp('fetch');
    // The range reads bytes 0-65535/65536, so it covers the file from first byte to last and the
    // 206 counts as complete.
    expect(await d.downloads.download(server.url + '/part-whole', TARGET)).toMatchObject({ bytes: BODY.length, total: BODY.length });
    expect(Buffer.from(await fs.readFile(d.p.real(TARGET))).equals(BODY)).toBe(true);
  });
});

describe('downloads through the file-transfer plugin', () => {
  it('downloads into a temporary name of its own and moves it to the target only when whole', async () => {
    const d = await setUp('native');
    // The hold is set before the start, so the transfer cannot finish before the folder has been
    // looked at.
    const letGo = d.plugin.holdEnds();
    const task = d.downloads.start(server.url + '/whole', TARGET);
    await until(() => task.received === BODY.length, 'the bytes to come');
    expect(task.total).toBe(BODY.length);
    const [temp] = (await d.left()).filter((n) => n.endsWith('.part'));
    expect(temp).toMatch(/^lesson\.mp3\..+\.part$/);
    // The plugin must be handed the temporary path, in the same folder as the target, and be asked
    // for progress; otherwise received would stay behind in the wait above.
    expect(d.plugin.calls[0]).toMatchObject({ url: server.url + '/whole', path: `file://${FOLDER}${temp}`, progress: true });
    expect(await d.left()).toEqual([temp]);
    letGo();
    await task.done;
    expect(await d.left()).toEqual(['lesson.mp3']);
  });

  it('a cancel ends the download at once; what the plugin still writes goes when it ends; a new download runs beside it', async () => {
    const d = await setUp('native');
    // Drops the function left by any earlier request; the stalled route sets a new one when its
    // request arrives.
    release = () => undefined;
    const first = d.downloads.start(server.url + '/stalls', TARGET);
    // Waiting for 1000 bytes makes sure the transfer is really writing and that release belongs to
    // this reply before the cancel.
    await until(() => first.received >= 1000, 'the first bytes');
    first.cancel();
    // The reply is still stalled here, so the rejection cannot have come from the end of the
    // plugin's transfer.
    await expect(first.done).rejects.toMatchObject({ kind: 'aborted' });
    expect(d.downloads.running(TARGET)).toBeUndefined();

    const second = d.downloads.start(server.url + '/whole', TARGET);
    expect(second).not.toBe(first);
    await second.done;
    // Two transfers towards one target need different temporary paths, as the cancelled one keeps
    // its file open while the second writes.
    expect(d.plugin.calls.map((c) => c.path)[0]).not.toBe(d.plugin.calls[1]!.path);
    // the cancelled transfer is still running in the plugin until its reply ends
    expect((await d.left()).filter((n) => n.endsWith('.part'))).toHaveLength(1);
    release();
    // When the stalled reply ends, the cancelled transfer completes in the plugin. Its file must
    // then be removed, not moved onto the target, and the second download's file must stay whole.
    await until(async () => (await d.left()).join() === 'lesson.mp3', 'the cancelled transfer to be cleared');
    expect(Buffer.from(await fs.readFile(d.p.real(TARGET))).equals(BODY)).toBe(true);
  });
});

describe('telling a web page by its first bytes', () => {
  it.each([
    ['<!DOCTYPE html><html>', true],
    ['  \n\t<html lang="fa">', true],
    ['<h1>error</h1>', true],
    ['<P>', true],
    ['<!-- a comment -->', true],
    ['<html', false],
    ['<hx>', false],
    ['ID3\u0003\u0000', false],
    ['%PDF-1.4', false],
    ['PK\u0003\u0004', false],
    ['RIFF....WAVE', false],
    ['', false],
  ])('%j: %s', (text, page) => {
    // The tag has to be complete and known: <P> counts in either case and leading blanks are
    // skipped, but <html without its end and <hx> do not count. Empty input is not a page.
    expect(startsAsHtml(new TextEncoder().encode(text))).toBe(page);
  });
});
