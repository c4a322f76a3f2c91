// The lesson audio streamed from its address: a start button, then the controls;
// the text of a missing file instead when the address answers that there is none.
import { css } from '../shell/app_color';
import { useControlState } from '../shell/control_state';
import { AUDIO_MISSING_TEXT, networkStartCaption, _PlayOnlyAudioOnNetworkState } from './audio_player_state';
import { AudioPlayerControls } from './AudioPlayerControls';
import './media_widgets.css';

export function PlayOnlyAudioOnNetwork({ url, label, title }: { url: string; label: string; title?: string }) {
  const s = useControlState(() => new _PlayOnlyAudioOnNetworkState(url, label, title));
  const view = s.view;
  return (
    <div className="audio-player" style={{ background: css(s.app_color_name) }} data-testid="audio-network" data-view={view}>
      {view === 'offered' && (
        <button type="button" className="media-start" data-testid="audio-start" onClick={() => void s.checkconnection2()}>
          {networkStartCaption(s.label)}
        </button>
      )}
      {view === 'missing' && (
        <p className="media-missing" dir="rtl" data-testid="audio-missing">
          {AUDIO_MISSING_TEXT}
        </p>
      )}
      {view === 'started' && <AudioPlayerControls s={s} />}
    </div>
  );
}
