// The lesson audio played from its stored file: a start button, then the
// controls; at the end the track goes back to its start and pauses.
import { css } from '../shell/app_color';
import { useControlState } from '../shell/control_state';
import { storageStartCaption, _PlayOnlyAudioOnStorageState } from './audio_player_state';
import { AudioPlayerControls } from './AudioPlayerControls';
import './media_widgets.css';

export function PlayOnlyAudioOnStorage({ path, label, title }: { path: string; label: string; title?: string }) {
  const s = useControlState(() => new _PlayOnlyAudioOnStorageState(path, label, title));
  const colour = css(s.app_color_name);
  return s.view === 'offered' ? (
    <div className="audio-player" style={{ background: colour }} data-testid="audio-storage" data-view="offered">
      <button type="button" className="media-start" data-testid="audio-start" onClick={() => void s.start()}>
        {storageStartCaption(s.label)}
      </button>
    </div>
  ) : (
    <div className="audio-player" style={{ background: colour }} data-testid="audio-storage" data-view="started">
      <AudioPlayerControls s={s} />
    </div>
  );
}
