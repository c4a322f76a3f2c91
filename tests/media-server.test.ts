// The content server's side of the audio and video lessons: the four new-rows scripts and the
// switches of the download host that the players and downloads are tested against.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { contentPath, markDeleted, upsert, type RunningContentServer } from '../server/index';
import { withDownloadHost } from '../server/endpoints/media_new_rows';
import { MEDIA_BYTES, MEDIA_FILE, makeContentServerFixture, startFixtureServer, type ContentServerFixture } from './helpers/content-server-fixture';

/**
 * Both are assigned in beforeAll and shared by the tests below, which talk to one running server
 * instead of starting a fresh one each.
 */
let fixture: ContentServerFixture;
let server: RunningContentServer;
const BIG = 'audio/big.bin';
/**
 * 256 KiB in a pattern that shows a shifted or lost piece. 7 and 256 share no factor, so the bytes
 * run through all 256 values before repeating: 0, 7, 14, and so on, with index 37 giving 259 % 256
 * = 3.
 */
const BIG_BYTES = Buffer.from(Array.from({ length: 256 * 1024 }, (_, i) => (i * 7) % 256));

beforeAll(async () => {
  fixture = await makeContentServerFixture();
  // writeFileSync makes no directories, so the fixture must already have created audio/ under
  // mediaDir.
  writeFileSync(path.join(fixture.mediaDir, BIG), BIG_BYTES);
  server = await startFixtureServer(fixture);
});

// A switch left on would change the next test's replies: a cutAfterBytes on the big file, for
// example, would break the test that reads it slowly to its end.
afterEach(() => server.control.reset());

afterAll(async () => {
  // afterAll also runs when beforeAll failed halfway, and then either variable may still be
  // undefined. The server is closed before the directory it serves from is removed.
  await server?.close();
  fixture?.remove();
});

/**
 * init is spread last, so a caller can add headers or a body, and could even replace the method.
 */
const post = (script: string, init: RequestInit = {}) => fetch(server.urls.content + contentPath(script), { method: 'POST', ...init });

describe('new rows of the lesson tables', () => {
  it('answers every row the server holds, as texts keyed by the app\'s columns, in id order', async () => {
    const res = await post('music_new_rows.php');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const rows = (await res.json()) as Record<string, unknown>[];
    expect(rows.map((r) => r.id)).toEqual(['1', '2', '3', '4']);
    // toEqual compares the whole row, so a column too many in the reply fails here just as a wrong
    // value does.
    expect(rows[0]).toEqual({
      id: '1',
      title: 'درس 1',
      parent: '1',
      urlaudioonnetwork: `http://dl/${MEDIA_FILE}`,
      urlaudioonstorage: 'audio/',
      filename: 'lesson-1.mp3',
    });
    expect((await (await post('film_new_rows.php')).json()) as unknown[]).toEqual([{ id: '1', title: 'فیلم', parent: '1' }]);
  });

  it('leaves out rows deleted on the server and carries new and changed ones, nulls as null', async () => {
    const main = server.dbs.main;
    markDeleted(main, 'music', 2);
    upsert(main, 'music', { id: 9, title: 'درس تازه', parent: '1', urlaudioonnetwork: null });
    // id 1 is already there, so this changes a row instead of adding one. The edited row still
    // comes first, because the order follows the id and not the time of the change.
    upsert(main, 'music', { id: 1, title: 'درس یک (ویرایش)' });
    const rows = (await (await post('music_new_rows.php')).json()) as Record<string, unknown>[];
    expect(rows.map((r) => r.id)).toEqual(['1', '3', '4', '9']);
    expect(rows[0]!.title).toBe('درس یک (ویرایش)');
    // filename was not given in the upsert of id 9. It must arrive as a null under its key,
    // neither left out nor turned into a text.
    expect(rows[3]).toMatchObject({ id: '9', urlaudioonnetwork: null, filename: null });
    for (const r of rows) expect(Object.keys(r)).not.toContain('server_changed_at');
  });

  it('answers an empty array for a table the database does not have', async () => {
    // These names differ from the working scripts by one letter, the plural s. The reply still has
    // to be a JSON array, so that a client can parse it like any other.
    for (const script of ['musics_new_rows.php', 'films_new_rows.php']) {
      expect(await (await post(script)).json()).toEqual([]);
    }
  });

  it('answers loopback media addresses with the download host as clients reach it', async () => {
    const dl = server.urls.dl;
    // Scheme, host and port are replaced together and the path is kept, so the 8703 of the stored
    // address does not survive.
    expect(withDownloadHost('http://127.0.0.1:8703/audio/lessons/1/1.wav', dl)).toBe(`${dl}/audio/lessons/1/1.wav`);
    expect(withDownloadHost('http://localhost:8703/x.png', dl)).toBe(`${dl}/x.png`);
    expect(withDownloadHost('https://cdn.example/a.mp3', dl)).toBe('https://cdn.example/a.mp3');
    // This host name merely begins with 127.0.0.1. The whole name has to be compared, since a
    // prefix test would rewrite it too.
    expect(withDownloadHost('http://127.0.0.1.evil.example/a.mp3', dl)).toBe('http://127.0.0.1.evil.example/a.mp3');
    // Two columns get a loopback address, but the rewriting goes by column: urlaudioonnetwork
    // changes and filename comes back as stored.
    upsert(server.dbs.main, 'music', { id: 10, title: 'x', urlaudioonnetwork: 'http://127.0.0.1:8703/audio/lesson-1.mp3', filename: 'http://127.0.0.1:1/keep' });
    const row = ((await (await post('music_new_rows.php')).json()) as Record<string, unknown>[]).find((r) => r.id === '10');
    expect(row).toMatchObject({ urlaudioonnetwork: `${dl}/audio/lesson-1.mp3`, filename: 'http://127.0.0.1:1/keep' });
  });

  it('refuses GET with 405', async () => {
    // Calls fetch directly, because the post helper would set the method; without one, fetch sends
    // GET.
    expect((await fetch(server.urls.content + contentPath('music_new_rows.php'))).status).toBe(405);
  });
});

