// Texts of the lesson players and download controls: playing times and file sizes.

const two = (n: number) => String(n).padStart(2, '0');

/** A player's time: "mm:ss", or "hh:mm:ss" from the first hour on (hours are not cut at 24). */
export function formatTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** Size of a stored file: one decimal and its unit ("1.5 KB"); an empty file is "0   Byte". */
export function getFileSizeonstorage(bytes: number): string {
  if (!(bytes > 0)) return '0   Byte';
  const i = Math.min(UNITS.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)));
  return `${(bytes / 1024 ** i).toFixed(1)} ${UNITS[i]}`;
}

/** The size text of a control before any file is measured. */
export const NO_SIZE_TEXT = '0 Byte';

/** The playing time a download control shows: "h:mm:ss" (hours unpadded); unknown is 0:00:00. */
export function playingTimeText(ms: number | null): string {
  const total = ms && ms > 0 ? Math.floor(ms / 1000) : 0;
  return `${Math.floor(total / 3600)}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

const FA_UNITS = ['بایت', 'کیلوبایت', 'مگابایت', 'گیگابایت', 'ترابایت'];
const faWhole = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 });
const faOneDecimal = new Intl.NumberFormat('fa-IR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** An amount of bytes in Persian digits and units ("۱۲٫۵ مگابایت"); whole bytes below a kilobyte. */
export function persianAmount(bytes: number): string {
  const n = Math.max(0, bytes);
  const i = n < 1024 ? 0 : Math.min(FA_UNITS.length - 1, Math.floor(Math.log(n) / Math.log(1024)));
  return `${(i ? faOneDecimal : faWhole).format(n / 1024 ** i)} ${FA_UNITS[i]}`;
}
