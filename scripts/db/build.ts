// Builds the three content databases into assets/ and the files of the
// download host into build/media/. Skips the work when nothing it reads has
// changed since the last build (a hash of the inputs kept in build/media/).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildContent, DEFAULT_DL_BASE, type Tables } from './content/index';
import type { MediaItem } from './content/host';
import { png, pdf, wav } from './lib/media';
import { exportDb, insertRows, memoryDb, quoteId, type Database } from './lib/sqlite';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const ASSETS = join(ROOT, 'assets');
export const MEDIA = join(ROOT, 'build', 'media');
/**
 * Kept inside MEDIA, so the sweep of old files in buildContentDatabases has to spare it by name.
 */
const STAMP = join(MEDIA, '.build-db-stamp.json');
const SAMPLE_VIDEO = join(ROOT, 'scripts', 'media', 'sample-video.webm');
const CONTENT_DIR = join(ROOT, 'scripts', 'db', 'content');
const SCHEMA_DIR = join(ROOT, 'scripts', 'db', 'schema');

export const DATABASES = ['database8.sqlite', 'ahadis8.sqlite', 'quran8.db'] as const;
export type DatabaseFile = (typeof DATABASES)[number];

/** Schema files of each database, applied in order; library.sql holds the tables both content databases carry. */
const SCHEMA: Record<DatabaseFile, readonly string[]> = {
  'database8.sqlite': ['library.sql', 'database8.sql'],
  'ahadis8.sqlite': ['library.sql', 'ahadis8.sql'],
  'quran8.db': ['quran8.sql'],
};
/** Quran tables whose ids must run 1..N: the readers page by position. */
const GAPLESS_TABLES = ['sure', 'Juz', 'Hizb', 'page'];
/** The smallest size the app accepts for a shipped database (100 KiB). */
export const MIN_DATABASE_BYTES = 102_400;

export interface BuildOptions {
  force?: boolean;
  /** Address of the download host; defaults to $TOVARIN_DL_BASE or the local server. */
  base?: string;
  log?: (line: string) => void;
}

export interface BuildResult {
  skipped: boolean;
  base: string;
  databases: Record<DatabaseFile, number>;
  mediaFiles: number;
  mediaBytes: number;
  ms: number;
}

interface Stamp {
  hash: string;
  base: string;
  /**
   * Byte size of each written file, keyed by its path relative to ROOT. The stamp itself is not
   * listed.
   */
  files: Record<string, number>;
}

/**
 * Walks the folder recursively and gives full paths, or an empty list when the folder does not
 * exist. The sort matters to inputsHash: without it the hash could change with the order in which
 * the file system lists entries.
 */
function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) out.push(...listFiles(path));
    else if (e.isFile()) out.push(path);
  }
  return out.sort();
}

/**
 * Hashes what the output depends on. The base address counts because it is handed to the content
 * builder, and each file's relative path goes in before its bytes, so a rename changes the hash
 * too. Markdown notes under scripts/db are left out, so editing them causes no rebuild.
 */
function inputsHash(base: string): string {
  const h = createHash('sha256');
  h.update(`base=${base}\n`);
  const require = createRequire(import.meta.url);
  // Packages count by version number, not by their contents.
  for (const pkg of ['quran-json', 'quran-meta', '@sqlite.org/sqlite-wasm']) {
    const version = (JSON.parse(readFileSync(require.resolve(`${pkg}/package.json`), 'utf8')) as { version: string }).version;
    h.update(`${pkg}@${version}\n`);
  }
  const files = [
    ...listFiles(join(ROOT, 'scripts', 'db')).filter((f) => !f.endsWith('.md')),
    join(ROOT, 'scripts', 'build-db.ts'),
    SAMPLE_VIDEO,
  ];
  for (const f of files) {
    h.update(`${relative(ROOT, f)}\n`);
    h.update(readFileSync(f));
  }
  return h.digest('hex');
}

/**
 * A missing or unparsable stamp gives undefined, which upToDate takes as a reason to rebuild.
 */
