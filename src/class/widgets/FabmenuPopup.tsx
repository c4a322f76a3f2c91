// A popup menu that opens under its button (moved up when the screen ends
// first; the toolkit's popover), and the new-item popup that the floating menu and the bottom bars of
// the two home templates share: new question, suggestion, invitation, cancel.
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../shell/Icon';
import { AnchoredPopover } from '../shell/overlay_views';
import { useBackLayer } from '../shell/back_layer';
import type { Navigator } from '../shell/navigator';
import './Fabmenu.css';

export interface PopupItem<V> {
  value: V;
  content: ReactNode;
  /** extra class of the item row */
  className?: string;
  /** shown greyed, answers nothing */
  disabled?: boolean;
  testId?: string;
}

/**
 * Shown while `anchor` is set, under it (moved up when the screen ends first).
 * A tap on an item closes the menu and answers its value; a tap outside, or the
 * back request while it is open, closes it and answers undefined.
 */
export function PopupMenu<V>({
  anchor,
  items,
  nav,
  onClose,
  testId,
}: {
  anchor: HTMLElement | null;
  items: readonly PopupItem<V>[];
  nav: Navigator;
  onClose: (value: V | undefined) => void;
  testId?: string;
}) {
  // one answer per opening: an item's, or undefined when the menu is dismissed
  const answered = useRef(false);
  useEffect(() => {
    if (anchor) answered.current = false;
  }, [anchor]);

  const answer = (value: V | undefined) => {
    if (answered.current) return;
    answered.current = true;
    onClose(value);
  };
  // drawn over every page: the navigator hands it the back request first
  useBackLayer(nav, anchor !== null, { close: () => answer(undefined) });

  if (!anchor) return null;
  return (
    <Suspense fallback={null}>
      <AnchoredPopover anchor={anchor} onDismissed={() => answer(undefined)}>
        <div className="popup-menu" role="menu" data-testid={testId}>
          {items.map((item, i) => (
            <button
              key={i}
              type="button"
              role="menuitem"
              className={`popup-menu-item${item.className ? ` ${item.className}` : ''}`}
              disabled={item.disabled}
              aria-disabled={item.disabled || undefined}
              data-testid={item.testId}
              onClick={() => answer(item.value)}
            >
              {item.content}
            </button>
          ))}
        </div>
      </AnchoredPopover>
    </Suspense>
  );
}

/** One row, right to left: an icon in the item's colour (black; grey while the item is disabled), a gap of 15 and the text. */
export function PopupRow({ icon, children }: { icon?: string; children: ReactNode }) {
  return (
    <span className="popup-row" dir="rtl">
      {icon && <Icon name={icon} color="currentColor" />}
      <span className="popup-row-text">{children}</span>
    </span>
  );
}

export type NewItemChoice = 1 | 2 | 3 | 4;

export const NEW_ITEM_POPUP_ITEMS: readonly PopupItem<NewItemChoice>[] = [
  { value: 1, className: 'new-item', content: <PopupRow icon="question_mark">ثبت سؤال شرعی جدید</PopupRow> },
  {
    value: 2,
    className: 'new-item',
    content: (
      <PopupRow icon="local_offer">
        {'ثبت پیشنهاد و انتقاد  '}
        <br />
        {'   ارتباط با پشتیبانی'}
      </PopupRow>
    ),
  },
  { value: 3, className: 'new-item', content: <PopupRow icon="person_add">معرفی توارین به دوستان</PopupRow> },
  { value: 4, className: 'new-item new-item-last', content: <span className="popup-row popup-row-centre">انصراف</span> },
];

/** The outlined add-box button that opens the new-item popup. */
export function NewItemPopupButton({
  nav,
  size,
  color,
  onSelected,
  label = 'ثبت جدید',
}: {
  nav: Navigator;
  size: number;
  color: string;
  onSelected: (value: NewItemChoice | undefined) => void;
  label?: string;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button
        type="button"
        className="icon-button"
        aria-label={label}
        data-testid="new-item-popup"
        onClick={(e) => {
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
      >
        <AddBoxOutlined size={size} color={color} />
      </button>
      <PopupMenu
        anchor={anchor}
        items={NEW_ITEM_POPUP_ITEMS}
        nav={nav}
        testId="new-item-menu"
        onClose={(v) => {
          setAnchor(null);
          onSelected(v);
        }}
      />
    </>
  );
}

/** The outlined add box (a rounded square with a plus), drawn in place of a font glyph. */
export function AddBoxOutlined({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3.9" y="3.9" width="16.2" height="16.2" rx="2" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M12 7.5v9M7.5 12h9" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
