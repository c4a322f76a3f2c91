// A text with every occurrence of the search words marked, whatever their case,
// in black on the highlight colour. The occurrences are found in the text itself
// (not in a lower-cased copy, whose length can differ), so every mark sits on the
// letters it matched. The list font (`sizefontsarfasl`, `namefontsarfasl`), or with
// `font="body"` the body-text font (`sizefontmatn`, `namefontmatn`), is read when the
// control is made; until then the platform's default shows.
import { useEffect, useState } from 'react';
import { KEYS, readKey } from '../services/settings_keys';
import { fontFamily } from '../shell/fonts';

export interface TextPiece {
  text: string;
  marked: boolean;
}

const SYNTAX = /[\\^$.*+?()[\]{}|/]/g;

/** The text cut into plain and marked pieces, left to right; occurrences never overlap. */
export function highlightPieces(text: string, query: string): TextPiece[] {
  if (!query) return [{ text, marked: false }];
  const pattern = new RegExp(query.replace(SYNTAX, '\\$&'), 'giu');
  const out: TextPiece[] = [];
  let start = 0;
  for (const m of text.matchAll(pattern)) {
    const at = m.index;
    if (start < at) out.push({ text: text.slice(start, at), marked: false });
    out.push({ text: m[0], marked: true });
    start = at + m[0].length;
  }
  if (start < text.length || out.length === 0) out.push({ text: text.slice(start), marked: false });
  return out;
}

export interface ListFont {
  size: number | undefined;
  family: string | undefined;
}

/** The font keys of a kind, read once when the caller is made; absent keys stay undefined. */
export function useFontKeys(kind: 'list' | 'body'): ListFont {
  const [font, setFont] = useState<ListFont>({ size: undefined, family: undefined });
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const size = (await readKey(kind === 'list' ? KEYS.sizefontsarfasl : KEYS.sizefontmatn)) ?? undefined;
        const family = (await readKey(kind === 'list' ? KEYS.namefontsarfasl : KEYS.namefontmatn)) ?? undefined;
        if (live) setFont({ size, family });
      } catch {
        // the defaults stay
      }
    })();
    return () => {
      live = false;
    };
  }, [kind]);
  return font;
}

/** The list font keys, read once when the caller is made; absent keys stay undefined. */
export function useListFont(): ListFont {
  return useFontKeys('list');
}

export function HighlightText({
  text,
  query,
  highlightColor,
  font: kind = 'list',
}: {
  text: string;
  query: string;
  highlightColor: string;
  /** the font keys the text is drawn in */
  font?: 'list' | 'body';
}) {
  const font = useFontKeys(kind);
  const style = { color: '#000', fontSize: font.size, fontFamily: font.family ? fontFamily(font.family) : undefined };
  return (
    <span dir="rtl" className="highlight-text" style={style}>
      {highlightPieces(text, query).map((p, i) =>
        p.marked ? (
          <mark key={i} style={{ background: highlightColor, color: '#000', padding: 0 }}>
            {p.text}
          </mark>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}
