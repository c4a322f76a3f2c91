// The filter field in the app bar of the social-network pages: white text, a
// clear icon while it holds text.
import { useRef } from 'react';
import { Icon } from '../class/shell/Icon';

export const FILTER_HINT = 'جستجو در عناوین زیر   تایپ کنید';

export function FilterField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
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
            onChange('');
            input.current?.blur();
          }}
        >
          <Icon name="clear" color="#fff" />
        </button>
      )}
      <input
        ref={input}
        className="sn-filter-input"
        data-testid="filter-field"
        dir="rtl"
        value={value}
        placeholder={FILTER_HINT}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
