// The 30-day window of the announcements: the home lists what is newer than the cut-off, the
// history what is older. `date_milady` is compared as text with the cut-off written in the same
// local ISO form (YYYY-MM-DDTHH:MM:SS.mmm), so the comparison is the order of the times.

/** 30 × 24 hours. */
export const ELANAT_WINDOW_MS = 2_592_000 * 1000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The moment as local ISO 8601 text without a zone, to the millisecond. */
export function localIsoText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The cut-off of the window at `now`: exactly 30 days earlier, as local ISO text. */
export function elanat_cutoff(now: Date): string {
  return localIsoText(new Date(now.getTime() - ELANAT_WINDOW_MS));
}

const COLUMNS = 'id, title, date_shamsi, date_milady, matn_elan, category, url_pic_elan, read, expire_date_milady';

/** The announcements of the last 30 days, newest first; bind the cut-off. */
export const ELANAT_HOME_SQL = `SELECT ${COLUMNS} FROM elanat WHERE date_milady >= ? ORDER BY date_milady DESC`;
/** The older announcements, newest first; bind the cut-off. */
export const ELANAT_HISTORY_SQL = `SELECT ${COLUMNS} FROM elanat WHERE date_milady < ? ORDER BY date_milady DESC`;
