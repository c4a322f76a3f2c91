// The floating search menu of the two home templates, at their bottom centre:
// the search pages of the questions, the library, the hadith books, the Quran
// and the audio and video lessons.
import { useState } from 'react';
import { app_color_names, css, fabmenu_color_names } from '../shell/app_color';
import { DB_AHADIS, DB_ASLI } from '../data/content_databases';
import { FabmenuRing, RingEntry, type RingItem } from './FabmenuRing';
import { Icon } from '../shell/Icon';
import type { Navigator, PageBuilder } from '../shell/navigator';
import { pages } from '../../page_builders';

/**
 * Shared by the library and hadith entries; their searches differ only in the database file name
 * passed along with it.
 */
const ALL_BOOKS = 'جستجو در همه کتابها';
const ICON = 35;
const TEXT = 14;

export function Fabmenusearch({ nav }: { nav: Navigator }) {
  // The ring keeps no open state of its own: it draws from this value and reports taps through
  // `onToggle`.
  const [open, setOpen] = useState(false);
  const appColour = css(app_color_names());
  const ringColour = css(fabmenu_color_names());

  // The `open` parameter hides the state of the same name, so inside `onTap` it is the entry's
  // navigation. `key` must be unique, as it also becomes the React key.
  const item = (key: string, caption: string, icon: string, open: () => void): RingItem => ({
    key,
    node: (
      <RingEntry
        caption={caption}
        captionSize={TEXT}
        testId={`search-${key}`}
        icon={<Icon name={icon} size={ICON} color="#fff" />}
        onTap={() => {
          // The navigation promise is not awaited, so the ring closes without waiting for the
          // page.
          open();
          setOpen(false);
        }}
      />
    ),
  });
  // Both helpers return a function, so drawing the menu navigates nowhere until a tap.
  const push = (build: PageBuilder) => () => void nav.push(build);
  const named = (route: string) => () => void nav.pushNamed(route);

  // Six entries spread from 155 to 25 degrees, 26 apart, so array order runs left to right;
  // diameter 500 puts their centres at radius 175.
  return (
    <FabmenuRing
      place="bottom-centre"
      open={open}
      onToggle={() => setOpen((o) => !o)}
      buttonColor={appColour}
      ringColor={ringColour}
      ringDiameter={500}
      closedIcon={{ name: 'search', size: 32 }}
      testId="fabmenusearch"
      items={[
        item('question', 'سؤالات', 'question_mark', named('/questionsearch')),
        item('library', 'کتابخانه', 'library_books', push(pages.bookSearch2('', ALL_BOOKS, DB_ASLI.fileName))),
        item('hadith', 'احادیث', 'library_books', push(pages.bookSearch2('', ALL_BOOKS, DB_AHADIS.fileName))),
        item('quran', 'قرآن', 'menu_book', named('/quransearch')),
        item('audio', 'صوتی', 'audiotrack', named('/audiosearch')),
        item('video', 'تصویری', 'video_collection', named('/videosearch')),
      ]}
    />
  );
}
