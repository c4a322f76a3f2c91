// The font faces of the web view's pages. A page of the web view lives in a frame
// of its own origin, which can neither see the app's font faces nor fetch the
// app's font files (fonts are fetched only from its own origin or with CORS).
// So the frame gets the bundled fonts written into its page: one style element of
// font faces whose files are data addresses, made once from the same files the
// app draws with. They are the families the style files name: the title family
// "iran-sansb" (drawn by Vazirmatn), the body families and the Quran family.
import vazirmatnArabic400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import vazirmatnArabic700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';
import vazirmatnLatin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url';
import vazirmatnLatin700 from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2?url';
import amiriQuranArabic400 from '@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2?url';
import amiriQuranLatin400 from '@fontsource/amiri-quran/files/amiri-quran-latin-400-normal.woff2?url';
import amiriArabic400 from '@fontsource/amiri/files/amiri-arabic-400-normal.woff2?url';
import amiriArabic700 from '@fontsource/amiri/files/amiri-arabic-700-normal.woff2?url';
import amiriLatin400 from '@fontsource/amiri/files/amiri-latin-400-normal.woff2?url';
import amiriLatin700 from '@fontsource/amiri/files/amiri-latin-700-normal.woff2?url';
import naskhArabic400 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2?url';
import naskhArabic700 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2?url';
import naskhLatin400 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-latin-400-normal.woff2?url';
import naskhLatin700 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-latin-700-normal.woff2?url';
import scheherazadeArabic400 from '@fontsource/scheherazade-new/files/scheherazade-new-arabic-400-normal.woff2?url';
import scheherazadeArabic700 from '@fontsource/scheherazade-new/files/scheherazade-new-arabic-700-normal.woff2?url';
import scheherazadeLatin400 from '@fontsource/scheherazade-new/files/scheherazade-new-latin-400-normal.woff2?url';
import scheherazadeLatin700 from '@fontsource/scheherazade-new/files/scheherazade-new-latin-700-normal.woff2?url';
import { log } from './index';

/** The characters of each subset file (the ranges the font packages give their subsets). */
export const SUBSET_RANGES = {
  arabic:
    'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC,U+102E0-102FB,U+10E60-10E7E,U+10EC2-10EC4,U+10EFC-10EFF,U+1EE00-1EEFF',
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
} as const;

export interface FontFile {
  /** the families this file draws */
  families: readonly string[];
  weight: 400 | 700;
  subset: keyof typeof SUBSET_RANGES;
  /** the bundled file's address */
  url: string;
}

const VAZIRMATN = ['iran-sansb', 'Vazirmatn'];

export const WEBVIEW_FONT_FILES: readonly FontFile[] = [
  { families: VAZIRMATN, weight: 400, subset: 'arabic', url: vazirmatnArabic400 },
  { families: VAZIRMATN, weight: 700, subset: 'arabic', url: vazirmatnArabic700 },
  { families: VAZIRMATN, weight: 400, subset: 'latin', url: vazirmatnLatin400 },
  { families: VAZIRMATN, weight: 700, subset: 'latin', url: vazirmatnLatin700 },
  { families: ['Amiri Quran'], weight: 400, subset: 'arabic', url: amiriQuranArabic400 },
  { families: ['Amiri Quran'], weight: 400, subset: 'latin', url: amiriQuranLatin400 },
  { families: ['Amiri'], weight: 400, subset: 'arabic', url: amiriArabic400 },
  { families: ['Amiri'], weight: 700, subset: 'arabic', url: amiriArabic700 },
  { families: ['Amiri'], weight: 400, subset: 'latin', url: amiriLatin400 },
  { families: ['Amiri'], weight: 700, subset: 'latin', url: amiriLatin700 },
  { families: ['Noto Naskh Arabic'], weight: 400, subset: 'arabic', url: naskhArabic400 },
  { families: ['Noto Naskh Arabic'], weight: 700, subset: 'arabic', url: naskhArabic700 },
  { families: ['Noto Naskh Arabic'], weight: 400, subset: 'latin', url: naskhLatin400 },
  { families: ['Noto Naskh Arabic'], weight: 700, subset: 'latin', url: naskhLatin700 },
  { families: ['Scheherazade New'], weight: 400, subset: 'arabic', url: scheherazadeArabic400 },
  { families: ['Scheherazade New'], weight: 700, subset: 'arabic', url: scheherazadeArabic700 },
  { families: ['Scheherazade New'], weight: 400, subset: 'latin', url: scheherazadeLatin400 },
  { families: ['Scheherazade New'], weight: 700, subset: 'latin', url: scheherazadeLatin700 },
];

/**
 * The font-face rules of the files, each file's bytes given as a data address
 * (a file without one is left out). Family names are written as CSS strings.
 */
export function fontFaceCss(files: readonly FontFile[], dataUrls: ReadonlyMap<string, string>): string {
  const rules: string[] = [];
  for (const f of files) {
    const data = dataUrls.get(f.url);
    if (!data) continue;
    for (const family of f.families) {
      rules.push(
        `@font-face{font-family:${JSON.stringify(family)};font-style:normal;font-weight:${f.weight};font-display:swap;` +
          `src:url(${data}) format('woff2');unicode-range:${SUBSET_RANGES[f.subset]};}`,
      );
    }
  }
  return rules.join('\n');
}

/** A file's bytes as a data address of a woff2 font. */
async function dataUrlOf(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  const blob = new Blob([await res.arrayBuffer()], { type: 'font/woff2' });
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`${url}: not read`));
    reader.readAsDataURL(blob);
  });
}

let loaded: string | null = null;
let loading: Promise<string> | null = null;

/** The style element of the web view's font faces, when it has been made; else null. */
export function webViewFontStyleNow(): string | null {
  return loaded;
}

/**
 * The style element of the web view's font faces, made once. A file that cannot be
 * read is left out (the page then falls back to another font) and is tried again
 * by the next web view.
 */
export function webViewFontStyle(): Promise<string> {
  loading ??= (async () => {
    const urls = [...new Set(WEBVIEW_FONT_FILES.map((f) => f.url))];
    const data = new Map<string, string>();
    let missing = false;
    await Promise.all(
      urls.map(async (u) => {
        try {
          data.set(u, await dataUrlOf(u));
        } catch (e) {
          missing = true;
          log('خطا در خواندن فایل قلم: ', e);
        }
      }),
    );
    const style = `<style>${fontFaceCss(WEBVIEW_FONT_FILES, data)}</style>`;
    if (missing) loading = null;
    else loaded = style;
    return style;
  })();
  return loading;
}
