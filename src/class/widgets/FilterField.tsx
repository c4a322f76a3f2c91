// The filter and search field of the app bars: a box framed in white on the page colour, the typed
// text white and centred, right to left, under a white hint, and at the box's start a clear button
// (the cancel icon, white, 23) while the field holds text. The clear button runs `onClear` (by
// default it empties the field, as deleting its text does) and takes the keyboard away.
//
//   <FilterField value={s.filterText} hint="جستجو در سرفصل ها   تایپ کنید" onChange={(t) => s.setFilter(t)} onClear={() => s.clearFilter()} />
import { useRef, type CSSProperties } from 'react';
import { Icon } from '../shell/Icon';
import './FilterField.css';

export interface FilterFieldProps {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  /** the clear button; by default it empties the field */
  onClear?: () => void;
  /** the box's fill (transparent by default, over the bar's colour) */
  colour?: string;
  width?: number | string;
  height?: number;
  /** the typed text's size */
  size?: number;
  /** the hint's size */
  hintSize?: number;
  /** the white frame's width */
  border?: number;
  testId?: string;
  clearTestId?: string;
}

export function FilterField({
  value,
  hint,
  onChange,
  onClear,
  colour,
  width,
  height = 35,
  size = 14,
  hintSize = 11,
  border = 2,
  testId = 'filter-field',
  clearTestId = 'filter-clear',
}: FilterFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const box: CSSProperties = { width, height, borderWidth: border, background: colour, ['--hint-size' as string]: `${hintSize}px` };
  return (
    <div className="filter-field" style={box}>
      {value !== '' && (
        <button
          type="button"
          className="filter-clear"
          aria-label="پاک کردن"
          data-testid={clearTestId}
          onClick={() => {
            if (onClear) onClear();
            else onChange('');
            input.current?.blur();
          }}
        >
          <Icon name="cancel" size={23} color="#fff" />
        </button>
      )}
      <input
        ref={input}
        dir="rtl"
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint.trim()}
        data-testid={testId}
        style={{ fontSize: size }}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </div>
  );
}
