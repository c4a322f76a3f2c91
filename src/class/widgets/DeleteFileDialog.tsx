// The question before a lesson file is deleted. Only its two buttons close it: a
// tap beside it and the back key leave it open.
import { createPortal } from 'react-dom';
import { useBackLayer } from '../shell/back_layer';
import { overlays } from '../shell/overlays';
import { DELETE_QUESTION } from './download_control_state';
import './media_widgets.css';

export function DeleteFileDialog({ colour, onNo, onYes }: { colour: string; onNo: () => void; onYes: () => void }) {
  useBackLayer(overlays.nav, true, { holds: true });
  const host = document.querySelector('ion-app') ?? document.body;
  const button = { background: colour };
  return createPortal(
    <div className="delete-dialog-backdrop" data-testid="delete-dialog">
      <div className="delete-dialog" role="alertdialog" aria-modal="true" aria-labelledby="delete-dialog-title">
        <h2 id="delete-dialog-title" className="delete-dialog-title" dir="rtl">
          {DELETE_QUESTION}
        </h2>
        <div className="delete-dialog-buttons">
          <button type="button" style={button} onClick={onNo}>
            خیر
          </button>
          <button type="button" style={button} onClick={onYes}>
            بله
          </button>
        </div>
      </div>
    </div>,
    host,
  );
}
