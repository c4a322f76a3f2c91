// The local content server: hosts, app status, style files, media, persistence and the test
// switches, exercised over real HTTP on free loopback ports.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  INITIAL_SYNC_TIME,
  REPO_ROOT,
  assetRow,
  changedSince,
  contentPath,
  markDeleted,
  startContentServer,
  upsert,
  type HostName,
  type RunningContentServer,
} from '../server/index';
import {
  FIXTURE_TOTALS,
  MEDIA_BYTES,
  MEDIA_FILE,
  SECRET,
  makeContentServerFixture,
  startFixtureServer,
  type ContentServerFixture,
} from './helpers/content-server-fixture';
import { MAX_BODY_BYTES, MAX_FIELDS, MAX_FIELD_BYTES } from '../server/http';
import { serveStatic } from '../server/static';
import { until } from './helpers/wait';

/**
 * Drives a running content server by HTTP as a client would, and reaches into its tables, settings
 * and switches in the same process to set up a case or to see what was stored. One server is
 * shared by the tests that leave its content rows alone, and its switches are reset after each
 * test. Tests that change content rows, fix the clock or restart on a folder start a server of
 * their own from the same fixture and close it in a finally block. Where a process has to be
 * killed or signalled, the server runs as a child process instead.
 */
const APP_STATUS = contentPath('new_version_app.php');
const HOSTS: HostName[] = ['content', 'www', 'dl'];

let fixture: ContentServerFixture;
let server: RunningContentServer;

// The fixture comes first because the server is started from its folders.
beforeAll(async () => {
  fixture = await makeContentServerFixture();
  server = await startFixtureServer(fixture);
});

// Tests change switches and settings without undoing them, and later ones count on the starting
// values, such as version 278.
afterEach(() => server.control.reset());

afterAll(async () => {
  // Either variable is still unset when the setup failed, hence the optional calls. The server
  // closes before the folders it uses are removed.
  await server?.close();
  fixture?.remove();
});

/**
 * A URLSearchParams body makes fetch set the form content type itself. The init object is spread
 * last, so a caller can replace the method or the body.
 */
function postForm(base: string, fields: Record<string, string>, init: RequestInit = {}): Promise<Response> {
  return fetch(base + APP_STATUS, { method: 'POST', body: new URLSearchParams(fields), ...init });
}

/**
 * Checks for status 200 itself, so callers can go straight to the positions of the answer, such as
 * 3 for the music total and 16 for the tafsir total.
 */
async function appStatus(s: RunningContentServer, fields: Record<string, string> = { version_app: '278_sign' }) {
  const res = await postForm(s.urls.content, fields);
  expect(res.status).toBe(200);
  return (await res.json()) as unknown[];
}

/** A GET that sends the path exactly as written (fetch would normalise "..") */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  // Only the host and port are taken from the parsed address. Joining the raw path to it would
  // resolve the dots and escapes that the callers want sent.
  const u = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: u.hostname, port: u.port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode!, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Runs server/main.ts as its own process on a data folder; resolves once it prints its three addresses. */
async function serverProcess(dataDir: string) {
  // Port 0 lets the system pick a free port, so the real addresses are known only from what the
  // process prints.
  const args = ['--content-port', '0', '--www-port', '0', '--dl-port', '0', '--data-dir', dataDir, '--assets-dir', fixture.assetsDir];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  // Listens from the start, so an exit at any later moment is caught. The code is null when a
  // signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  let out = '';
  const urls = await new Promise<Record<string, string>>((resolve, reject) => {
    child.stdout.on('data', (c: Buffer) => {
      // A chunk may hold several lines or part of one, so the output is gathered and matched from
      // its beginning each time until all three hosts have an address.
      out += c.toString();
      const found = Object.fromEntries([...out.matchAll(/^content server: (content|www|dl)\s+(\S+)$/gm)].map((m) => [m[1], m[2]]));
      if (Object.keys(found).length === 3) resolve(found);
    });
    // Matters only before the addresses are found; once the promise has resolved, a later
    // rejection has no effect.
    child.on('exit', () => reject(new Error(`exited early: ${out}`)));
  });
  return { child, urls, exited };
}

