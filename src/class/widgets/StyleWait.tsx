// The wait dialog of a page that is about to open an HTML view (a reader or the
// commentary sheet) while its style texts are still being read: a ring over the
// page that a tap beside it does not close. The back request closes it, and then
// the view it waited for does not open.
//
//   readonly styleWait = new StyleWait(this.page, () => this.setState());
//   if (!(await this.styleWait.over(this._calculationFuture)) || !this.mounted) return;
//   ...
//   <StyleWaitDialog wait={s.styleWait} colour={colour} />
import { IonSpinner } from '@ionic/react';
import { BackLayer, type BackOwner } from '../shell/back_layer';
import { log } from '../../platform';
import './StyleWait.css';

export class StyleWait {
  shown = false;
  /** moves on each opening and each closing by the back request, so an ended wait knows whether it still counts */
  private turn = 0;
  private readonly back: BackLayer;

  constructor(
    page: BackOwner,
    private readonly changed: () => void,
  ) {
    this.back = new BackLayer(page, { close: () => this.cancel() });
  }

  /**
   * Shows the dialog until `work` ends (a failure is logged) and closes it. True
   * when the page may go on; false when the back request closed the dialog first.
   */
  async over(work: Promise<unknown>): Promise<boolean> {
    const mine = ++this.turn;
    this.shown = true;
    this.back.open();
    this.changed();
    try {
      await work;
    } catch (e) {
      log('آماده سازی فایلهای قالب انجام نشد: ', e);
    }
    if (mine !== this.turn) return false;
    this.hide();
    return true;
  }

  /** The back request: the dialog closes and what it waited for does not open. */
  cancel(): void {
    this.turn++;
    this.hide();
  }

  private hide(): void {
    this.back.close();
    if (!this.shown) return;
    this.shown = false;
    this.changed();
  }
}

/** A centred ring (stroke width 4) over the dimmed page while the wait is shown. */
export function StyleWaitDialog({ wait, colour }: { wait: StyleWait; colour?: string }) {
  if (!wait.shown) return null;
  return (
    <div className="style-wait-dialog" data-testid="style-wait" role="dialog" aria-modal="true" aria-busy="true">
      <div className="style-wait-box">
        <IonSpinner name="circular" style={{ color: colour, width: 40, height: 40 }} />
      </div>
    </div>
  );
}
