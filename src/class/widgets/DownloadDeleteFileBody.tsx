// The full download and delete control under a lesson's player: the file's size,
// the download button (then its percentage with a cancel), or the delete button,
// and the playing time of the remote or stored file.
import { IonSpinner } from '@ionic/react';
import { css } from '../shell/app_color';
import { Icon } from '../shell/Icon';
import { useControlState } from '../shell/control_state';
import { getFileSizeonstorage, playingTimeText } from '../services/media_texts';
import { DeleteFileDialog } from './DeleteFileDialog';
import { DownloadDeleteFileState } from './download_control_state';
import './media_widgets.css';

/**
 * Reads what it shows from one state object and sends each tap back to it, through the same class
 * as the app bar control. `view` decides twice: which button stands in the row, and which of the
 * two durations is printed. The checking and unsafe views return before the row is built, so no
 * size or time appears in them. The delete question follows a flag of the state, and its answer
 * goes to `keepFile` or `confirmDelete`.
 */
export function DownloadDeleteFileBody({
  url,
  folder,
  fileName,
  file,
  paddingSize,
  iconSize,
  spaceSize,
  fontSize,
  downloadRoot,
}: {
  url: string;
  folder: string;
  fileName: string;
  file: string;
  paddingSize: number;
  /**
   * Sizes the delete and download icons; the cancel icon beside the percentage stays at 23.
   */
  iconSize: number;
  spaceSize: number;
  /**
   * Applies to the size and time texts, not to the percentage.
   */
  fontSize: number;
  downloadRoot?: () => Promise<string | null>;
}) {
  // `full: true` sets this state apart from the app bar's, which leaves it out; this control also
  // reads the file size and the two durations.
  const s = useControlState(() => new DownloadDeleteFileState({ url, folder, fileName, file, downloadRoot, full: true }));
  // Goes only to the delete dialog; the icons of the row are black.
  const colour = css(s.app_color_name2);
  const view = s.view;
  // A function called in the markup, not a component: it is made anew at each render, and as a
  // component type that would remount its spans every time.
  const text = (t: string, testid?: string) => (
    <span className="dl-text" style={{ fontSize }} data-testid={testid}>
      {t}
    </span>
  );
  // A width has no effect on a plain inline span, hence `inline-block`. The same element stands on
  // both sides of the button.
  const gap = <span style={{ width: spaceSize, display: 'inline-block' }} />;
  const round = { padding: paddingSize };
  if (view === 'checking') return <div className="dl-body" data-testid="download-body" data-view="checking" />;
  if (view === 'unsafe') {
    return (
      <div className="dl-body" data-testid="download-body" data-view="unsafe">
        <p className="dl-unsafe" dir="rtl" data-testid="download-unsafe">
          {s.pathText}
        </p>
      </div>
    );
  }
  // The time follows the view: while downloading it is still the remote duration, and the stored
  // one takes over only in the stored view.
  return (
    <div className="dl-body" data-testid="download-body" data-view={view}>
      {text(s.sizefileonstorage, 'download-size')}
      {gap}
      {view === 'stored' && (
        <button type="button" className="dl-round" style={round} aria-label="حذف فایل" data-testid="download-delete" onClick={() => s.show_delete_file_Dialog()}>
          <Icon name="delete" size={iconSize} color="#000" />
        </button>
      )}
      {view === 'ready' && (
        <button type="button" className="dl-round" style={round} aria-label="دانلود فایل" data-testid="download-start" onClick={() => void s.download()}>
          <Icon name="arrow_downward" size={iconSize} color="#000" />
        </button>
      )}
      {view === 'downloading' && (
        <button type="button" className="dl-percent" aria-label="لغو دانلود" data-testid="download-cancel" onClick={() => s.cancel()}>
          {s.lengthKnown ? (
            <span className="dl-percent-text" data-testid="download-percent">
              {s.progres_mizan_Darsad_downloadshode + '    '}
            </span>
          ) : (
            <span className="dl-percent-text dl-unknown" data-testid="download-received">
              <IonSpinner name="circular" />
              {s.received > 0 ? getFileSizeonstorage(s.received) : ''}
            </span>
          )}
          <Icon name="cancel" size={23} color="#000" className="dl-percent-cancel" />
        </button>
      )}
      {gap}
      {text(playingTimeText(view === 'stored' ? s.storedDuration : s.remoteDuration), 'download-time')}
      {s.confirmingDelete && <DeleteFileDialog colour={colour} onNo={() => s.keepFile()} onYes={() => void s.confirmDelete()} />}
    </div>
  );
}