/** Resolves to the error a request ends with, or throws when it got an answer. */
async function failureOf(url: string, timeoutMs: number): Promise<Error> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    // Thrown inside the try, so the catch below receives it as well and knows it by its first
    // word.
    throw new Error(`answered ${res.status}`);
  } catch (e) {
    if (e instanceof Error && e.message.startsWith('answered')) throw e;
    // Callers tell the failures apart by name: TypeError for a broken connection, TimeoutError
    // when the signal ran out.
    return e as Error;
  }
}

describe('request limits', () => {
  // Reads the table directly, so counting does not itself add a request.
  const count = () => Number(server.dbs.server.db.selectValue('SELECT count(*) FROM app_status_requests'));

  // The field name counts towards the limit: version_app takes 11 bytes, so a value of 65536 - 11
  // = 65525 letters just fits and one more is refused. Size is measured in bytes, not characters:
  // 32768 Persian letters of two bytes each make 65536, and the name mobile takes that over.
  // Bodies are functions, so the large ones are built only when their case runs.
  it.each<[string, number, () => BodyInit]>([
    ['a field of 64 KiB', 200, () => new URLSearchParams({ version_app: 'x'.repeat(MAX_FIELD_BYTES - 'version_app'.length) })],
    ['a field one byte longer', 413, () => new URLSearchParams({ version_app: 'x'.repeat(MAX_FIELD_BYTES - 'version_app'.length + 1) })],
    ['a field of Persian text over 64 KiB', 413, () => new URLSearchParams({ mobile: 'ش'.repeat(MAX_FIELD_BYTES / 2) })],
    ['a body over 1 MiB', 413, () => new URLSearchParams({ version_app: '278_sign', pad: 'x'.repeat(MAX_BODY_BYTES) })],
    ['a body of 15 MiB', 413, () => new URLSearchParams({ version_app: 'x'.repeat(15 * 1024 * 1024) })],
    ['too many fields', 413, () => new URLSearchParams(Array.from({ length: MAX_FIELDS + 1 }, (_, i) => [`f${i}`, '1']))],
    ['a multipart field over 64 KiB', 413, () => {
      // fetch sends a FormData body as multipart, which takes another way of parsing than the
      // url-encoded cases. Here the value alone is over the limit.
      const f = new FormData();
      f.set('version_app', 'x'.repeat(MAX_FIELD_BYTES + 1));
      return f;
    }],
  ])('%s: answers %i, and stores nothing it refuses', async (_label, status, body) => {
    // Other tests post forms to the same server, so the count is compared with its value just
    // before the request rather than with zero.
    const before = count();
    const res = await fetch(server.urls.content + APP_STATUS, { method: 'POST', body: body() });
    expect(res.status).toBe(status);
    expect(count()).toBe(status === 200 ? before + 1 : before);
  });
});