describe('download host switches', () => {
  // A function, because the describe body runs while tests are being collected, before beforeAll
  // has assigned server.
  const url = () => `${server.urls.dl}/${BIG}`;

  it('a host that refuses HEAD still serves GET, also with ranges', async () => {
    server.control.set('dl', 'noHead');
    expect((await fetch(url(), { method: 'HEAD' })).status).toBe(405);
    const whole = await fetch(url());
    expect(Buffer.from(await whole.arrayBuffer()).equals(BIG_BYTES)).toBe(true);
    // Both ends of a byte range are included, so 100-199 asks for 100 bytes, and the number after
    // the slash is the full size, 262144.
    const part = await fetch(url(), { headers: { Range: 'bytes=100-199' } });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 100-199/${BIG_BYTES.length}`]);
  });

  it('one file can refuse HEAD while the others answer it', async () => {
    // An override is keyed by host and path, the path with its leading slash. The HEAD to another
    // file below shows that it goes no further than that.
    server.control.override('dl', `/${BIG}`, { refuseHead: true });
    expect((await fetch(url(), { method: 'HEAD' })).status).toBe(405);
    const other = await fetch(`${server.urls.dl}/${MEDIA_FILE}`, { method: 'HEAD' });
    expect([other.status, other.headers.get('content-length')]).toEqual([200, String(MEDIA_BYTES.length)]);
  });

  it('a missing file answers 404 to HEAD and GET', async () => {
    for (const method of ['HEAD', 'GET']) expect((await fetch(`${server.urls.dl}/audio/none.mp3`, { method })).status).toBe(404);
    // Unlike none.mp3, this file exists, so the 404 can come from the override alone.
    server.control.override('dl', `/${MEDIA_FILE}`, { status: 404 });
    expect((await fetch(`${server.urls.dl}/${MEDIA_FILE}`, { method: 'HEAD' })).status).toBe(404);
  });

  it('sends a file without its length', async () => {
    // At 4 MiB a second the 256 KiB take about a sixteenth of a second, so the body is paced
    // without slowing the test much.
    server.control.override('dl', `/${BIG}`, { noLength: true, bytesPerSecond: 4 * 1024 * 1024 });
    const res = await fetch(url());
    expect(res.headers.get('content-length')).toBeNull();
    expect(Buffer.from(await res.arrayBuffer()).equals(BIG_BYTES)).toBe(true);
  });

  it('cuts a reply short after the bytes it was told', async () => {
    server.control.override('dl', `/${BIG}`, { cutAfterBytes: 100_000 });
    const res = await fetch(url());
    // The full 262144 bytes are announced although 100000 will come. That mismatch lets the client
    // tell a cut from a normal end.
    expect(res.headers.get('content-length')).toBe(String(BIG_BYTES.length));
    const reader = res.body!.getReader();
    let got = 0;
    // Gives 'ended' when the stream finishes normally and 'broken' when read() rejects. got is
    // declared outside, so the count survives the rejection.
    const end = await (async () => {
      for (;;) {
        const c = await reader.read();
        if (c.done) return 'ended';
        got += c.value.byteLength;
      }
    })().catch(() => 'broken');
    expect(end).toBe('broken');
    expect(got).toBe(100_000);
  });

  it('sends slowly, in several pieces over time', async () => {
    server.control.override('dl', `/${BIG}`, { bytesPerSecond: 512 * 1024 });
    const started = Date.now();
    const res = await fetch(url());
    const reader = res.body!.getReader();
    const arrivals: number[] = [];
    for (let c = await reader.read(); !c.done; c = await reader.read()) arrivals.push(Date.now() - started);
    // How the body is split into chunks is not fixed, so this is a lower bound and not an exact
    // count.
    expect(arrivals.length).toBeGreaterThan(3);
    // 256 KiB at 512 KiB a second: the last piece comes well after the first
    expect(arrivals.at(-1)! - arrivals[0]!).toBeGreaterThan(200);
  });

  it('takes the new switches over HTTP and refuses bad ones', async () => {
    // body is unknown so that the malformed values below can be sent without the type checker
    // objecting.
    const control = (body: unknown) =>
      fetch(server.urls.content + '/__control', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await control({ hosts: { dl: 'noHead' }, overrides: [{ host: 'dl', path: `/${BIG}`, noLength: true, cutAfterBytes: 10 }] })).status).toBe(200);
    // The host was sent as the bare text 'noHead' but is kept as an object with a kind. Likewise,
    // host and path serve to find the override and are not part of what overrideFor returns.
    expect(server.control.get('dl')).toEqual({ kind: 'noHead' });
    expect(server.control.overrideFor('dl', `/${BIG}`)).toEqual({ noLength: true, cutAfterBytes: 10 });
    // Each entry holds one bad value: a negative count, a fraction, a zero rate, a text for a
    // flag. It is spread into an otherwise complete override, so the 400 is due to that value.
    for (const bad of [{ cutAfterBytes: -1 }, { cutAfterBytes: 1.5 }, { bytesPerSecond: 0 }, { refuseHead: 'yes' }]) {
      expect((await control({ overrides: [{ host: 'dl', path: '/x', ...bad }] })).status).toBe(400);
    }
  });
});
