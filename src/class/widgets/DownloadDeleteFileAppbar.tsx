// The compact download and delete control of a reader's app bar: a download icon,
// the percentage badge with its cancel while downloading, or a delete icon.
import { IonSpinner } from '@ionic/react';
import { css } from '../shell/app_color';
import { Icon } from '../shell/Icon';
import { useControlState } from '../shell/control_state';
import { getFileSizeonstorage } from '../services/media_texts';
import { DeleteFileDialog } from './DeleteFileDialog';
import { DownloadDeleteFileState } from './download_control_state';
import './media_widgets.css';

/**
 * Draws one state object, made from the props, as a single small control. The state's `view` picks
 * the markup: two views return early without a button, and the rest share one span in which at
 * most one button matches. Taps go straight to the state's methods, and the component keeps no
 * other state of its own. Deleting takes two steps: the delete icon calls for the question, and
 * `confirmDelete` runs only on the dialog's yes.
 */
export function DownloadDeleteFileAppbar({
  url,
  folder,
  fileName,
  file,
  iconSize,
  fontSize,
  downloadRoot,
}: {
  url: string;
  folder: string;
  fileName: string;
  file: string;
  /**
   * Sizes the delete, download and error icons; the badge's cancel icon stays at 14.
   */
  iconSize: number;
  /**
   * Used only by the downloading badge.
   */
  fontSize: number;
  downloadRoot?: () => Promise<string | null>;
}) {
  const s = useControlState(() => new DownloadDeleteFileState({ url, folder, fileName, file, downloadRoot }));
  const colour = css(s.app_color_name2);
  const view = s.view;
  if (view === 'checking') return <span className="dl-appbar" data-testid="download-appbar" data-view="checking" />;
  // This view has no button, so neither a download nor a delete can start from it; the state's
  // text shows only as the tooltip.
  if (view === 'unsafe') {
    return (
      <span className="dl-appbar" data-testid="download-appbar" data-view="unsafe" title={s.pathText}>
        <Icon name="error_outline" size={iconSize} color="#fff" />
      </span>
    );
  }
  // With an unknown length the badge shows the size received so far instead of a percentage, and
  // at 0 bytes just the spinner. The dialog hangs on `confirmingDelete`, not on the view.
  return (
    <span className="dl-appbar" data-testid="download-appbar" data-view={view}>
      {view === 'stored' && (
        <button type="button" className="dl-appbar-icon" aria-label="حذف فایل" data-testid="download-delete" onClick={() => s.show_delete_file_Dialog()}>
          <Icon name="delete" size={iconSize} color="#fff" />
        </button>
      )}
      {view === 'ready' && (
        <button type="button" className="dl-appbar-icon" aria-label="دانلود فایل" data-testid="download-start" onClick={() => void s.download()}>
          <Icon name="download_for_offline" size={iconSize} color="#fff" />
        </button>
      )}
      {view === 'downloading' && (
        <button
          type="button"
          className="dl-badge"
          style={{ background: colour, fontSize, margin: '0 5px 0 7px' }}
          aria-label="لغو دانلود"
          data-testid="download-cancel"
          onClick={() => s.cancel()}
        >
          {s.lengthKnown ? (
            <span data-testid="download-percent">{s.progres_mizan_Darsad_downloadshode + '    '}</span>
          ) : (
            <span className="dl-unknown" data-testid="download-received">
              <IonSpinner name="circular" />
              {s.received > 0 ? getFileSizeonstorage(s.received) : ''}
            </span>
          )}
          <Icon name="cancel" size={14} color="#fff" className="dl-badge-cancel" />
        </button>
      )}
      {s.confirmingDelete && <DeleteFileDialog colour={colour} onNo={() => s.keepFile()} onYes={() => void s.confirmDelete()} />}
    </span>
  );
}
