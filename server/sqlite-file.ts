// SQLite database files on disk for the server, through a small VFS over node:fs that sqlite-wasm
// calls synchronously. A commit writes only the pages it changed (to the write-ahead log) and
// syncs them before it returns, so an accepted write survives a crash of the process or the
// machine, and no request rewrites a whole database.
//
// The server is the only user of its data folder (see lockDataFolder in store.ts), so the VFS
// takes no file locks: each database is opened in exclusive locking mode, which also lets the
// write-ahead log keep its index in memory instead of in a shared-memory file.
import { closeSync, constants, fstatSync, fsyncSync, ftruncateSync, openSync, readSync, rmSync, statSync, accessSync, writeSync } from 'node:fs';
import { randomBytes, randomFillSync } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export const FILE_VFS = 'tovarin-node-file';

interface OpenFile {
  fd: number;
  path: string;
  flags: number;
  /** created by this open: its folder is synced with the file's first sync */
  syncFolder: boolean;
}

/** Syncs the folder that holds `file`, so that a file created or renamed there stays after a crash. */
export function syncFolderOf(file: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(path.dirname(file), 'r');
    fsyncSync(fd);
  } catch {
    // some file systems do not sync folders; the file's own data is synced all the same
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** The part of sqlite-wasm's VFS interface used here (its own typings leave much of it out). */
interface Struct {
  readonly pointer: number;
  dispose(): void;
  [member: `$${string}`]: unknown;
}
type Method = (...args: never[]) => number;
interface VfsApi {
  capi: {
    sqlite3_vfs_find(name: string): number;
    sqlite3_io_methods: new () => Struct;
    sqlite3_vfs: new () => Struct;
    sqlite3_file: { new (pointer: number): Struct; structInfo: { sizeof: number } };
  };
  wasm: {
    heap8u(): Uint8Array;
    peek8(p: number): number;
    poke32(p: number, v: number): void;
    poke64(p: number, v: bigint): void;
    poke(p: number, v: number | bigint, type: string): void;
    cstrToJs(p: number): string;
    jstrcpy(text: string, target: Uint8Array, offset: number, maxBytes: number, addNul: boolean): number;
  };
  vfs: {
    installVfs(opt: { io?: { struct: Struct; methods: Record<string, Method> }; vfs?: { struct: Struct; name: string; methods: Record<string, Method> } }): void;
  };
}

const installed = new WeakSet<Sqlite3Static>();

/** Registers the VFS with this sqlite3 module (once). */
export function installFileVfs(sqlite3: Sqlite3Static): void {
  if (installed.has(sqlite3) || (sqlite3 as unknown as VfsApi).capi.sqlite3_vfs_find(FILE_VFS)) {
    installed.add(sqlite3);
    return;
  }
  const api = sqlite3 as unknown as VfsApi;
  const { wasm } = api;
  const capi = api.capi;
  // the result codes and flags, as numbers
  const C = sqlite3.capi as unknown as Record<string, number>;
  const open = new Map<number, OpenFile>();
  let lastError = '';

  const fileOf = (pFile: unknown): OpenFile => {
    const f = open.get(Number(pFile));
    if (!f) throw new Error('unknown file handle');
    return f;
  };
  const failed = (e: unknown, rc: number): number => {
    lastError = e instanceof Error ? e.message : String(e);
    return rc;
  };
  /** Runs one file operation: 0 when it went well, else the error code `rc` (or the code it answers itself). */
  const attempt = (rc: number, op: () => unknown): number => {
    try {
      const code = op();
      return typeof code === 'number' ? code : 0;
    } catch (e) {
      return failed(e, rc);
    }
  };

  const io = new capi.sqlite3_io_methods();
  io.$iVersion = 1;
  api.vfs.installVfs({
    io: {
      struct: io,
      methods: {
        xClose(pFile: number) {
          const f = open.get(Number(pFile));
          if (!f) return 0;
          open.delete(Number(pFile));
          return attempt(C.SQLITE_IOERR_CLOSE, () => {
            closeSync(f.fd);
            if (f.flags & C.SQLITE_OPEN_DELETEONCLOSE) rmSync(f.path, { force: true });
          });
        },
        xRead: (pFile: number, pDest: number, n: number, offset: bigint | number) =>
          attempt(C.SQLITE_IOERR_READ, () => {
            const f = fileOf(pFile);
            const dest = Number(pDest);
            const at = Number(offset);
            let got = 0;
            while (got < n) {
              const r = readSync(f.fd, wasm.heap8u(), dest + got, n - got, at + got);
              if (r === 0) break;
              got += r;
            }
            if (got === n) return 0;
            wasm.heap8u().fill(0, dest + got, dest + n);
            return C.SQLITE_IOERR_SHORT_READ;
          }),
        xWrite: (pFile: number, pSrc: number, n: number, offset: bigint | number) =>
          attempt(C.SQLITE_IOERR_WRITE, () => {
            const f = fileOf(pFile);
            const src = Number(pSrc);
            const at = Number(offset);
            let put = 0;
            while (put < n) put += writeSync(f.fd, wasm.heap8u(), src + put, n - put, at + put);
          }),
        xTruncate: (pFile: number, size: bigint | number) => attempt(C.SQLITE_IOERR_TRUNCATE, () => ftruncateSync(fileOf(pFile).fd, Number(size))),
        xSync: (pFile: number) =>
          attempt(C.SQLITE_IOERR_FSYNC, () => {
            const f = fileOf(pFile);
            fsyncSync(f.fd);
            if (f.syncFolder) {
              f.syncFolder = false;
              syncFolderOf(f.path);
            }
          }),
        xFileSize: (pFile: number, pSize: number) =>
          attempt(C.SQLITE_IOERR_FSTAT, () => wasm.poke64(pSize, BigInt(fstatSync(fileOf(pFile).fd).size))),
        xLock: () => 0,
        xUnlock: () => 0,
        xCheckReservedLock(_pFile: number, pOut: number) {
          wasm.poke32(pOut, 0);
          return 0;
        },
        xFileControl: () => C.SQLITE_NOTFOUND,
        xSectorSize: () => 4096,
        xDeviceCharacteristics: () => 0,
      },
    },
  });

  const vfs = new capi.sqlite3_vfs();
  vfs.$iVersion = 2;
  vfs.$szOsFile = capi.sqlite3_file.structInfo.sizeof;
  vfs.$mxPathname = 1024;
  api.vfs.installVfs({
    vfs: {
      struct: vfs,
      name: FILE_VFS,
      methods: {
        xOpen(_pVfs: number, zName: number, pFile: number, flags: number, pOutFlags: number) {
          try {
            let file: string;
            if (zName && wasm.peek8(zName)) file = wasm.cstrToJs(zName);
            else {
              // a temporary file of SQLite's own, gone when closed
              file = path.join(os.tmpdir(), `tovarin-sqlite-${randomBytes(8).toString('hex')}`);
              flags |= C.SQLITE_OPEN_DELETEONCLOSE;
            }
            let mode = flags & C.SQLITE_OPEN_READWRITE ? constants.O_RDWR : constants.O_RDONLY;
            if (flags & C.SQLITE_OPEN_CREATE) mode |= constants.O_CREAT;
            if (flags & C.SQLITE_OPEN_EXCLUSIVE) mode |= constants.O_EXCL;
            let existed = true;
            try {
              statSync(file);
            } catch {
              existed = false;
            }
            const fd = openSync(file, mode, 0o644);
            open.set(Number(pFile), { fd, path: file, flags, syncFolder: !existed });
            const handle = new capi.sqlite3_file(pFile);
            handle.$pMethods = io.pointer;
            handle.dispose();
            if (pOutFlags) wasm.poke32(pOutFlags, flags);
            return 0;
          } catch (e) {
            return failed(e, C.SQLITE_CANTOPEN);
          }
        },
        xDelete(_pVfs: number, zName: number, syncDir: number) {
          const file = wasm.cstrToJs(zName);
          try {
            rmSync(file);
          } catch (e) {
            if ((e as NodeJS.ErrnoException).code === 'ENOENT') return C.SQLITE_IOERR_DELETE_NOENT;
            return failed(e, C.SQLITE_IOERR_DELETE);
          }
          if (syncDir) syncFolderOf(file);
          return 0;
        },
        xAccess(_pVfs: number, zName: number, flags: number, pOut: number) {
          const file = wasm.cstrToJs(zName);
          let yes = false;
          try {
            if (flags === C.SQLITE_ACCESS_EXISTS) {
              // as on unix: an empty file counts as missing (a journal that holds nothing)
              const st = statSync(file);
              yes = !st.isFile() || st.size > 0;
            } else {
              accessSync(file, flags === C.SQLITE_ACCESS_READWRITE ? constants.R_OK | constants.W_OK : constants.R_OK);
              yes = true;
            }
          } catch {
            yes = false;
          }
          wasm.poke32(pOut, yes ? 1 : 0);
          return 0;
        },
        xFullPathname(_pVfs: number, zName: number, nOut: number, pOut: number) {
          const full = path.resolve(wasm.cstrToJs(zName));
          if (Buffer.byteLength(full) + 1 > nOut) return C.SQLITE_CANTOPEN;
          wasm.jstrcpy(full, wasm.heap8u(), pOut, nOut, true);
          return 0;
        },
        xRandomness(_pVfs: number, nOut: number, pOut: number) {
          randomFillSync(wasm.heap8u().subarray(Number(pOut), Number(pOut) + nOut));
          return nOut;
        },
        // nothing else shares these files, so nothing is ever worth waiting for
        xSleep: () => 0,
        xCurrentTime(_pVfs: number, pOut: number) {
          wasm.poke(pOut, 2440587.5 + Date.now() / 864e5, 'double');
          return 0;
        },
        xCurrentTimeInt64(_pVfs: number, pOut: number) {
          wasm.poke(pOut, BigInt(210866760000000 + Date.now()), 'i64');
          return 0;
        },
        xGetLastError(_pVfs: number, nOut: number, pOut: number) {
          if (nOut > 0) wasm.jstrcpy(lastError, wasm.heap8u(), pOut, nOut, true);
          return 0;
        },
      },
    },
  });
  installed.add(sqlite3);
}

/**
 * Opens (or creates) the database file at `file`, with the settings every server database uses:
 * exclusive locking, write-ahead log, and a sync at every commit.
 */
export function openDatabaseFile(sqlite3: Sqlite3Static, file: string): Database {
  installFileVfs(sqlite3);
  const db = new sqlite3.oo1.DB({ filename: file, flags: 'c', vfs: FILE_VFS });
  try {
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    const mode = db.selectValue('PRAGMA journal_mode = WAL');
    if (String(mode).toLowerCase() !== 'wal') throw new Error(`${file}: the write-ahead log cannot be used (journal mode ${String(mode)})`);
    db.exec('PRAGMA synchronous = FULL');
    // the log is folded into the database every 256 pages (1 MiB) and shrinks back to that size
    db.exec('PRAGMA wal_autocheckpoint = 256');
    db.exec('PRAGMA journal_size_limit = 1048576');
    // pages read stay in memory (up to 64 MiB), so the content databases are read from disk once
    db.exec('PRAGMA cache_size = -65536');
    // reading the schema here turns a file that is not a database into an error now
    db.selectValue('SELECT count(*) FROM sqlite_schema');
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

/** The files SQLite may keep beside a database: its journal and its write-ahead log. */
export function companionFiles(file: string): string[] {
  return [`${file}-journal`, `${file}-wal`, `${file}-shm`];
}
