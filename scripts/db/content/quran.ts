// Rows of quran8.db: the verse text from quran-json, the sura, juz, hizb and
// page of every verse from quran-meta (Hafs), and the notes of quran-notes.ts.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getAyahMeta, getJuzMeta, getPageMeta, getRubAlHizbMeta, getSurahMeta, meta } from 'quran-meta/hafs';
import type { Juz as JuzNo, Page, RubAlHizbId, Surah } from 'quran-meta/hafs';
import type { Row } from '../lib/sqlite';
import { searchForm, verseSearchForm } from '../lib/text';
import type { DownloadHost } from './host';
import {
  BOOKMARKED, HIZB_RECITATIONS, JUZ_RECITATIONS, PAGES_READ, PAGE_RECITATIONS, SURA_NAMES_FA, SURA_OTHER_NAMES,
  SURA_RECITATIONS, TAFSIR, TAFSIR_AUDHU, TAFSIR_BISMILLAH, VERSE_RECITATION_SURAS,
} from './quran-notes';

/**
 * The fields read from the quran-json file. The cast in `loadSuras` checks nothing by itself; only
 * the sura count, the sura ids and the number of verses are tested there.
 */
interface JsonSura {
  id: number;
  name: string;
  transliteration: string;
  verses: { id: number; text: string }[];
}

/** The fixed ids the readers look up. */
export const BISMILLAH_TAFSIR_ID = 6237;
/**
 * The Bismillah rows count up from 6237 and must stay below this id. With 114 suras less two they
 * take 112 ids, 6237 to 6348.
 */
export const AUDHU_ID = 6352;
const AUDHU_TEXT = 'أَعُوذُ بِاللَّهِ مِنَ الشَّيْطَانِ الرَّجِيمِ';

/**
 * Zero-pads numbers for file names: `pad(2, 3)` gives "002". A number longer than the width is
 * kept whole.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Set only after the checks have passed. Every caller gets this same array, so it must not be
 * changed in place.
 */
let cache: JsonSura[] | undefined;

/**
 * Reads and checks the verse file on the first call and answers from the cache afterwards. Book
 * chapters that quote verses through `verseText` and `quranContent` therefore share one parse.
 */
function loadSuras(): JsonSura[] {
  if (cache) return cache;
  // Resolves the file as an installed package, starting from this module, so the working directory
  // of the build does not matter.
  const file = createRequire(import.meta.url).resolve('quran-json/dist/quran.json');
  const suras = JSON.parse(readFileSync(file, 'utf8')) as JsonSura[];
  if (suras.length !== meta.numSurahs) throw new Error(`quran-json: ${suras.length} suras`);
  suras.forEach((s, i) => {
    // Suras are later picked by position (`suras[n - 1]`), so each id must equal index + 1 and
    // each verse count must match the Hafs numbering that quran-meta uses.
    const expected = getSurahMeta((i + 1) as Surah).ayahCount;
    if (s.id !== i + 1 || s.verses.length !== expected) throw new Error(`quran-json: sura ${i + 1} has ${s.verses.length} verses, expected ${expected}`);
  });
  cache = suras;
  return suras;
}

/** The text of one verse, for quoting it in a book chapter. */
export function verseText(sura: number, verse: number): string {
  // Both numbers count from 1. A sura or verse out of range, including 0, ends up undefined here
  // and throws below instead of putting an empty quote into a chapter.
  const v = loadSuras()[sura - 1]?.verses[verse - 1];
  if (!v) throw new Error(`no verse ${sura}:${verse}`);
  return v.text;
}

/**
 * Builds the verse rows first, because their `place` entries then supply juz, hizb and page for
 * the Bismillah and A'udhu rows. The sura, juz, hizb and page lists follow, and each recitation
 * named in a row is registered with `host` on the way.
 */
