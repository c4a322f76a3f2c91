/*
 * Drives the fetch downloads of the platform against real local servers and compares the reports,
 * the result and the files left on disk. The first group uses a tiny server whose routes pause,
 * stall or break at the half, to cover whole, cancelled and failed replies. The second uses the
 * content server with its speed slowed, so that a test can join, follow, cancel or restart a
 * download while it runs. In both, the target name may appear only with a whole file behind it,
 * and a failure must leave no temporary file.
 */
import { mkdirSync, promises as fs, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningContentServer } from '../server/index';
import { DownloadError, FetchDownloads, JOURNAL_NAME } from '../src/platform/downloads';
import { partialPath } from '../src/platform/files';
import { NodeFiles } from '../src/platform/node/files-node';
import { makeContentServerFixture, startFixtureServer, type ContentServerFixture } from './helpers/content-server-fixture';
import { freshPlatform } from './helpers/fixtures';
import { tinyServer } from './helpers/tiny-server';
import { until } from './helpers/wait';

/** 200 KiB, byte i being i % 253. */
const BODY = Buffer.from(Array.from({ length: 200 * 1024 }, (_, i) => i % 253));
/**
 * 102400 of 204800 bytes, the point where the routes below pause, stall or break.
 */
const HALF = BODY.length / 2;
const FOLDER = '/storage/emulated/0/Download/Tovarin/';

let server: Awaited<ReturnType<typeof tinyServer>>;

beforeAll(async () => {
  server = await tinyServer({
    '/whole': (_req, res) => {
      res.setHeader('Content-Length', String(BODY.length));
      res.write(BODY.subarray(0, HALF));
      // The gap of 20 ms splits the body in two, so the client has more than one chunk to report.
      setTimeout(() => res.end(BODY.subarray(HALF)), 20);
    },
    '/no-length': (_req, res) => {
      // chunked: no Content-Length
      res.write(BODY.subarray(0, HALF));
      setTimeout(() => res.end(BODY.subarray(HALF)), 20);
    },
    '/stalls': (_req, res) => {
      res.setHeader('Content-Length', String(BODY.length));
      res.write(BODY.subarray(0, HALF)); // and nothing more
    },
    '/cut': (req, res) => {
      res.setHeader('Content-Length', String(BODY.length));
      // The socket goes down after the first half has been written, with the promised length still
      // unmet.
      res.write(BODY.subarray(0, HALF), () => setTimeout(() => req.socket.destroy(), 20));
    },
    '/error': (_req, res) => {
      res.statusCode = 500;
      res.end('server error');
    },
  });
});

afterAll(() => server.close());

async function filesIn(p: Awaited<ReturnType<typeof freshPlatform>>, folder: string): Promise<string[]> {
  // A missing folder counts as empty, so the failure cases hold whether or not the download made
  // the folder.
  return fs.readdir(p.real(folder)).catch(() => []);
}

describe('downloads', () => {
  it.each([
    ['with a length', '/whole', BODY.length],
    ['without a length', '/no-length', -1],
  ])('saves a whole reply %s, reporting progress', async (_label, route, total) => {
    const p = await freshPlatform();
    const reports: [number, number][] = [];
    const r = await p.downloads.download(server.url + route, FOLDER + 'lesson.mp3', { onProgress: (a, b) => reports.push([a, b]) });
    // The total comes from the reply's length: 204800 with the header, -1 without it. The byte
    // count is the same in both cases.
    expect(r).toEqual({ path: FOLDER + 'lesson.mp3', bytes: BODY.length, total });
    expect(Buffer.from(await fs.readFile(p.real(FOLDER + 'lesson.mp3'))).equals(BODY)).toBe(true);
    expect(await filesIn(p, FOLDER)).toEqual(['lesson.mp3']);
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.at(-1)).toEqual([BODY.length, total]);
    // The total may not change on the way, so a download of unknown length stays at -1 to its last
    // report.
    expect(reports.every(([, t]) => t === total)).toBe(true);
  });

  it('writes a body that cannot be read into a buffer of its own chunk by chunk', async () => {
    const p = await freshPlatform();
    // a plain (not byte) stream, as some platforms' fetch gives
    const plainBody: typeof fetch = async (input, init) => {
      const res = await fetch(input, init);
      const reader = res.body!.getReader();
      // Without type 'bytes' the stream has no reader that fills a caller's buffer, and it hands
      // over its own chunks, one for each pull.
      const body = new ReadableStream<Uint8Array>({
        async pull(ctl) {
          const c = await reader.read();
          if (c.done) ctl.close();
          else ctl.enqueue(c.value);
        },
      });
      // Status and headers are carried over, as the download judges the reply and its length by
      // them.
      return new Response(body, { status: res.status, headers: res.headers });
    };
    const d = new FetchDownloads(p.files, plainBody);
    // Checks the premise of the test: a plain stream throws when asked for a byob reader. If it
    // did not, the download could pass without taking the chunk by chunk path.
    expect(() => new Response(new ReadableStream()).body!.getReader({ mode: 'byob' })).toThrow();
    const reports: number[] = [];
    const r = await d.download(server.url + '/whole', FOLDER + 'plain.mp3', { onProgress: (a) => reports.push(a) });
    expect(r.bytes).toBe(BODY.length);
    expect(reports.length).toBeGreaterThan(1);
    expect(Buffer.from(await fs.readFile(p.real(FOLDER + 'plain.mp3'))).equals(BODY)).toBe(true);
  });

  it('cancelled half-way, leaves no file and keeps an earlier copy', async () => {
    const p = await freshPlatform();
    // The earlier copy has three bytes, so even a partly written replacement would be noticed.
    await p.files.writeBytes(FOLDER + 'lesson.mp3', new Uint8Array([1, 2, 3]));
    const ctl = new AbortController();
    const run = p.downloads.download(server.url + '/stalls', FOLDER + 'lesson.mp3', {
      signal: ctl.signal,
      onProgress: (received) => {
        // The route sends nothing after the first half, so the abort, made from inside the
        // progress callback, is what ends this download.
        if (received >= HALF) ctl.abort();
      },
    });
    await expect(run).rejects.toMatchObject({ kind: 'aborted' });
    expect(await filesIn(p, FOLDER)).toEqual(['lesson.mp3']);
    expect([...(await p.files.readBytes(FOLDER + 'lesson.mp3'))]).toEqual([1, 2, 3]);
  });

  it.each([
    ['a server error', '/error', 'status'],
    ['a reply cut short', '/cut', null],
    ['a closed port', 'closed', 'network'],
  ])('fails on %s and leaves no partial file', async (_label, route, kind) => {
    const p = await freshPlatform();
    // Here fetch itself rejects and there is no reply to judge, which has to surface as a
    // DownloadError of kind network.
    const url = route === 'closed' ? 'http://127.0.0.1:1/x' : server.url + route;
    const err = await p.downloads.download(url, FOLDER + 'sub/lesson.mp3').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DownloadError);
    if (kind) expect((err as DownloadError).kind).toBe(kind);
    else expect(['network', 'incomplete']).toContain((err as DownloadError).kind);
    expect(await filesIn(p, path.posix.join(FOLDER, 'sub'))).toEqual([]);
  });
});