function readStamp(): Stamp | undefined {
  try {
    return JSON.parse(readFileSync(STAMP, 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

/**
 * True when the hash matches and every file in the stamp still exists at its recorded size.
 * Outputs are compared by size, not content: a deleted or truncated file forces a rebuild even
 * with unchanged inputs.
 */
function upToDate(stamp: Stamp | undefined, hash: string): stamp is Stamp {
  if (!stamp || stamp.hash !== hash) return false;
  return Object.entries(stamp.files).every(([rel, size]) => {
    const file = join(ROOT, rel);
    return existsSync(file) && statSync(file).size === size;
  });
}

/** Writes a file in full or not at all: a temporary file renamed over the target. */
function writeAtomic(file: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(file), { recursive: true });
  // The temporary file sits beside its target so the rename stays within one file system; the
  // process id keeps two concurrent builds from sharing a name.
  const tmp = `${file}.tmp-${process.pid}`;
  try {
    writeFileSync(tmp, bytes);
    renameSync(tmp, file);
  } catch (e) {
    rmSync(tmp, { force: true });
    throw e;
  }
}

/**
 * Compares count, lowest and highest id: ids 1, 2, 4 give n=3 and hi=4, which throws. An empty
 * table throws as well, since its lowest id is null. The test relies on the ids being distinct
 * whole numbers.
 */
function checkGapless(db: Database, table: string): void {
  const r = db.selectObject(`SELECT count(*) AS n, min(id) AS lo, max(id) AS hi FROM ${quoteId(table)}`);
  if (!r || r.lo !== 1 || r.n !== r.hi) throw new Error(`${table}: ids must run 1..N without gaps (${JSON.stringify(r)})`);
}

/**
 * Fills an in-memory database from its schema files and rows, then checks the exported bytes. The
 * database is returned still open, and the caller closes it.
 */
async function buildDatabase(file: DatabaseFile, tables: Tables): Promise<{ db: Database; bytes: Uint8Array }> {
  const db = await memoryDb();
  // Has to come before the schema: SQLite fixes the page size once the first table is written.
  db.exec('PRAGMA page_size = 4096;');
  for (const sql of SCHEMA[file]) db.exec(readFileSync(join(SCHEMA_DIR, sql), 'utf8'));
  const declared = new Set(db.selectValues("SELECT name FROM sqlite_schema WHERE type = 'table'").map(String));
  for (const name of Object.keys(tables)) {
    if (!declared.has(name)) throw new Error(`${file}: content for unknown table ${name}`);
  }
  db.transaction((tx) => {
    for (const [name, rows] of Object.entries(tables)) insertRows(tx, name, rows);
  });
  if (file === 'quran8.db') for (const t of GAPLESS_TABLES) checkGapless(db, t);
  // Runs after the transaction has ended, because SQLite refuses VACUUM inside one.
  db.exec('VACUUM;');
  const check = db.selectValue('PRAGMA integrity_check;');
  if (check !== 'ok') throw new Error(`${file}: integrity check says ${String(check)}`);
  const bytes = await exportDb(db);
  // Bytes 18 and 19 of the header are 1 for a rollback-journal file, 2 for WAL.
  if (bytes[18] !== 1 || bytes[19] !== 1) throw new Error(`${file}: not a rollback-journal file`);
  // The header stores the page size as two bytes, high byte first: 16 and 0 give 16 * 256 + 0 =
  // 4096.
  if (((bytes[16] << 8) | bytes[17]) !== 4096) throw new Error(`${file}: page size is not 4096`);
  // A file of exactly 102400 bytes is refused too.
  if (bytes.byteLength <= MIN_DATABASE_BYTES) throw new Error(`${file}: only ${bytes.byteLength} bytes`);
  return { db, bytes };
}

function mediaBytes(item: MediaItem, video: Buffer): Uint8Array {
  switch (item.kind) {
    case 'tone':
      return wav({ seconds: item.seconds, notes: item.notes });
    case 'picture':
      return png(item.spec);
    case 'pdf':
      return pdf(item.spec);
    case 'video':
      return video;
    case 'page':
      return readFileSync(join(CONTENT_DIR, item.source));
  }
}

export async function buildContentDatabases(opts: BuildOptions = {}): Promise<BuildResult> {
  const started = Date.now();
  const log = opts.log ?? (() => {});
  const base = (opts.base ?? (process.env.TOVARIN_DL_BASE || DEFAULT_DL_BASE)).replace(/\/+$/, '');
  const hash = inputsHash(base);
  const stamp = readStamp();

  if (!opts.force && upToDate(stamp, hash)) {
    // Builds the key just as the write loop below does, so it matches on platforms with other path
    // separators.
    const size = (f: string) => stamp.files[relative(ROOT, join(ASSETS, f))];
    const media = Object.entries(stamp.files).filter(([rel]) => rel.startsWith(join('build', 'media')));
    return {
      skipped: true,
      base,
      databases: Object.fromEntries(DATABASES.map((f) => [f, size(f)])) as Record<DatabaseFile, number>,
      mediaFiles: media.length,
      mediaBytes: media.reduce((a, [, n]) => a + n, 0),
      ms: Date.now() - started,
    };
  }

  const video = readFileSync(SAMPLE_VIDEO);
  const content = buildContent(base, video.byteLength);
  const files: Record<string, number> = {};

  // All three are built and checked before the first is written, so a failed check leaves the
  // earlier assets untouched.
  const built = {} as Record<DatabaseFile, { db: Database; bytes: Uint8Array }>;
  built['database8.sqlite'] = await buildDatabase('database8.sqlite', content.database8);
  built['ahadis8.sqlite'] = await buildDatabase('ahadis8.sqlite', content.ahadis8);
  built['quran8.db'] = await buildDatabase('quran8.db', content.quran8);
  for (const f of DATABASES) {
    const out = join(ASSETS, f);
    writeAtomic(out, built[f].bytes);
    files[relative(ROOT, out)] = built[f].bytes.byteLength;
    built[f].db.close();
    log(`${f}: ${built[f].bytes.byteLength} bytes`);
  }

  let total = 0;
  for (const [path, item] of content.media) {
    // Media paths use forward slashes; splitting them lets join use the platform's separator.
    const out = join(MEDIA, ...path.split('/'));
    const bytes = mediaBytes(item, video);
    writeAtomic(out, bytes);
    files[relative(ROOT, out)] = bytes.byteLength;
    total += bytes.byteLength;
  }
  // Files of an earlier build that no row names any more.
  const keep = new Set(Object.keys(files).map((rel) => join(ROOT, rel)));
  for (const f of listFiles(MEDIA)) if (!keep.has(f) && f !== STAMP) rmSync(f);
  log(`build/media: ${content.media.size} files, ${total} bytes`);

  // Written last: if a build for changed inputs fails midway, the old stamp's hash still differs
  // and the next run builds again.
  writeAtomic(STAMP, `${JSON.stringify({ hash, base, files } satisfies Stamp, null, 1)}\n`);
  return {
    skipped: false,
    base,
    databases: Object.fromEntries(DATABASES.map((f) => [f, built[f].bytes.byteLength])) as Record<DatabaseFile, number>,
    mediaFiles: content.media.size,
    mediaBytes: total,
    ms: Date.now() - started,
  };
}
