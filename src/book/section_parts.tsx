// Small pieces of the chapter and sub-chapter lists: an entry, and the wait dialog shown while a
// tapped HTML reader waits for the style texts.
import { IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';

export function SectionEntry({ title, colour, font, onTap }: { title: string; colour: string; font: CSSProperties; onTap: () => void }) {
  return (
    <button type="button" className="section-entry" dir="rtl" data-testid="section-entry" style={{ ...font, borderColor: colour }} onClick={onTap}>
      {title}
    </button>
  );
}

export function WaitForStylesDialog({ colour }: { colour: string }) {
  return (
    <div className="wait-dialog" data-testid="wait-for-styles" role="dialog" aria-modal="true">
      <div className="wait-dialog-box">
        <IonSpinner name="circular" style={{ color: colour, width: 40, height: 40 }} />
      </div>
    </div>
  );
}
