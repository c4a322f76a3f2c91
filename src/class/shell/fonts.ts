// The font families that pages name, and the open fonts that draw them.
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import '@fontsource/amiri-quran/400.css';
import '@fontsource/scheherazade-new/400.css';
import '@fontsource/scheherazade-new/700.css';
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/700.css';
import '@fontsource/amiri/400.css';
import '@fontsource/amiri/700.css';
import '@fontsource/material-icons/400.css';

const FAMILIES: Record<string, string> = {
  'iran-sansb': "'Vazirmatn', sans-serif",
  // Quran text: Amiri Quran, made for the Mushaf's script with all its marks
  'uthman-taha': "'Amiri Quran', 'Amiri', serif",
  // its bold cut (the readers' section numbers): Amiri Bold, of the same family
  'uthman-tahab': "'Amiri', 'Amiri Quran', serif",
  alqalam: "'Scheherazade New', 'Amiri', serif",
  'tra-arabic': "'Noto Naskh Arabic', 'Amiri', serif",
};

/** CSS font-family for a family name kept in the settings; unknown names fall back to the interface font. */
export function fontFamily(name: string | null | undefined): string {
  return (name && FAMILIES[name]) || FAMILIES['iran-sansb']!;
}

/** Families drawn from the bold cut of their font. */
const BOLD = new Set(['uthman-tahab']);

/** CSS font-weight for a family name: 700 for the bold cuts, else 400. */
export function fontWeight(name: string | null | undefined): number {
  return name && BOLD.has(name) ? 700 : 400;
}

/** The families the settings offer (the bold cut is for the readers' own texts). */
export const FONT_NAMES = Object.keys(FAMILIES).filter((n) => !BOLD.has(n));

/**
 * Starts loading the faces of a family's own font (not its stand-ins) for a text of the
 * subsets that are about to be drawn, so that the page that draws them lays its text
 * out once, in that font, rather than first with a stand-in; never fails.
 */
export function loadFamily(name: string | null | undefined, text: string): void {
  const fonts = (globalThis.document as Document | undefined)?.fonts;
  if (!fonts?.load) return;
  const own = fontFamily(name).split(',')[0]!;
  void fonts.load(`${fontWeight(name)} 16px ${own}`, text).catch(() => undefined);
}

/** The faces the home draws its first frame with, each with a text of the subsets it needs. */
const FIRST_FACES: readonly [string, string][] = [
  ['400 16px Vazirmatn', 'توارین 0'],
  ['700 16px Vazirmatn', 'توارین 0'],
  ['24px "Material Icons"', 'search'],
];

/**
 * Loads the interface font and the icon font, so that the first layout of the home
 * draws its text once, with them, rather than with a stand-in and again when they
 * come. Waits at most `maxMs`; never fails.
 */
export async function loadFirstFaces(maxMs: number): Promise<void> {
  const fonts = (globalThis.document as Document | undefined)?.fonts;
  if (!fonts?.load) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(FIRST_FACES.map(([font, text]) => fonts.load(font, text))).catch(() => undefined),
    new Promise<void>((r) => (timer = setTimeout(r, maxMs))),
  ]);
  clearTimeout(timer);
}
