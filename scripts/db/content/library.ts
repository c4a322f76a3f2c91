// Turns the book sources (books-*.ts, hadith.ts) into the rows of `book`,
// `section`, `section2` and `bookaudio` of the main and hadith databases.
import type { Row } from '../lib/sqlite';
import { escapeHtml, faDigits, searchForm, searchFormHtml } from '../lib/text';
import type { DownloadHost } from './host';
import { verseText } from './quran';
import { SURA_NAMES_FA } from './quran-notes';

export interface ChapterSource {
  title: string;
  /**
   * Paragraphs. A paragraph may hold simple tags (<b>, <i>, <br>) and
   * {{q:S:V}} or {{q:S:V-W}}, which becomes the quoted verse(s) with reference.
   * A paragraph that starts with a block tag (<p>, <table>, <ul>, ...) is
   * taken as ready HTML.
   */
  text?: string[];
  /** Reader of the chapter; defaults to the book's. */
  format?: 'text' | 'html';
  /** Own lesson audio of the chapter, played when no teacher is chosen. */
  audio?: boolean;
  /** Sub-chapters; a chapter with sub-chapters has no text of its own. */
  sub?: ChapterSource[];
}

export interface BookSource {
  id: number;
  title: string;
  author: string;
  /** '1' hadith, '2'..'8' subject categories. */
  category: string;
  /** Teaching groups: '1' Turkmen, '2' Persian, '0' text only, e.g. '1,2'. */
  groups: string;
  status?: '1' | '0';
  visit: string;
  format: 'text' | 'html';
  /** A PDF edition; `view` '1' makes the book open in the PDF reader. */
  pdf?: { name: string; view: '0' | '1'; pages: { heading: string; lines: string[] }[] };
  chapters: ChapterSource[];
}

export interface Teacher {
  name: string;
}

/** One teaching: a teacher taught a book once, in one language. */
export interface Teaching {
  book: number;
  teacher: number;
  language: '1' | '2';
  series: number;
  /** Chapters (or sub-chapters) by id whose recording is listed but has no file yet: NULL address, folder and name. */
  unrecorded?: number[];
}

export const LANGUAGES = { '1': 'ترکمنی', '2': 'فارسی' } as const;

function quote(ref: string, html: boolean): string {
  const m = /^(\d+):(\d+)(?:-(\d+))?$/.exec(ref);
  if (!m) throw new Error(`bad verse reference ${ref}`);
  const sura = Number(m[1]);
  const from = Number(m[2]);
  const to = Number(m[3] ?? m[2]);
  const parts: string[] = [];
  for (let v = from; v <= to; v++) parts.push(`${verseText(sura, v)} ﴿${faDigits(v)}﴾`);
  const where = `${SURA_NAMES_FA[sura - 1]}: ${faDigits(from === to ? from : `${from}-${to}`)}`;
  return html
    ? `<blockquote class="ayah">${parts.join(' ')}<br><small>(${where})</small></blockquote>`
    : `<b>${parts.join(' ')}</b> (${where})`;
}

function render(paragraphs: string[], html: boolean, title: string): string {
  const body = paragraphs.map((p) => {
    const filled = p.replace(/\{\{q:([^}]+)\}\}/g, (_, ref: string) => quote(ref, html));
    if (/^<(p|table|ul|ol|blockquote|div|h\d)\b/.test(filled)) return filled;
    return `<p>${filled}</p>`;
  });
  return html ? `<h3>${escapeHtml(title)}</h3>\n${body.join('\n')}` : body.join('\n');
}

interface Db {
  book: Row[];
  section: Row[];
  section2: Row[];
  bookaudio: Row[];
}

/**
 * Rows of one database's library tables. Chapter ids are book id × 100 + n,
 * sub-chapter ids chapter id × 100 + n, so that they stay put when another
 * book changes.
 */
