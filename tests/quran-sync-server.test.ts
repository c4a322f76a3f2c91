// The content server's side of the verse sync, over the real Quran asset: what a stamp
// answers, how tests change verses on the server, and what the switch refuses.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_ROWS_PATH } from '../server/endpoints/content_rows';
import { INITIAL_SYNC_TIME, REPO_ROOT, contentPath, startContentServer, type RunningContentServer } from '../server/index';

const SYNC = contentPath('quran_sync_ayat.php');
let server: RunningContentServer;
/**
 * A fresh temporary folder for the server's own data, so each run starts without the changes of an
 * earlier one.
 */
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovarin-quran-server-'));
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The addresses
  // are therefore known only after the start, from server.urls.
  server = await startContentServer({
    ports: { content: 0, www: 0, dl: 0 },
    dataDir,
    assetsDir: path.join(REPO_ROOT, 'assets'),
    mediaDir: path.join(REPO_ROOT, 'build', 'media'),
  });
});

afterAll(async () => {
  // The server may be unset if the start failed, hence the "?.". It is closed before its folder is
  // removed, so that nothing is still using the files.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface SyncReply {
  status: string;
  data: Record<string, unknown>[];
  server_time: string;
}

/**
 * For stamps the server accepts: any status but 200 fails the test here. The refusals below call
 * fetch directly for that reason.
 */
async function sync(stamp: string): Promise<SyncReply> {
  const res = await fetch(`${server.urls.content}${SYNC}?last_sync=${encodeURIComponent(stamp)}`);
  expect(res.status).toBe(200);
  return (await res.json()) as SyncReply;
}

/**
 * Gives back the raw response, so callers can check refusals too. The extra headers are spread
 * last and can add to or replace the content type.
 */
function change(body: unknown, headers: Record<string, string> = {}) {
  return fetch(server.urls.content + CONTENT_ROWS_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

describe('quran_sync_ayat.php', () => {
  it('answers nothing for the initial stamp, then the verses changed since, with the app columns only', async () => {
    // Nothing in the shipped verses is newer than the initial stamp. The server_time of this empty
    // reply then becomes the stamp for the next question.
    const first = await sync(INITIAL_SYNC_TIME);
    expect(first.status).toBe('success');
    expect(first.data).toEqual([]);
    expect(first.server_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const res = await change({
      db: 'quran',
      table: 'Quran',
      upsert: [
        { id: 255, matntafsir: '<p>تفسیر تازه آیه ۲۴۸ بقره</p>', bookmark: '1' },
        { id: 1, urlaudioonnetwork: 'http://127.0.0.1:1/a.wav' },
      ],
    });
    expect(res.status).toBe(200);
    const stored = (await res.json()) as { rows: Record<string, unknown>[] };
    // The stored rows come back in the order they were sent, 255 before 1, not sorted by id.
    expect(stored.rows.map((r) => r.id)).toEqual([255, 1]);

    const next = await sync(first.server_time);
    // Sorted before comparing, so the test does not depend on the order of the verses in the
    // reply.
    expect(next.data.map((r) => r.id).sort((a, b) => Number(a) - Number(b))).toEqual([1, 255]);
    const verse = next.data.find((r) => r.id === 255)!;
    expect(verse.matntafsir).toBe('<p>تفسیر تازه آیه ۲۴۸ بقره</p>');
    // Only the commentary and the star were sent for this row, yet the reply holds the whole
    // verse. Its sura and number come from what was already stored.
    expect(verse.sure).toBe(2);
    expect(verse.Verse).toBe(248);
    // the server's own columns stay on the server
    expect(Object.keys(verse)).not.toContain('server_changed_at');
    expect(Object.keys(verse)).not.toContain('status');
    // Both sides are sorted, so only the set of columns counts. The bookmark is among them, which
    // means the app itself has to keep the user's star when it applies a reply.
    expect(Object.keys(verse).sort()).toEqual(
      [
        'Arabic',
        'Hizb',
        'Juz',
        'Verse',
        'bookmark',
        'id',
        'matnsearch',
        'matntafsir',
        'matntarjome',
        'page',
        'sure',
        'suraname',
        'urlaudioonnetwork',
        'urlaudioonnetworktafsir',
        'urlaudioonstorage',
        'urlaudioonstoragetafsir',
      ].sort(),
    );
    // asked again with the newest stamp: nothing new
    expect((await sync(next.server_time)).data).toEqual([]);
  });

  it('reads the stamp percent-encoded, blank included, and refuses one that is missing or malformed', async () => {
    const encoded = await fetch(`${server.urls.content}${SYNC}?last_sync=2026-11-26%2000%3A00%3A00`);
    expect(encoded.status).toBe(200);
    // The last stamp starts well formed and goes on after a quote, so the check has to cover the
    // whole value and not just its beginning.
    for (const q of ['', '?last_sync=', '?last_sync=yesterday', "?last_sync=2026-11-26%2000:00:00'%20OR%201=1"]) {
      const res = await fetch(`${server.urls.content}${SYNC}${q}`);
      expect(res.status, q).toBe(400);
      expect(((await res.json()) as { status: string }).status).toBe('error');
    }
  });
});

describe('the content switch of the test suites', () => {
  it('refuses a web page, an unknown table or column, and a row without its key, changing nothing', async () => {
    // Asked from the initial stamp, so the reply covers every change so far. A refused write that
    // still reached verse 2 would add it to the second reply.
    const before = await sync(INITIAL_SYNC_TIME);
    // Each case is a body, its extra headers and the expected status. Only the first has an Origin
    // header, as a browser page would send, and gets 403 although its body is well formed.
    const cases: [unknown, Record<string, string>, number][] = [
      [{ db: 'quran', table: 'Quran', upsert: [{ id: 2, Arabic: 'x' }] }, { Origin: 'http://127.0.0.1:8700' }, 403],
      [{ db: 'quran', table: 'sqlite_schema', upsert: [{ id: 2 }] }, {}, 400],
      [{ db: 'quran', table: 'Quran', upsert: [{ id: 2, nope: 'x' }] }, {}, 400],
      [{ db: 'quran', table: 'Quran', upsert: [{ id: 2, server_changed_at: '2030-01-01 00:00:00' }] }, {}, 400],
      [{ db: 'quran', table: 'Quran', upsert: [{ Arabic: 'x' }] }, {}, 400],
      [{ db: 'quran', table: 'Quran', upsert: [{ id: 2, Arabic: { a: 1 } }] }, {}, 400],
      [{ db: 'nope', table: 'Quran' }, {}, 400],
      ['not an object', {}, 400],
    ];
    // Sent one after another, with the body as the label, so a failure names its case.
    for (const [body, headers, status] of cases) expect((await change(body, headers)).status, JSON.stringify(body)).toBe(status);
    expect((await sync(INITIAL_SYNC_TIME)).data).toEqual(before.data);
  });
});
