// Checks of the folder and file names that server rows give for stored media
// (`urlaudioonstorage`, `urlvideoonstorage`, `filename`). The local file is the
// download folder, then the row's sub-folder, then its file name, joined as they
// stand; a name that could point anywhere else is refused before anything is
// written, played from storage or deleted.

/** Shown on a page whose lesson names a file outside the download folder. */
export const UNSAFE_PATH_TEXT = 'نام پوشه یا فایل این درس معتبر نیست\nامکان دانلود، پخش از حافظه یا حذف این فایل وجود ندارد';

export type PathCheck = { ok: true; folder: string; path: string } | { ok: false; reason: string };

// NUL and the other control characters, and the backslash (a separator elsewhere).
const FORBIDDEN = /[\u0000-\u001f\u007f\\]/;

/** Why a file name from a row cannot be used, or null when it can. */
export function fileNameProblem(name: string): string | null {
  if (name === '' || name.trim() === '') return 'the file name is empty';
  if (FORBIDDEN.test(name)) return 'the file name holds a control character or a backslash';
  if (name.includes('/')) return 'the file name holds a separator';
  if (name === '.' || name === '..') return 'the file name names a folder';
  return null;
}

/** Why a sub-folder of the download folder from a row cannot be used, or null when it can ('' is the folder itself). */
export function subFolderProblem(sub: string): string | null {
  if (sub === '') return null;
  if (FORBIDDEN.test(sub)) return 'the folder holds a control character or a backslash';
  if (sub.startsWith('/') || /^[A-Za-z]:/.test(sub) || /^[a-z][a-z0-9+.-]*:\/\//i.test(sub)) return 'the folder is an absolute path';
  if (sub.split('/').some((s) => s === '..' || s === '.')) return 'the folder steps out of its place';
  return null;
}

function plainSegments(path: string): string[] | null {
  const out: string[] = [];
  for (const s of path.split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') return null;
    out.push(s);
  }
  return out;
}

/**
 * The stored file of a lesson, given the download folder (`root`, ending with its
 * separator), the folder the page was handed (the root followed by the row's
 * sub-folder) and the row's file name. The path is `folder + fileName`, as the
 * files were always kept; it must lie inside the root.
 */
export function checkStoredFile(root: string, folder: string, fileName: string): PathCheck {
  if (!root || !root.startsWith('/')) return { ok: false, reason: 'the download folder is not known' };
  if (FORBIDDEN.test(root)) return { ok: false, reason: 'the download folder holds a control character' };
  const base = root.endsWith('/') ? root : root + '/';
  if (folder !== root && !folder.startsWith(base)) return { ok: false, reason: 'the folder is not inside the download folder' };
  const sub = folder === root ? '' : folder.slice(base.length);
  const bad = subFolderProblem(sub) ?? fileNameProblem(fileName);
  if (bad) return { ok: false, reason: bad };
  const path = folder + fileName;
  const rootParts = plainSegments(base);
  const parts = plainSegments(path);
  if (!rootParts || !parts || parts.length <= rootParts.length || rootParts.some((s, i) => parts[i] !== s)) {
    return { ok: false, reason: 'the file is not inside the download folder' };
  }
  return { ok: true, folder, path };
}