export function libraryRows(opts: {
  host: DownloadHost;
  catalogue: BookSource[];
  /** Books whose chapters live in this database. */
  books: BookSource[];
  teachers: Record<number, Teacher>;
  teachings: Teaching[];
  type: 'book' | 'hadis';
}): Db {
  const { host, books, teachers, teachings, type } = opts;
  const db: Db = { book: [], section: [], section2: [], bookaudio: [] };

  for (const b of opts.catalogue) {
    const pdfUrl = b.pdf
      ? host.pdf(`pdf/${b.pdf.name}.pdf`, { title: b.pdf.pages[0]?.heading ?? b.title, pages: b.pdf.pages })
      : '';
    db.book.push({
      id: b.id,
      title: b.title,
      author: b.author,
      visit: b.visit,
      image: host.picture(`images/books/${b.id}.png`, 'cover'),
      idBookCategory: b.category,
      read: '0',
      status: b.status ?? '1',
      groupe_amozesh: b.groups,
      pdf_file: pdfUrl,
      pdf_view: b.pdf?.view ?? '0',
    });
  }

  // Chapters that a recording can teach: leaf chapters (level 1) and sub-chapters (level 2).
  const leaves = new Map<number, { id: number; title: string; level: '1' | '2' }[]>();

  for (const b of books) {
    const bookLeaves: { id: number; title: string; level: '1' | '2' }[] = [];
    leaves.set(b.id, bookLeaves);
    const ownAudio = (sectionId: number, on: boolean | undefined) => {
      // A chapter without audio of its own leaves the columns NULL, as the server's rows do.
      if (!on) return { urlaudioonnetwork: null, urlaudioonstorage: null, filename: null };
      const a = host.audio(`audio/${type === 'hadis' ? 'hadith' : 'chapters'}/${b.id}/${sectionId}.wav`);
      return { urlaudioonnetwork: a.url, urlaudioonstorage: a.folder, filename: a.filename };
    };
    const texts = (c: ChapterSource) => {
      const html = (c.format ?? b.format) === 'html';
      const body = render(c.text ?? [], html, c.title);
      return {
        comment: html ? '' : body,
        commentHtml: html ? body : '',
        matnsearch: searchFormHtml(body),
      };
    };
    b.chapters.forEach((c, i) => {
      const id = b.id * 100 + i + 1;
      if (c.sub?.length && c.text?.length) throw new Error(`${b.title} / ${c.title}: text and sub-chapters`);
      const heading = Boolean(c.sub?.length);
      db.section.push({
        id,
        title: c.title,
        visit: String((id * 37) % 900 + 12),
        // A heading has no text of its own: no plain text at all (NULL) and an empty HTML text.
        ...(heading ? { comment: null, commentHtml: '', matnsearch: searchForm(c.title) } : texts(c)),
        id_book: String(b.id),
        ...ownAudio(id, !heading && c.audio),
        type,
        id_section: null,
      });
      if (!heading) bookLeaves.push({ id, title: c.title, level: '1' });
      c.sub?.forEach((s, j) => {
        const subId = id * 100 + j + 1;
        db.section2.push({
          id: subId,
          title: s.title,
          visit: String((subId * 13) % 700 + 5),
          ...texts(s),
          id_section: String(id),
          ...ownAudio(subId, s.audio),
          type,
          id_book: String(b.id),
        });
        bookLeaves.push({ id: subId, title: s.title, level: '2' });
      });
    });
  }

  let audioId = 1;
  for (const t of teachings) {
    const b = books.find((x) => x.id === t.book);
    if (!b) continue;
    const teacher = teachers[t.teacher];
    for (const leaf of leaves.get(b.id) ?? []) {
      const missing = t.unrecorded?.includes(leaf.id) ?? false;
      const a = missing ? null : host.audio(`audio/lessons-books/${b.id}/t${t.teacher}-s${t.series}/${leaf.level}-${leaf.id}.wav`);
      db.bookaudio.push({
        id: audioId++,
        book_id: String(b.id),
        book_name: b.title,
        sarfasl_id: String(leaf.id),
        sarfasl_name: leaf.title,
        sarfasl_level: leaf.level,
        teacher_id: String(t.teacher),
        teacher_name: teacher.name,
        teacher_image: host.picture(`images/teachers/${t.teacher}.png`, 'circle', [120, 120]),
        urlaudioonnetwork: a?.url ?? null,
        urlaudioonstorage: a?.folder ?? null,
        filename: a?.filename ?? null,
        language_id: t.language,
        language_name: LANGUAGES[t.language],
        seri_amozesh: String(t.series),
      });
    }
  }
  return db;
}
