// The app bar of the library's list pages (a page frame's own bar), in the page colour: at the left the back arrow and,
// where the page has one, the search icon; in the middle the title and, on the pages that filter
// their list, the filter field with its hint and clear button; at the right the drawer's menu icon.
import { IonToolbar } from '@ionic/react';
import { Icon } from '../shell/Icon';
import { barStyle } from '../shell/styles';
import { FilterField, type FilterFieldProps } from './FilterField';
import './ListPageBar.css';

export function ListPageBar({
  colour,
  title,
  height,
  titleLines = 1,
  onBack,
  onSearch,
  onMenu,
  filter,
}: {
  colour: string;
  title: string;
  /** the bar's height in pixels */
  height: number;
  /** how many lines the title may take */
  titleLines?: number;
  onBack: () => void;
  onSearch?: () => void;
  onMenu?: () => void;
  filter?: FilterFieldProps;
}) {
  return (
    <IonToolbar style={barStyle(colour)}>
      <div className="list-bar" style={{ height }}>
        <div className="list-bar-lead">
          <button type="button" className="appbar-icon list-bar-icon" aria-label="بازگشت" data-testid="bar-back" onClick={onBack}>
            <Icon name="arrow_back" color="#fff" />
          </button>
          {onSearch && (
            <button type="button" className="appbar-icon list-bar-icon" aria-label="جستجو" data-testid="bar-search" onClick={onSearch}>
              <Icon name="search" size={25} color="#fff" />
            </button>
          )}
        </div>
        <div className="list-bar-middle">
          <div className="list-bar-title" dir="rtl" data-testid="bar-title" style={{ WebkitLineClamp: titleLines }}>
            {title}
          </div>
          {filter && <FilterField {...filter} />}
        </div>
        {onMenu && (
          <button type="button" className="appbar-icon" aria-label="منو" data-testid="bar-menu" onClick={onMenu}>
            <Icon name="menu" color="#fff" />
          </button>
        )}
      </div>
    </IonToolbar>
  );
}