describe('one download per file, against the download host', () => {
  // 1 MiB sent at 2 MiB a second: half a second of download to act in
  const SLOW = 'audio/slow.bin';
  const SLOW_BYTES = Buffer.from(Array.from({ length: 1024 * 1024 }, (_, i) => (i * 13) % 256));
  let fixture: ContentServerFixture;
  let content: RunningContentServer;
  // A function, because content is set in beforeAll, after this line has run.
  const url = (p = SLOW) => `${content.urls.dl}/${p}`;
  const TARGET = FOLDER + 'audio/slow.bin';

  beforeAll(async () => {
    fixture = await makeContentServerFixture();
    mkdirSync(path.join(fixture.mediaDir, 'audio'), { recursive: true });
    writeFileSync(path.join(fixture.mediaDir, SLOW), SLOW_BYTES);
    // The log callback uses requests, which is declared further down. That works because hooks run
    // after the whole describe body has been evaluated.
    content = await startFixtureServer(fixture, { logRequests: true, log: (l) => requests.push(l) });
  });
  const requests: string[] = [];
  // Each test starts from the slow speed and an empty log, so the overrides and requests of the
  // one before do not carry over.
  beforeEach(() => {
    content.control.reset();
    content.control.override('dl', `/${SLOW}`, { bytesPerSecond: 2 * 1024 * 1024 });
    requests.length = 0;
  });
  afterAll(async () => {
    // The optional calls let the clean-up run even if beforeAll failed before setting both
    // variables.
    await content?.close();
    fixture?.remove();
  });

  it('a second start, or a second download call, joins the running one: one request, one whole file', async () => {
    const p = await freshPlatform();
    const a = p.downloads.start(url(), TARGET);
    // The doubled slash and the dot name the same file, so running downloads have to be matched by
    // the normalized path, not by the text given.
    const b = p.downloads.start(url(), FOLDER + 'audio//./slow.bin');
    expect(b).toBe(a);
    const seen: number[] = [];
    // The third caller joins through download and brings its own progress callback, which must be
    // served by the shared run.
    const c = p.downloads.download(url(), TARGET, { onProgress: (r) => seen.push(r) });
    const [ra, rc] = await Promise.all([a.done, c]);
    expect(ra).toEqual({ path: TARGET, bytes: SLOW_BYTES.length, total: SLOW_BYTES.length });
    expect(rc).toEqual(ra);
    expect(seen.at(-1)).toBe(SLOW_BYTES.length);
    // (the server logs a request once its reply has gone out)
    await until(() => requests.some((l) => l.startsWith('dl GET /audio/slow.bin')));
    expect(requests.filter((l) => l.startsWith('dl GET /audio/slow.bin'))).toHaveLength(1);
    expect(Buffer.from(await fs.readFile(p.real(TARGET))).equals(SLOW_BYTES)).toBe(true);
    expect(p.downloads.running(TARGET)).toBeUndefined();
    // Polled, since the journal may be removed a little after done resolves.
    await until(async () => !(await p.files.exists('/data/cache/' + JOURNAL_NAME)));
    // once ended, a new start is a new download
    const again = p.downloads.start(url(), TARGET);
    expect(again).not.toBe(a);
    await again.done;
  });

  it('a page opened again finds the running download, follows it and can cancel it; nothing is left', async () => {
    const p = await freshPlatform();
    const first = p.downloads.start(url(), TARGET);
    const unwatch = first.watch(() => undefined);
    // About a tenth of the 1048576 bytes, which leaves plenty of the download to be found,
    // followed and cancelled below.
    await until(() => first.received > 100_000);
    unwatch(); // the first page closed; the download goes on under its owner
    // Until the end the bytes lie under another name, so a page that finds the target can take it
    // as complete.
    expect(await p.files.exists(TARGET)).toBe(false);

    const found = p.downloads.running(TARGET)!;
    expect(found).toBe(first);
    expect(found.total).toBe(SLOW_BYTES.length);
    const reports: number[] = [];
    found.watch((r) => reports.push(r));
    await until(() => reports.length > 2);
    // Each report must be larger than the one before; a repeat or a step back would show that the
    // new watcher got stale counts.
    expect(reports.every((r, i) => i === 0 || r > reports[i - 1]!)).toBe(true);
    found.cancel();
    await expect(found.done).rejects.toMatchObject({ kind: 'aborted' });
    // The task itself must also say it has ended, for a page that still holds it after the cancel.
    expect(found.running).toBe(false);
    expect(await filesIn(p, FOLDER + 'audio')).toEqual([]);
  });

  it.each([
    ['cut short', { cutAfterBytes: 300_000 }, ['incomplete', 'network']],
    ['a missing file', { status: 404 }, ['status']],
  ])('a download that fails (%s) leaves no file and frees its path', async (_l, override, kinds) => {
    const p = await freshPlatform();
    content.control.override('dl', `/${SLOW}`, override);
    const t = p.downloads.start(url(), TARGET);
    // Awaiting the failure first matters: the folder and the path are checked once the task has
    // settled, so the clean-up has to be finished by then.
    const err = await t.done.catch((e: unknown) => e);
    expect(kinds).toContain((err as DownloadError).kind);
    expect(await filesIn(p, FOLDER + 'audio')).toEqual([]);
    expect(p.downloads.running(TARGET)).toBeUndefined();
  });

  it('a reply without a length is whole once it ends, its total unknown throughout', async () => {
    const p = await freshPlatform();
    content.control.override('dl', `/${SLOW}`, { noLength: true, bytesPerSecond: 8 * 1024 * 1024 });
    const totals = new Set<number>();
    const t = p.downloads.start(url(), TARGET);
    // Watching begins right after the start, so a total that was guessed early and corrected later
    // would add a second entry to the set.
    t.watch((_r, total) => totals.add(total));
    expect(await t.done).toEqual({ path: TARGET, bytes: SLOW_BYTES.length, total: -1 });
    expect([...totals]).toEqual([-1]);
  });

  it('a target that is no file path fails at once and writes nothing', async () => {
    const p = await freshPlatform();
    // A folder, a path that climbs out of the folder, and an empty path. The call to start must
    // not throw for them; the failure arrives through done.
    for (const bad of [FOLDER, FOLDER + '../x.bin', '']) {
      const t = p.downloads.start(url(), bad);
      await expect(t.done).rejects.toMatchObject({ kind: 'storage' });
    }
    expect(requests).toEqual([]);
  });

  it('after a reload mid-download, the next start removes the left temporary file', async () => {
    const p = await freshPlatform();
    // At 256 KiB a second the file takes about four seconds, which leaves time to start the second
    // instance while the first is still midway.
    content.control.override('dl', `/${SLOW}`, { bytesPerSecond: 256 * 1024 });
    const before = p.downloads.start(url(), TARGET);
    // Waits until the temporary file exists and bytes have come, so there is something for the
    // restart to clear.
    await until(async () => (await p.files.stat(partialPath(TARGET)))?.size !== undefined && before.received > 0);
    expect(await p.files.exists('/data/cache/' + JOURNAL_NAME)).toBe(true);
    // the app starts again over the same files; the old run's download is gone with it
    const after = new FetchDownloads(new NodeFiles({ root: p.root }));
    // ready resolves once the leftovers are dealt with, so the checks below need no polling.
    await after.ready;
    expect(await p.files.exists(partialPath(TARGET))).toBe(false);
    expect(await p.files.exists('/data/cache/' + JOURNAL_NAME)).toBe(false);
    // The first instance is in truth still running in this process. It is stopped and its
    // rejection swallowed before the next download, so that two writers do not work towards the
    // same target.
    before.cancel();
    await before.done.catch(() => undefined);
    // and the next download into the file runs whole
    content.control.clearOverride('dl');
    await after.download(url(), TARGET);
    expect(Buffer.from(await fs.readFile(p.real(TARGET))).equals(SLOW_BYTES)).toBe(true);
  });
});
