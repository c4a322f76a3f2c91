// The font faces of the web view's pages. A page of the web view lives in a frame
// of its own origin, which can neither see the app's font faces nor fetch the
// app's font files (fonts are fetched only from their own origin or with CORS).
// So the page asks the app for them: the app reads the bundled files once (the
// same files it draws with) and hands their bytes to each page that asks, which
// adds them as faces of its own. They are the families the style files name: the
// title family "iran-sansb" (drawn by Vazirmatn), the body families and the Quran
// family.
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

/** The characters each subset file was cut for (as the font packages cut them). */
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

/** One font face as the page gets it: the family, its weight and characters, and the file's bytes. */
export interface FontFaceData {
  family: string;
  weight: number;
  unicodeRange: string;
  bytes: ArrayBuffer;
}

/** The faces of the files whose bytes are known, one per family that a file draws. */
export function fontFaces(files: readonly FontFile[], bytes: ReadonlyMap<string, ArrayBuffer>): FontFaceData[] {
  return files.flatMap((f) => {
    const b = bytes.get(f.url);
    return b ? f.families.map((family) => ({ family, weight: f.weight, unicodeRange: SUBSET_RANGES[f.subset], bytes: b })) : [];
  });
}

/** Tag of the page's request for its font faces, and of the app's answer. */
export const FONTS_WANTED = '__tovarinFontsWanted';
export const FONT_FACES = '__tovarinFontFaces';
/** How long a page waits for its faces before it shows its text in the fonts it has. */
const FONTS_WAIT_MS = 3000;

/** Set in the page: a promise that settles once the page shows with its faces (the app's load scripts wait for it). */
export const FONTS_SHOWN = '__tovarinFontsShown';

/**
 * The markup that gives a page its faces: the page stays hidden while it asks the
 * app for them, adds each as a face of its own (its bytes behind an address of the
 * page's own origin, loaded when text needs it), and shows itself; when no answer
 * comes in time it shows itself in the fonts it has. Once it shows and the faces
 * its text needs have loaded, `FONTS_SHOWN` settles.
 */
export const FONTS_MARKUP = `<style id="__tovarinFontsPending">html{visibility:hidden}</style><script>(function(){
var pending=document.getElementById("__tovarinFontsPending"),done=false,shown;
window.${FONTS_SHOWN}=new Promise(function(r){shown=r;});
function show(){
  if(done)return;done=true;clearTimeout(timer);
  if(pending&&pending.parentNode)pending.parentNode.removeChild(pending);
  void document.documentElement.offsetHeight;
  document.fonts.ready.then(shown,shown);
}
var timer=setTimeout(show,${FONTS_WAIT_MS});
window.addEventListener("message",function(e){
  var d=e.data;
  if(done||e.source!==parent||!d||!Array.isArray(d.${FONT_FACES}))return;
  d.${FONT_FACES}.forEach(function(f){
    try{
      var url=URL.createObjectURL(new Blob([f.bytes],{type:"font/woff2"}));
      document.fonts.add(new FontFace(f.family,"url("+url+")",{weight:String(f.weight),style:"normal",unicodeRange:f.unicodeRange,display:"block"}));
    }catch(err){}
  });
  show();
});
parent.postMessage({${FONTS_WANTED}:true},"*");
})();</script>`;

let loading: Promise<FontFaceData[]> | null = null;

/**
 * The web view's font faces, read once from the bundled files. A file that cannot
 * be read is left out (its text falls back to another font) and is tried again by
 * the next page that asks.
 */
export function webViewFontFaces(): Promise<FontFaceData[]> {
  loading ??= (async () => {
    const urls = [...new Set(WEBVIEW_FONT_FILES.map((f) => f.url))];
    const bytes = new Map<string, ArrayBuffer>();
    let missing = false;
    await Promise.all(
      urls.map(async (u) => {
        try {
          const res = await fetch(u);
          if (!res.ok) throw new Error(`${u}: ${res.status}`);
          bytes.set(u, await res.arrayBuffer());
        } catch (e) {
          missing = true;
          log('خطا در خواندن فایل قلم: ', e);
        }
      }),
    );
    if (missing) loading = null;
    return fontFaces(WEBVIEW_FONT_FILES, bytes);
  })();
  return loading;
}
