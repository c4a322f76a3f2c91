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
  'uthman-taha': "'Amiri Quran', 'Amiri', serif",
  alqalam: "'Scheherazade New', 'Amiri', serif",
  'tra-arabic': "'Noto Naskh Arabic', 'Amiri', serif",
};

/** CSS font-family for a family name kept in the settings; unknown names fall back to the interface font. */
export function fontFamily(name: string | null | undefined): string {
  return (name && FAMILIES[name]) || FAMILIES['iran-sansb']!;
}

export const FONT_NAMES = Object.keys(FAMILIES);
