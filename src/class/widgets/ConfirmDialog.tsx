// A yes-or-no question over the page: a centred title, an empty body and the two buttons "خیر"
// and "بله" in one row. Only the buttons close it: a tap beside it does nothing, and the back
// request does nothing while it shows (ConfirmGate holds it).
import { Suspense } from 'react';
import { CentredDialog } from '../shell/overlay_views';
import { BackLayer } from '../shell/back_layer';
import type { Navigator } from '../shell/navigator';
import './ConfirmDialog.css';

/** Whether a page's yes-or-no dialog shows; while it does, the back request does nothing. */
export class ConfirmGate {
  shown = false;
  private readonly back: BackLayer;

  constructor(
    nav: Navigator,
    private readonly redraw: () => void,
  ) {
    // over every page, and it holds
    this.back = new BackLayer(nav, { holds: true });
  }

  show(): void {
    if (this.shown) return;
    this.back.open();
    this.shown = true;
    this.redraw();
  }

  close(): void {
    this.back.close();
    this.shown = false;
    this.redraw();
  }

  /** For the page's dispose: a page that goes while its dialog shows gives the back request back. */
  dispose(): void {
    this.back.close();
  }
}

export function ConfirmDialog({ title, colour, onNo, onYes }: { title: string; colour: string; onNo: () => void; onYes: () => void }) {
  return (
    <Suspense fallback={null}>
      <CentredDialog>
        <div className="confirm-dialog" data-testid="confirm-dialog" role="alertdialog" aria-labelledby="confirm-title">
          <h2 id="confirm-title" className="confirm-title" dir="rtl">
            {title}
          </h2>
          <div className="confirm-buttons">
            <button type="button" style={{ background: colour }} onClick={onNo}>
              خیر
            </button>
            <button type="button" style={{ background: colour }} onClick={onYes}>
              بله
            </button>
          </div>
        </div>
      </CentredDialog>
    </Suspense>
  );
}
