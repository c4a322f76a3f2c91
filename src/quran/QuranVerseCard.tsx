// The verse card of the Quran pages (reader, reading-plan reader, bookmarks and
// search) and the list that builds cards only while they are near the screen: a
// card that scrolls away is taken down again (its players with it) and leaves a
// space of its measured height, so the list does not jump.
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../class/shell/Icon';
import { fontFamily } from '../class/shell/fonts';
import type { RowSource } from '../class/data/row_windows';
import { WindowedList } from '../class/widgets/WindowedList';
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
    <div className="quran-verse-card" style={{ borderColor: colour }} data-testid="verse-card" data-id={String(row.id)} onClick={onCard}>
      {special ? (
        <img
          className="quran-verse-picture"
          src={verse === 0 ? 'assets/images/besm.jpg' : 'assets/images/aozo.jpg'}
          alt={verse === 0 ? 'بسم الله' : 'استعاذه'}
        />
      ) : (
        <div
          className="quran-verse-text"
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
      <div className="quran-verse-actions" dir="rtl" onClick={(e) => e.stopPropagation()}>
        <span className="quran-verse-sura" style={{ color: colour, fontFamily: fontFamily(labelFamily) }}>
          {special ? TEN_BLANKS : asText(row.suraname)}
        </span>
        <span>{localPath !== null && slots.versePlayer?.(asText(row.urlaudioonnetwork), localPath, localPath + asText(row.urlaudioonstorage), colour)}</span>
        <button type="button" className="quran-verse-button" aria-label="تفسیر" data-testid="tafsir-button" onClick={onTafsir}>
          <Icon name="menu_book" color={colour} size={23} />
        </button>
        <button
          type="button"
          className="quran-verse-button"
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

/** About the height of a verse card before it is drawn. */
const ESTIMATED_HEIGHT = 180;
/** The verse cards of a list, windowed: only the cards near the view are drawn. The rows are given whole or read in windows. */
export function LazyCards<T extends { id: number | null }>(
  p: { render: (row: T, index: number) => ReactNode } & ({ rows: readonly T[]; source?: undefined } | { source: RowSource<T>; rows?: undefined }),
) {
  if (p.source) return <WindowedList source={p.source} renderRow={p.render} estimatedHeight={ESTIMATED_HEIGHT} />;
  return <WindowedList rows={p.rows} rowKey={(r, i) => r.id ?? `i${i}`} renderRow={p.render} estimatedHeight={ESTIMATED_HEIGHT} />;
}
