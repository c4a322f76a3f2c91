// Text helpers for the content rows.

// Arabic vowel marks, Quranic annotation signs, the superscript alef and the
// tatweel: none of them is typed by a user who searches.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;

/**
 * The searchable form of a text (the `matnsearch` columns): no vowel marks,
 * Persian ی and ک for the Arabic letters, plain alef for أ, إ and ٱ and plain
 * waw for ؤ, tags removed, blanks collapsed. A user typing on a Persian
 * keyboard finds a hadith without the marks. آ is kept: Persian writes it.
 */
export function searchForm(text: string): string {
  return htmlToText(text)
    .replace(MARKS, '')
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[أإٱ]/g, 'ا')
    .replace(/ؤ/g, 'و')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The searchable form of a chapter's HTML, keeping its tags and line breaks:
 * the search result reader shows this column as the chapter's text, with the
 * searched words marked.
 */
export function searchFormHtml(html: string): string {
  return html
    .replace(MARKS, '')
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[أإٱ]/g, 'ا')
    .replace(/ؤ/g, 'و')
    .replace(/[ \t]+/g, ' ')
    .trim();
}

/**
 * The searchable form of a verse in Uthmani script. The small (dagger) alef is
 * read as nothing in some words (الرحمن, اله) and as a full alef in others
 * (العالمین, السماوات), so both readings are kept when they differ.
 */
export function verseSearchForm(text: string): string {
  // Uthmani spelling: a hamza before alef (ءامنوا) and the madda are read as a plain alef.
  const plain = text.replace(/ءا/g, 'ا').replace(/آ/g, 'ا');
  const without = searchForm(plain);
  const withAlef = searchForm(plain.replace(/\u0670/g, 'ا'));
  return without === withAlef ? without : `${without} ${withAlef}`;
}

/** Plain text of a small HTML fragment (block ends become line breaks). */
export function htmlToText(html: string): string {
  return html
    .replace(/<br\s*\/?>/g, '\n')
    .replace(/<\/(p|div|h\d|li|tr|blockquote)>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&laquo;/g, '«')
    .replace(/&raquo;/g, '»')
    .replace(/&amp;/g, '&')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Digits 0-9 written with Persian digits. */
export function faDigits(value: number | string): string {
  return String(value).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

const PERSIAN_CALENDAR = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  timeZone: 'UTC',
});

/** The Persian-calendar date of a Gregorian 'YYYY-MM-DD…' text, as '1405/09/30'. */
export function shamsiDate(gregorian: string): string {
  const parts = Object.fromEntries(
    PERSIAN_CALENDAR.formatToParts(new Date(`${gregorian.slice(0, 10)}T12:00:00Z`)).map((p) => [p.type, p.value]),
  );
  return `${parts.year}/${parts.month}/${parts.day}`;
}
