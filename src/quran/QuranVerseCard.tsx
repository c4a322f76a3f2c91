// The verse card of the Quran pages (reader, reading-plan reader, bookmarks and
// search) and the list that builds cards only while they are near the screen: a
// card that scrolls away is taken down again (its players with it) and leaves a
// space of its measured height, so the list does not jump.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Icon } from '../class/shell/Icon';
import { fontFamily } from '../class/shell/fonts';
import type { Quran } from '../class/data/records/quran';
import { asText } from './quran_rules';

/** Players the audio section lends the cards and the commentary sheet. */
export interface VerseSlots {
  /** the verse's recitation: address, download root, folder of its stored copy, colour */
  versePlayer?: (url: string, root: string, folder: string, colour: string) => ReactNode;
  /** the commentary audio of the sheet's header: download root, folder, address, colour */
  tafsirPlayer?: (root: string, folder: string, url: string, colour: string) => ReactNode;
}

const TEN_BLANKS = '          ';

export function VerseCard({
  row,
  colour,
  textStyle,
  labelFamily,
  starred,
  onStar,
  onTafsir,
  onText,
  onCard,
  localPath,
  slots,
}: {
  row: Quran;
  colour: string;
  textStyle: CSSProperties;
  labelFamily: string | null;
  starred: boolean;
  onStar: () => void;
  onTafsir: () => void;
  /** a tap on the verse text (bookmarks and search) */
  onText?: () => void;
  /** a tap elsewhere on the card (bookmarks and search) */
  onCard?: () => void;
  /** the download root; null while unknown, and then no copy of the audio is made */
  localPath: string | null;
  slots: VerseSlots;
}) {
  const verse = row.Verse ?? 0;
  const special = verse < 1;
  return (
    <div className="verse-card" style={{ borderColor: colour }} data-testid="verse-card" data-id={String(row.id)} onClick={onCard}>
      {special ? (
        <img className="verse-picture" src={verse === 0 ? 'assets/images/besm.jpg' : 'assets/images/aozo.jpg'} alt={verse === 0 ? 'بسم الله' : 'استعاذه'} />
      ) : (
        <div
          className="verse-text"
          dir="rtl"
          style={textStyle}
          onClick={
            onText
              ? (e) => {
                  e.stopPropagation();
                  onText();
                }
              : undefined
          }
        >
          {`${asText(row.Arabic)} ﴿${asText(row.Verse)}﴾`}
        </div>
      )}
      <div className="verse-actions" dir="rtl" onClick={(e) => e.stopPropagation()}>
        <span className="verse-sura" style={{ color: colour, fontFamily: fontFamily(labelFamily) }}>
          {special ? TEN_BLANKS : asText(row.suraname)}
        </span>
        <span className="verse-player">
          {localPath !== null && slots.versePlayer?.(asText(row.urlaudioonnetwork), localPath, localPath + asText(row.urlaudioonstorage), colour)}
        </span>
        <button type="button" className="verse-button" aria-label="تفسیر" data-testid="tafsir-button" onClick={onTafsir}>
          <Icon name="menu_book" color={colour} size={23} />
        </button>
        <button
          type="button"
          className="verse-button"
          aria-label={starred ? 'حذف نشانه' : 'نشانه گذاری'}
          data-testid="star"
          data-starred={starred}
          onClick={onStar}
        >
          <Icon name={starred ? 'star' : 'star_border'} color={colour} size={starred ? 24 : 25} />
        </button>
      </div>
    </div>
  );
}

const ESTIMATED_HEIGHT = 180;
const MARGIN = '600px 0px';
/** Places are added to the list in windows of this many, as its end comes near the screen. */
export const CARD_WINDOW = 40;
/** The first cards are drawn at once, without waiting for the observer to tell which are near. */
const FIRST_DRAWN = 8;

/** One place of the list: the card while it is near the screen, else a space of its last height. */
function LazySlot({ drawn, children }: { drawn: boolean; children: () => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(drawn);
  const height = useRef(ESTIMATED_HEIGHT);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting && el.offsetHeight > 0) height.current = el.offsetHeight;
          setNear(e.isIntersecting);
        }
      },
      // the page's scrolling area, so that the margin reaches past its edges
      { root: el.closest('.quran-scroll'), rootMargin: MARGIN },
    );
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return (
    <div ref={ref} className="lazy-slot" style={near ? undefined : { height: height.current }}>
      {near ? children() : null}
    </div>
  );
}

/**
 * The cards of the rows: places for the first window of rows, and a window more each
 * time the list's end comes near the screen, so a long list costs at first what a
 * short one does.
 */
export function LazyCards<T extends { id: number | null }>({ rows, render }: { rows: readonly T[]; render: (row: T, index: number) => ReactNode }) {
  const [windows, setWindows] = useState(1);
  const end = useRef<HTMLDivElement>(null);
  const shown = Math.min(rows.length, windows * CARD_WINDOW);
  useEffect(() => {
    const el = end.current;
    if (!el) return;
    // made again for each window, so that an end still near after the list grew adds one more
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setWindows((w) => w + 1);
      },
      { root: el.closest('.quran-scroll'), rootMargin: MARGIN },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [shown, rows.length]);
  return (
    <div className="lazy-cards">
      {rows.slice(0, shown).map((r, i) => (
        <LazySlot key={r.id ?? `i${i}`} drawn={i < FIRST_DRAWN}>
          {() => render(r, i)}
        </LazySlot>
      ))}
      {shown < rows.length && <div ref={end} className="lazy-cards-end" data-testid="cards-end" />}
    </div>
  );
}
