// Where the PDF reader keeps its books and how it fetches one. Each address gets
// its own stored file, named from the whole address: a hash of it and its cleaned
// last part (without the query), so two books whose addresses end alike never
// share a file. A download takes the book's name only when the whole reply passed
// the rules of every download and starts with "%PDF-".
import type { BodyCheck, DownloadTask, Downloads } from '../platform/downloads';

export const PDF_FOLDER = 'pdf_books/';
export const PDF_MAGIC = '%PDF-';

/** FNV-1a over the UTF-16 units, twice with different seeds: 16 hex digits. */
export function addressHash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193 ^ 0x2c1b3c6d) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/** The last part of an address's path, without query or fragment, decoded when it can be. */
function lastPart(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The stored file's name of a PDF address: one plain file name, never "." or "..". */
export function pdfStoreName(url: string): string {
  let base = lastPart(url.trim())
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/^[._]+/, '')
    .slice(0, 80);
  if (base.toLowerCase().endsWith('.pdf')) base = base.slice(0, -4);
  base = base.replace(/[._]+$/, '');
  return `${addressHash(url)}-${base || 'book'}.pdf`;
}

/**
 * The folder of the stored PDFs under the download folder, or null when the
 * download folder is not a real one (none, relative, or a placeholder).
 */
export function pdfFolder(downloadRoot: string | null | undefined): string | null {
  if (!downloadRoot || !downloadRoot.startsWith('/')) return null;
  if (/(^|\/)(p-v|primary_value)(\/|$)/.test(downloadRoot)) return null;
  if (downloadRoot.split('/').some((s) => s === '..' || s === '.')) return null;
  return (downloadRoot.endsWith('/') ? downloadRoot : downloadRoot + '/') + PDF_FOLDER;
}

export function startsAsPdf(bytes: Uint8Array): boolean {
  if (bytes.byteLength < PDF_MAGIC.length) return false;
  for (let i = 0; i < PDF_MAGIC.length; i++) if (bytes[i] !== PDF_MAGIC.charCodeAt(i)) return false;
  return true;
}

/** The PDF's own check beside the rules of every download: a PDF starts with "%PDF-". */
export const pdfCheck: BodyCheck = async (body) => (startsAsPdf(await body.read(0, PDF_MAGIC.length)) ? null : 'the reply is not a PDF file');

/**
 * Starts (or joins) the download of a PDF into `path`. The file takes its name only when the
 * reply passed the rules of every download and starts as a PDF; its bytes are kept, so the
 * reader can draw the book while the file is being stored.
 */
export function downloadPdf(downloads: Downloads, url: string, path: string): DownloadTask {
  return downloads.start(url, path, { check: pdfCheck, keep: true });
}