describe('hosts', () => {
  it.each(HOSTS)('%s answers its root with 200 for GET and HEAD, readable from any origin', async (host) => {
    for (const method of ['GET', 'HEAD']) {
      const res = await fetch(server.urls[host] + '/', { method });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  it('answers a CORS preflight for a form POST', async () => {
    // Node's fetch sends no preflight of its own, so the request a browser would make is written
    // out by hand.
    const res = await fetch(server.urls.content + APP_STATUS, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names have no fixed letter case, so the list is lowered before the comparison.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });

  it('answers unknown paths with 404 and a wrong method with 405', async () => {
    expect((await fetch(server.urls.content + contentPath('no_such_script.php'))).status).toBe(404);
    // The script exists but takes POST, so a plain GET must give 405 and not the 404 of an unknown
    // path.
    expect((await fetch(server.urls.content + APP_STATUS)).status).toBe(405);
  });
});

describe('app status', () => {
  it('answers the 17 positional values, with totals counted from the server tables', async () => {
    const res = await postForm(server.urls.content, { version_app: '278_sign', mobile: 'not_signed', codeactive: 'not_signed' });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const t = FIXTURE_TOTALS;
    // The reply has no keys, so a value means something only by its position. Comparing the whole
    // array fixes both the order and the length; a value added in the middle would shift all that
    // follow it.
    expect(await res.json()).toEqual([
      '278',
      t.elanat,
      t.question,
      t.music,
      t.film,
      t.book_ahadis,
      t.book,
      t.messenger,
      'آخرین بروزرسانی',
      '',
      'yes',
      'yes',
      'yes',
      'yes',
      'yes',
      '',
      t.tafsir,
    ]);
  });

  it('answers the settings as they stand, and the permission text of a known account', async () => {
    // The settings object is live: the next request answers with the new values, without a
    // restart.
    server.settings.newestVersion = '279';
    server.settings.updateChannels.myket = 'no';
    // Null has to reach the client as null in position 15, and not turn into the empty text that
    // stands there by default.
    server.settings.homeMessage = null;
    // Replaces the counted total, so position 3 gives 120 whatever the music table holds.
    server.settings.totalsOverride.music = 120;
    const db = server.dbs.server;
    db.write(() =>
      db.db.exec({
        sql: `INSERT INTO users (mobile, name, security_code, user_note, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
        bind: ['09121112233', 'علی', 'code-1', 'admin', '2026-12-01 00:00:00', '2026-12-01 00:00:00'],
      }),
    );
    const signed = await appStatus(server, { version_app: '278_sign', mobile: '09121112233', codeactive: 'code-1' });
    expect([signed[0], signed[3], signed[9], signed[11], signed[15]]).toEqual(['279', 120, 'admin', 'no', null]);
    // The mobile number is known but the code differs. The request still succeeds, and position 9
    // is as empty as for an account that does not exist.
    const wrongCode = await appStatus(server, { version_app: '278_sign', mobile: '09121112233', codeactive: 'other' });
    expect(wrongCode[9]).toBe('');
  });

  it('counts a row deleted or added on the server, and reports both as changes with their status', async () => {
    // Uses its own server because it changes music rows, and other tests expect the shared server
    // to give the fixture's totals.
    const s = await startFixtureServer(fixture);
    try {
      // Rows that came with the asset databases do not count as changes, so the list starts out
      // empty.
      expect(changedSince(s.dbs.main, 'music', INITIAL_SYNC_TIME)).toEqual([]);
      // The row is marked and not removed: it drops out of the total but must still be there to be
      // reported as deleted.
      expect(markDeleted(s.dbs.main, 'music', 2)).toBe(true);
      expect((await appStatus(s))[3]).toBe(FIXTURE_TOTALS.music - 1);
      upsert(s.dbs.main, 'music', { id: 9, title: 'درس تازه', parent: '1' });
      // One row deleted and one added bring the total back to where it began, so the total alone
      // would not tell a client that anything changed.
      expect((await appStatus(s))[3]).toBe(FIXTURE_TOTALS.music);

      const changes = changedSince(s.dbs.main, 'music', INITIAL_SYNC_TIME);
      expect(changes.map((r) => [r.id, r.status])).toEqual([
        [2, '0'],
        [9, '1'],
      ]);
      // The stamps are compared as text, so their format has to sort in order of time.
      for (const r of changes) expect(String(r.server_changed_at) > INITIAL_SYNC_TIME).toBe(true);
      // The app's own music table has neither column; book keeps the status it always had.
      expect(Object.keys(assetRow(s.dbs.main, 'music', changes[1]!))).toEqual(['id', 'title', 'parent', 'urlaudioonnetwork', 'urlaudioonstorage', 'filename']);
      expect(assetRow(s.dbs.main, 'book', { id: 1, status: '1', server_changed_at: 'x' })).toEqual({ id: 1, status: '1' });
    } finally {
      await s.close();
    }
  });

  it('keeps the meaning of a status column that is not a deletion mark', async () => {
    const s = await startFixtureServer(fixture);
    try {
      // This table has a status of its own, so the deletion mark is read from server_status.
      markDeleted(s.dbs.main, 'questionman', 1);
      const [row] = changedSince(s.dbs.main, 'questionman', INITIAL_SYNC_TIME);
      expect([row!.status, row!.server_status]).toEqual(['0', '0']);
      // Writing the row again sets its own status and also lifts the deletion mark, which is why
      // both values turn to 1.
      upsert(s.dbs.main, 'questionman', { id: 1, status: '1' });
      const [again] = changedSince(s.dbs.main, 'questionman', INITIAL_SYNC_TIME);
      expect([again!.status, again!.server_status]).toEqual(['1', '1']);
    } finally {
      await s.close();
    }
  });

  it('refuses table and column names outside the allow-list', () => {
    // SQL can bind values as parameters but not table or column names, so a name that is not
    // listed has to end in an error.
    expect(() => changedSince(server.dbs.main, 'users', '')).toThrow(/no content table/);
    expect(() => changedSince(server.dbs.ahadis, 'section_search', '')).toThrow(/no content table/);
    expect(() => upsert(server.dbs.main, 'music', { id: 1, 'title = 1; --': 'x' })).toThrow(/no column/);
  });
});

describe('style files', () => {
  it('lists the three files at addresses of the www host, which serve them', async () => {
    server.settings.assetVersion = 3;
    const list = (await (await fetch(server.urls.www + '/style_for_app/version.json')).json()) as Record<string, unknown>;
    // The addresses carry the port the www host really got, so they work on a port chosen at
    // start.
    expect(list).toEqual({
      asset_version: 3,
      header_url: `${server.urls.www}/style_for_app/header.css`,
      css_url: `${server.urls.www}/style_for_app/style.css`,
      js_url: `${server.urls.www}/style_for_app/script.js`,
    });
    // Fetches the addresses exactly as listed, so a wrong address in the list fails even if the
    // files are served elsewhere.
    const [header, css, js] = await Promise.all(
      [list.header_url, list.css_url, list.js_url].map(async (u) => {
        const res = await fetch(String(u));
        expect(res.status).toBe(200);
        return res.text();
      }),
    );
    expect(header).toContain('sarfasl_title');
    // The style file brings its own style tag, and the script file its own script tag. They are
    // pieces of HTML, and would fail here as bare CSS or JavaScript.
    expect(css).toMatch(/^<style>[\s\S]*<\/style>\s*$/);
    expect(js).toMatch(/^<script>[\s\S]*ShareChannel[\s\S]*<\/script>\s*$/);
  });
});

describe('media files', () => {
  const size = MEDIA_BYTES.length;
  // Start and end are both inclusive, as in the header: bytes=0-9 is ten bytes. A range of -10
  // means the last ten, an end past the file is cut to its last byte, and a request for several
  // ranges gets the whole file with status 200. The numbers need a media file of more than 990 and
  // at most 5000 bytes.
  it.each([
    { range: undefined, status: 200, start: 0, end: size - 1 },
    { range: 'bytes=0-9', status: 206, start: 0, end: 9 },
    { range: 'bytes=990-', status: 206, start: 990, end: size - 1 },
    { range: 'bytes=-10', status: 206, start: size - 10, end: size - 1 },
    { range: 'bytes=500-5000', status: 206, start: 500, end: size - 1 },
    { range: 'bytes=0-1,5-6', status: 200, start: 0, end: size - 1 },
  ])('GET with Range $range answers $status', async ({ range, status, start, end }) => {
    const res = await fetch(`${server.urls.dl}/${MEDIA_FILE}`, { headers: range ? { Range: range } : {} });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    expect(res.headers.get('content-range')).toBe(status === 206 ? `bytes ${start}-${end}/${size}` : null);
    // A page from another origin can read Content-Range only when the reply exposes it.
    expect(res.headers.get('access-control-expose-headers')).toMatch(/Content-Range/);
    // The end of subarray is exclusive while the range's end is not, hence the extra one.
    expect(Buffer.from(await res.arrayBuffer()).equals(MEDIA_BYTES.subarray(start, end + 1))).toBe(true);
  });

  it('answers a range past the end with 416, and HEAD with the length only', async () => {
    // The last byte has offset size - 1, so a range that starts at size is the first that cannot
    // be met. The reply names the real size so that the client can correct itself.
    const past = await fetch(`${server.urls.dl}/${MEDIA_FILE}`, { headers: { Range: `bytes=${size}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${size}`);
    const head = await fetch(`${server.urls.dl}/${MEDIA_FILE}`, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length'), await head.text()]).toEqual([200, String(size), '']);
    // A second file type shows that the content type is not fixed to audio.
    const pdf = await fetch(`${server.urls.dl}/pdf_books/sample.pdf`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/audio/..%2f..%2fsecret.txt',
    '/audio/%2e%2e%5c..%5csecret.txt',
    '/..%5csecret.txt',
    '/audio%2f..%2f..%2fsecret.txt',
    '/%252e%252e/secret.txt',
    '/.hidden',
    '/audio/%00',
    '/audio/',
  ])('never serves anything outside the folder or hidden: %s', async (p) => {
    const res = await rawGet(server.urls.dl, p);
    // The test leaves open which of the two refusals a path gets. In %252e the percent sign itself
    // is encoded: decoding once gives the text %2e, which is still not a dot.
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain(SECRET);
  });

  it.each([
    ['plain', {}],
    ['paced', { bytesPerSecond: 1024 }],
  ] as const)('a %s file whose client went while it was looked up ends its reply (and so the server can close)', async (_, delivery) => {
    let ended = false;
    // A bare server lets the test call serveStatic itself, at a moment when the connection is
    // already gone.
    const local = http.createServer((req, res) => {
      // the connection goes before the file is found, as a server that closes does to it
      res.on('close', () => void serveStatic(req, res, fixture.mediaDir, `/${MEDIA_FILE}`, delivery).then(() => (ended = true)));
      // Destroying the socket is what brings the close event that the line above waits for.
      req.socket.destroy();
    });
    await new Promise<void>((r) => local.listen(0, '127.0.0.1', r));
    try {
      const { port } = local.address() as { port: number };
      // This request has to fail, since its connection is cut; only what happens on the server
      // side counts.
      await fetch(`http://127.0.0.1:${port}/`).catch(() => undefined);
      // The flag is set when the promise of serveStatic resolves. A reply that kept waiting for an
      // event of the lost connection would leave it false until the wait gives up.
      await until(() => ended, 'the reply to end');
    } finally {
      // Closing a server waits for its open connections, so they are dropped first.
      local.closeAllConnections();
      await new Promise((r) => local.close(r));
    }
  });

  it('answers 404 while the media folder does not exist', async () => {
    const s = await startFixtureServer(fixture, { mediaDir: path.join(fixture.root, 'no-media-yet') });
    try {
      expect((await fetch(`${s.urls.dl}/${MEDIA_FILE}`)).status).toBe(404);
      // A media folder that is not there stops neither the start nor the host's root; only the
      // file itself is not found.
      expect((await fetch(`${s.urls.dl}/`)).status).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('data folder', () => {
  it('keeps posted forms and server changes across a restart on the same folder', async () => {
    const dataDir = fixture.newDataDir();
    const first = await startFixtureServer(fixture, { dataDir });
    // The second form goes as multipart, so a form of each encoding is followed into the table and
    // across the restart.
    const multipart = new FormData();
    multipart.set('version_app', '278_sign');
    multipart.set('mobile', '09120000002');
    try {
      await postForm(first.urls.content, { version_app: '278_sign', mobile: '09120000001', codeactive: 'secret-code' });
      expect((await fetch(first.urls.content + APP_STATUS, { method: 'POST', body: multipart })).status).toBe(200);
      markDeleted(first.dbs.quran, 'Quran', 1);
      upsert(first.dbs.ahadis, 'section', { id: 3, title: 'باب ۳', id_book: '1' });
    } finally {
      // The folder belongs to one server at a time, so the first has to let it go before the
      // second can start.
      await first.close();
    }

    const second = await startFixtureServer(fixture, { dataDir });
    try {
      const requests = second.dbs.server.db.selectObjects(`SELECT * FROM app_status_requests ORDER BY id`);
      expect(requests.map((r) => r.mobile)).toEqual(['09120000001', '09120000002']);
      // Searches the whole rows as text, so the posted code would be found in whichever column it
      // had been put.
      expect(JSON.stringify(requests)).not.toContain('secret-code');
      expect(changedSince(second.dbs.quran, 'Quran', INITIAL_SYNC_TIME).map((r) => [r.id, r.status])).toEqual([[1, '0']]);
      expect(changedSince(second.dbs.ahadis, 'section', INITIAL_SYNC_TIME).map((r) => r.title)).toEqual(['باب ۳']);
      // The tafsir total is counted from the Quran table, so the row marked deleted before the
      // restart still lowers it by one.
      expect((await appStatus(second))[16]).toBe(FIXTURE_TOTALS.tafsir - 1);
    } finally {
      await second.close();
    }
  });

  it('stamps a change after every server_time already answered, also in the same second', async () => {
    // With the clock standing still, nothing but the server's own stamping can put one moment
    // after another.
    const frozen = () => new Date('2026-12-01T08:00:00Z');
    const s = await startFixtureServer(fixture, { clock: frozen });
    try {
      // Takes the time a reply would carry before the write is made. A client keeps that time and
      // asks for later changes, so a row stamped with the same value would be missed.
      const answered = s.dbs.stamps.forReply();
      upsert(s.dbs.main, 'elanat', { id: 4, title: 'تازه' });
      expect(changedSince(s.dbs.main, 'elanat', answered).map((r) => r.id)).toEqual([4]);
    } finally {
      await s.close();
    }
  });

  it('keeps every write it answered when the process is killed, and takes over the folder after it', async () => {
    const dataDir = fixture.newDataDir();
    // Runs as a process of its own, because a server inside the test could not be killed without
    // ending the test.
    const { child, urls, exited } = await serverProcess(dataDir);
    try {
      for (let i = 0; i < 20; i++) {
        // Waits for each answer before the next post, so the rows have a known order. The counter
        // is padded to seven digits: 7 gives 09120000007.
        expect((await postForm(urls.content!, { version_app: '278_sign', mobile: `0912${String(i).padStart(7, '0')}` })).status).toBe(200);
      }
    } finally {
      // SIGKILL cannot be caught, so none of the server's closing steps run. It stands in the
      // finally block so that the child also ends when a post fails.
      child.kill('SIGKILL');
    }
    // While the old process is alive its folder counts as in use, so the next start has to wait
    // until it is gone.
    await exited;
    const again = await startFixtureServer(fixture, { dataDir });
    try {
      const mobiles = again.dbs.server.db.selectValues(`SELECT mobile FROM app_status_requests ORDER BY id`);
      expect(mobiles).toEqual(Array.from({ length: 20 }, (_, i) => `0912${String(i).padStart(7, '0')}`));
      // SQLite answers the single word ok when it finds the file sound.
      expect(again.dbs.server.db.selectValue('PRAGMA integrity_check')).toBe('ok');
    } finally {
      await again.close();
    }
  }, 30_000);

  it('writes a change as a few pages, never the whole database again', async () => {
    const s = await startFixtureServer(fixture);
    try {
      const file = path.join(s.dataDir, 'quran8.db');
      // Size, inode and bytes are taken after the start, so whatever the start itself writes is
      // not counted as part of the change.
      const before = statSync(file);
      const bytes = readFileSync(file);
      markDeleted(s.dbs.quran, 'Quran', 2);
      upsert(s.dbs.quran, 'Quran', { id: 6, Arabic: 'آیه ۶', sure: 1, Verse: 6 });
      const after = statSync(file);
      // the same file, not one written anew and renamed over it; the commits went to its log
      expect([after.ino, after.size]).toEqual([before.ino, before.size]);
      // In write-ahead mode a commit goes to the -wal file, and the main file changes only at a
      // checkpoint. Equal bytes therefore show that neither write touched it.
      expect(readFileSync(file).equals(bytes)).toBe(true);
      expect(statSync(`${file}-wal`).size).toBeLessThan(64 * 1024);
      // Reading through the database sees the rows in the log too, so both changes are there
      // although the main file has not moved.
      expect(changedSince(s.dbs.quran, 'Quran', INITIAL_SYNC_TIME).map((r) => r.id)).toEqual([2, 6]);
    } finally {
      await s.close();
    }
  });

  it('refuses a second server on a data folder in use', async () => {
    const dataDir = fixture.newDataDir();
    const first = await startFixtureServer(fixture, { dataDir });
    try {
      // Both servers run in the same process here, so the lock must also hold against a start with
      // its own process id.
      await expect(startFixtureServer(fixture, { dataDir })).rejects.toThrow(/in use by process/);
      // The refused start must not disturb the server that holds the folder.
      expect((await appStatus(first)).length).toBe(17);
    } finally {
      await first.close();
    }
    const second = await startFixtureServer(fixture, { dataDir });
    await second.close();
    // a lock left behind by a server that did not close, before the machine restarted, is stale
    writeFileSync(path.join(dataDir, 'server.lock'), JSON.stringify({ pid: process.pid, boot: 'an earlier boot' }));
    // The lock written above names a process that is alive, this one, so only the different boot
    // value can mark it as stale.
    const third = await startFixtureServer(fixture, { dataDir });
    await third.close();
    // Closing removes the lock file, also one that was taken over from an earlier owner.
    expect(existsSync(path.join(dataDir, 'server.lock'))).toBe(false);
  });

  it('refuses to start without the asset databases', async () => {
    await expect(startFixtureServer(fixture, { assetsDir: path.join(fixture.root, 'nothing') })).rejects.toThrow(/build:db/);
  });
});

describe('control', () => {
  // The two failures look different to a client: down breaks the connection at once, while hang
  // leaves the request open until the client's own timer ends it.
  it.each([
    { behaviour: 'down' as const, error: 'TypeError' },
    { behaviour: 'hang' as const, error: 'TimeoutError' },
  ])('$behaviour: the host gives no answer, the others still do', async ({ behaviour, error }) => {
    server.control.set('content', behaviour);
    expect((await failureOf(server.urls.content + '/', 400)).name).toBe(error);
    expect((await fetch(server.urls.www + '/')).status).toBe(200);
    // The control address is on the very host that was switched off. It must still answer, or the
    // switch could not be turned back over HTTP.
    expect((await fetch(server.urls.content + '/__control')).status).toBe(200);
  });

  it('slow: answers only after the delay', async () => {
    server.control.set('www', { kind: 'slow', delayMs: 800 });
    // The first wait of 200 ms is shorter than the delay of 800 and must run out; the second
    // allows 5000 and must get the answer.
    expect((await failureOf(server.urls.www + '/', 200)).name).toBe('TimeoutError');
    expect((await fetch(server.urls.www + '/', { signal: AbortSignal.timeout(5000) })).status).toBe(200);
  });

  it('status: every request gets the chosen status and body', async () => {
    server.control.set('content', { kind: 'status', status: 503, body: 'busy' });
    // One request is a GET of the root and the other a form POST, so the chosen status must come
    // before paths and methods are looked at.
    for (const res of [await fetch(server.urls.content + '/'), await postForm(server.urls.content, { version_app: '278_sign' })]) {
      expect([res.status, await res.text()]).toEqual([503, 'busy']);
    }
  });

  it.each([1, 3])('redirect: the root answers 302 and %i hop(s) later 200', async (hops) => {
    server.control.set('dl', { kind: 'redirect', hops });
    // Manual mode shows the first 302 itself; by default fetch would follow it and report just the
    // last answer.
    const first = await fetch(server.urls.dl + '/', { redirect: 'manual' });
    expect(first.status).toBe(302);
    const followed = await fetch(server.urls.dl + '/');
    expect([followed.status, followed.redirected, new URL(followed.url).pathname]).toEqual([200, true, '/__redirect/0']);
  });

  it('override: one path answers as told, with or without its own answer', async () => {
    server.control.override('content', APP_STATUS, { status: 500, body: '<html>error</html>', contentType: 'text/html' });
    const res = await postForm(server.urls.content, { version_app: '278_sign' });
    expect([res.status, await res.text()]).toEqual([500, '<html>error</html>']);
    expect((await fetch(server.urls.content + '/')).status).toBe(200);

    // Setting the path again replaces the override above. With a delay and no status or body, the
    // script's own answer comes through, 17 values long.
    server.control.override('content', APP_STATUS, { delayMs: 10 });
    expect((await appStatus(server)).length).toBe(17);
  });

  it('is reachable over HTTP on the content port', async () => {
    // Sends JSON with its content type declared, because the endpoint refuses a body under another
    // type.
    const control = (body: unknown, p = '/__control') =>
      fetch(server.urls.content + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // One request changes a host, a single path and two settings, so all three kinds are applied
    // together.
    const set = await control({
      hosts: { dl: 'down' },
      overrides: [{ host: 'www', path: '/style_for_app/version.json', status: 404 }],
      settings: { newestVersion: '279', updateChannels: { direct: 'no' } },
    });
    expect(set.status).toBe(200);
    // The short form down is answered in its full form, an object with a kind.
    expect(((await set.json()) as { hosts: Record<string, unknown> }).hosts.dl).toEqual({ kind: 'down' });
    expect((await failureOf(server.urls.dl + '/', 1000)).name).toBe('TypeError');
    expect((await fetch(server.urls.www + '/style_for_app/version.json')).status).toBe(404);
    const reply = await appStatus(server);
    // The settings reach the app status reply: the version in position 0 and the direct channel in
    // position 13.
    expect([reply[0], reply[13]]).toEqual(['279', 'no']);

    // The checks after it take up the host, the path and the version in turn, so one reset has to
    // clear all three kinds of change.
    expect((await fetch(server.urls.content + '/__control/reset', { method: 'POST' })).status).toBe(200);
    expect((await fetch(server.urls.dl + '/')).status).toBe(200);
    expect((await fetch(server.urls.www + '/style_for_app/version.json')).status).toBe(200);
    expect((await appStatus(server))[0]).toBe('278');
  });

  // Two cases mix a valid change of www with an invalid value: a request is taken whole or not at
  // all, so the valid part must not be applied either. The delay 2147483648 is one more than the
  // 2147483647 ms a Node timer can hold; beyond that the timer would fire almost at once instead
  // of late.
  it.each<{ why: string; headers: Record<string, string>; body: string; status: number }>([
    { why: 'a request from a web page', headers: { 'content-type': 'application/json', origin: 'http://evil.example' }, body: '{}', status: 403 },
    { why: 'a body that is not declared JSON', headers: { 'content-type': 'text/plain' }, body: '{}', status: 415 },
    { why: 'a body that is not JSON', headers: { 'content-type': 'application/json' }, body: '{hosts:', status: 400 },
    { why: 'a bad setting among good changes', headers: { 'content-type': 'application/json' }, body: '{"hosts":{"www":"normal"},"settings":{"newestVersion":279}}', status: 400 },
    { why: 'a slow host longer than a timer holds', headers: { 'content-type': 'application/json' }, body: '{"hosts":{"www":{"kind":"slow","delayMs":2147483648}}}', status: 400 },
    { why: 'an override delay longer than a timer holds', headers: { 'content-type': 'application/json' }, body: '{"hosts":{"www":"normal"},"overrides":[{"host":"www","path":"/","delayMs":1e12}]}', status: 400 },
  ])('refuses $why and changes nothing', async ({ headers, body, status }) => {
    // Starts from a value other than normal, so a refused request that had still set www to normal
    // would be noticed.
    server.control.set('www', 'hang');
    const res = await fetch(server.urls.content + '/__control', { method: 'POST', headers, body });
    expect(res.status).toBe(status);
    expect(server.control.get('www')).toEqual({ kind: 'hang' });
    expect(server.settings.newestVersion).toBe('278');
  });
});

describe('command line', () => {
  it('prints the three addresses, serves, and exits cleanly on SIGTERM', async () => {
    const { child, urls, exited } = await serverProcess(fixture.newDataDir());
    try {
      for (const h of HOSTS) expect((await fetch(urls[h] + '/')).status).toBe(200);
      child.kill('SIGTERM');
      // Code 0 means the process handled the signal and ended by itself; one that the signal
      // killed would give null.
      expect(await exited).toBe(0);
    } finally {
      // When a check above failed, the child is still running and has no exit code, so it is ended
      // here and does not outlive the test.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 20_000);
});

// Looks for the three built databases while the tests are being collected, and skips the group on
// a checkout where they have not been built.
describe.skipIf(!['database8.sqlite', 'ahadis8.sqlite', 'quran8.db'].every((f) => existsSync(path.join(REPO_ROOT, 'assets', f))))(
  'built assets',
  () => {
    it('start a server whose every content table holds only asset-stamped rows', async () => {
      const s = await startContentServer({
        ports: { content: 0, www: 0, dl: 0 },
        dataDir: fixture.newDataDir(),
        assetsDir: path.join(REPO_ROOT, 'assets'),
        // the assets alone: the server's own changes (server/seed/) are stamped as changes
        seeds: [],
      });
      try {
        for (const sdb of [s.dbs.main, s.dbs.ahadis, s.dbs.quran]) {
          for (const t of sdb.tableNames()) {
            // No row may be newer than the first sync time, or a fresh app would be sent rows it
            // already has.
            expect(changedSince(sdb, t, INITIAL_SYNC_TIME), `${sdb.name}.${t}`).toEqual([]);
            const all = Number(sdb.db.selectValue(`SELECT count(*) FROM "${t}"`));
            // The other number comes straight from SQL, so a row that changedSince cannot list,
            // for instance one without a stamp, makes the two differ. The message names the
            // database and table.
            expect(changedSince(sdb, t, '').length, `${sdb.name}.${t}`).toBe(all);
          }
        }
        const reply = await appStatus(s);
        expect(reply).toHaveLength(17);
        // These eight positions hold the totals counted from tables; the others hold texts, so
        // they are left out.
        for (const i of [1, 2, 3, 4, 5, 6, 7, 16]) expect(Number.isInteger(reply[i]), `[${i}]`).toBe(true);
      } finally {
        await s.close();
      }
    }, 60_000);
  },
);
