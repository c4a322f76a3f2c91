// The app bar of the social-network pages: back arrow, a title over the filter
// field (white text, a clear icon while it holds text), and the drawer's button.
import { IonToolbar } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { Icon } from '../class/shell/Icon';
import { barStyle } from '../class/shell/styles';

/**
 * Draws a coloured toolbar whose middle part stacks a title over a text filter. Neither component
 * keeps the text: the parent passes it in, and every edit goes back up through the callback. The
 * typed text appears only once the parent renders again with the new value.
 */
export const FILTER_HINT = 'جستجو در عناوین زیر   تایپ کنید';

export function FilterField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  // Held only so that the clear button can reach the input element to take the focus away.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="sn-filter">
      {value !== '' && (
        <button
          type="button"
          className="appbar-icon"
          aria-label="پاک کردن"
          data-testid="filter-clear"
          onClick={() => {
            // Clearing takes the same path as typing, so the parent sees an ordinary change to the
            // empty text; its next render with that value removes this button.
            onChange('');
            input.current?.blur();
          }}
        >
          <Icon name="clear" color="#fff" />
        </button>
      )}
      <input
        ref={input}
        className="bar-filter-input"
        data-testid="filter-field"
        dir="rtl"
        value={value}
        placeholder={FILTER_HINT}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/**
 * Passes filter and onFilter straight through to FilterField, so a parent that ignores onFilter
 * would leave the input stuck at its old text.
 */
export function FilterBar({
  colour,
  title,
  filter,
  onFilter,
  onBack,
  onMenu,
}: {
  colour: string;
  title: ReactNode;
  filter: string;
  onFilter: (v: string) => void;
  onBack: () => void;
  onMenu: () => void;
}) {
  return (
    <IonToolbar style={barStyle(colour)}>
      <div className="sn-bar">
        <button className="appbar-icon" aria-label="بازگشت" onClick={onBack}>
          <Icon name="arrow_back" color="#fff" />
        </button>
        <div className="sn-bar-middle">
          {title}
          <FilterField value={filter} onChange={onFilter} />
        </div>
        <button className="appbar-icon" aria-label="منو" onClick={onMenu}>
          <Icon name="menu" color="#fff" />
        </button>
      </div>
    </IonToolbar>
  );
}