export function quranContent(host: DownloadHost): Record<string, Row[]> {
  const suras = loadSuras();
  const bookmarked = new Set(BOOKMARKED.map(([s, v]) => `${s}:${v}`));
  const verseAudio = new Set(VERSE_RECITATION_SURAS);

  const verses: Row[] = [];
  // Position of each verse by "sura:verse" key. It also serves below as the list of keys that
  // exist.
  const place = new Map<string, { Juz: number; Hizb: number; page: number }>();
  // Running verse number over the whole Quran, as `getAyahMeta` expects it: 1:1 is 1, and since
  // the first sura has 7 verses, 2:1 is 8.
  let ayahId = 0;
  for (const sura of suras) {
    for (const v of sura.verses) {
      ayahId++;
      const m = getAyahMeta(ayahId);
      // Both packages must agree on the order, or a verse would get the juz, hizb and page of
      // another one.
      if (m.surah !== sura.id || m.ayah !== v.id) throw new Error(`verse order differs at ${sura.id}:${v.id}`);
      const key = `${sura.id}:${v.id}`;
      // The property names are the column names, since this object is spread into the rows as it
      // stands.
      const at = { Juz: m.juz, Hizb: m.hizbId, page: m.page };
      place.set(key, at);
      const note = TAFSIR[key];
      // Sura and verse are padded to three digits each, so 2:255 becomes `002255.wav` and no two
      // verses can share a name. Suras outside the set get empty address columns.
      const audio = verseAudio.has(sura.id) ? host.audio(`quran/ayat/${pad(sura.id, 3)}${pad(v.id, 3)}.wav`) : undefined;
      const tafsirAudio = note?.audio ? host.audio(`quran/tafsir/${pad(sura.id, 3)}${pad(v.id, 3)}.wav`, 4) : undefined;
      verses.push({
        id: ayahId,
        Arabic: v.text,
        sure: sura.id,
        Verse: v.id,
        ...at,
        suraname: SURA_NAMES_FA[sura.id - 1],
        matnsearch: verseSearchForm(v.text),
        bookmark: bookmarked.has(key) ? '1' : '0',
        urlaudioonnetwork: audio?.url ?? '',
        urlaudioonstorage: audio?.folder ?? '',
        matntarjome: null,
        matntafsir: note?.html ?? '',
        urlaudioonnetworktafsir: tafsirAudio?.url ?? '',
        urlaudioonstoragetafsir: tafsirAudio?.folder ?? '',
      });
    }
  }
  // Guards the id ranges: verses take 1 to 6236 and the Bismillah rows start right after, at 6237.
  if (verses.length !== meta.numAyahs) throw new Error(`${verses.length} verses`);
  // A mistyped key in the notes or bookmarks would match no verse in the loop above and silently
  // vanish; this turns it into an error.
  for (const key of [...Object.keys(TAFSIR), ...bookmarked]) {
    if (!place.has(key)) throw new Error(`no verse ${key}`);
  }

  // Bismillah rows head every sura but al-Fatiha (its first verse is the
  // Bismillah) and at-Tawba; they take the place of the sura's first verse.
  const bismillahText = suras[0].verses[0].text;
  // Registered once, and all Bismillah rows share its address.
  const bismillahAudio = host.audio('quran/ayat/bismillah.wav', 3);
  const special: Row[] = [];
  let id = BISMILLAH_TAFSIR_ID;
  for (const sura of suras) {
    if (sura.id === 1 || sura.id === 9) continue;
    // Verse 0 keeps the row apart from the real verses and sorts it ahead of verse 1. Only the
    // first of these rows, sura 2 with id 6237, carries the Bismillah commentary.
    special.push({
      id: id,
      Arabic: bismillahText,
      sure: sura.id,
      Verse: 0,
      ...place.get(`${sura.id}:1`),
      suraname: SURA_NAMES_FA[sura.id - 1],
      matnsearch: verseSearchForm(bismillahText),
      bookmark: '0',
      urlaudioonnetwork: bismillahAudio.url,
      urlaudioonstorage: bismillahAudio.folder,
      matntarjome: null,
      matntafsir: id === BISMILLAH_TAFSIR_ID ? TAFSIR_BISMILLAH : '',
      urlaudioonnetworktafsir: '',
      urlaudioonstoragetafsir: '',
    });
    id++;
  }
  // After the loop `id` is the next free id, so being equal to `AUDHU_ID` is still fine: the last
  // row used would be one below it.
  if (id > AUDHU_ID) throw new Error('Bismillah rows run into the A\u2019udhu id');
  const audhuAudio = host.audio('quran/ayat/audhu.wav', 3);
  const audhuTafsirAudio = host.audio('quran/tafsir/audhu.wav', 4);
  // Verse -1 sorts this row before all others of sura 1, whose first verse also lends it juz, hizb
  // and page.
  special.push({
    id: AUDHU_ID,
    Arabic: AUDHU_TEXT,
    sure: 1,
    Verse: -1,
    ...place.get('1:1'),
    suraname: SURA_NAMES_FA[0],
    matnsearch: searchForm(AUDHU_TEXT),
    bookmark: '0',
    urlaudioonnetwork: audhuAudio.url,
    urlaudioonstorage: audhuAudio.folder,
    matntarjome: null,
    matntafsir: TAFSIR_AUDHU,
    urlaudioonnetworktafsir: audhuTafsirAudio.url,
    urlaudioonstoragetafsir: audhuTafsirAudio.folder,
  });

  // The file is registered only when `on` is true, so the build writes no media for entries
  // without a recitation. Those get empty strings in all three columns.
  const recitation = (on: boolean, path: string) => {
    if (!on) return { urlaudioonnetwork: '', urlaudioonstorage: '', filename: '' };
    const a = host.audio(path, 5);
    return { urlaudioonnetwork: a.url, urlaudioonstorage: a.folder, filename: a.filename };
  };
  // Both ends count: sura 2 spans verses 8 to 293, which is 293 - 8 + 1 = 286.
  const countIn = (first: number, last: number) => last - first + 1;
  const startName = (ayah: number) => {
    const m = getAyahMeta(ayah);
    return `از سوره ${SURA_NAMES_FA[m.surah - 1]} آیه ${m.ayah}`;
  };

  const sure: Row[] = suras.map((s) => {
    const m = getSurahMeta(s.id as Surah);
    const fa = SURA_NAMES_FA[s.id - 1];
    const arabicPlain = searchForm(s.name);
    return {
      id: s.id,
      Name: fa,
      Nozol: m.isMeccan ? 'مکی' : 'مدنی',
      countaye: m.ayahCount,
      descent: m.isMeccan ? 'نازل شده در مکه' : 'نازل شده در مدینه',
      revel: m.surahOrder,
      Name2: [fa, SURA_OTHER_NAMES[s.id], arabicPlain, s.transliteration].filter(Boolean).join(' '),
      ...recitation(SURA_RECITATIONS.includes(s.id), `quran/sure/${pad(s.id, 3)}.wav`),
    };
  });

  const Juz: Row[] = [];
  for (let n = 1; n <= meta.numJuzs; n++) {
    const j = getJuzMeta(n as JuzNo);
    Juz.push({
      id: n,
      Name: `جزء ${n} - ${startName(j.firstAyahId)}`,
      countaye: countIn(j.firstAyahId, j.lastAyahId),
      ...recitation(JUZ_RECITATIONS.includes(n), `quran/juz/${pad(n, 2)}.wav`),
    });
  }

  const Hizb: Row[] = [];
  for (let n = 1; n <= meta.numHizbs; n++) {
    // A hizb is four quarters (rub' al-hizb).
    const first = getRubAlHizbMeta((n * 4 - 3) as RubAlHizbId).firstAyahId;
    // Hizb 2, for example, runs from the first verse of quarter 5 (2 * 4 - 3) to the last verse of
    // quarter 8.
    const last = getRubAlHizbMeta((n * 4) as RubAlHizbId).lastAyahId;
    Hizb.push({
      id: n,
      Name: `حزب ${n} - ${startName(first)}`,
      countaye: countIn(first, last),
      ...recitation(HIZB_RECITATIONS.includes(n), `quran/hizb/${pad(n, 2)}.wav`),
    });
  }

  const page: Row[] = [];
  for (let n = 1; n <= meta.numPages; n++) {
    // The page is named after the sura of its first verse, even when another sura begins further
    // down the same page.
    const p = getPageMeta(n as Page);
    page.push({
      id: n,
      Name: `صفحه ${n} - سوره ${SURA_NAMES_FA[getAyahMeta(p.firstAyahId).surah - 1]}`,
      countaye: countIn(p.firstAyahId, p.lastAyahId),
      ...recitation(PAGE_RECITATIONS.includes(n), `quran/page/${pad(n, 3)}.wav`),
      readforkhatm: PAGES_READ.includes(n) ? '1' : '0',
    });
  }

  return { Quran: [...verses, ...special], sure, Juz, Hizb, page };
}
