// What the two lesson audio players draw once started: play and pause, the
// position bar, mute, the speed menu and the time.
import { css } from '../shell/app_color';
import { Icon } from '../shell/Icon';
import { formatTime } from '../services/media_texts';
import { SPEEDS, type _PlayOnlyAudioOnNetworkState, type _PlayOnlyAudioOnStorageState } from './audio_player_state';
import './media_widgets.css';

/**
 * Turns the state of either audio player into one row of controls and a time line, and sends every
 * press or change back to that state. Nothing is kept here: values are read from the state on each
 * draw, and events call its methods. Because the type is a union, the markup can use just the
 * members that both players share.
 */
type AnyAudioState = _PlayOnlyAudioOnNetworkState | _PlayOnlyAudioOnStorageState;

/**
 * Has no hooks, so it redraws when its parent does; a change in `s` alone shows nothing new. The
 * slider and the speed menu are controlled inputs: a choice sticks once `s` holds it and a redraw
 * follows. Speeds pass through the menu as text, so 1.5 becomes "1.5" and `Number` turns it back.
 */
export function AudioPlayerControls({ s }: { s: AnyAudioState }) {
  // Colours just the speed menu's background; the icons stay white.
  const colour = css(s.app_color_name);
  const playing = s.playerState.playing;
  return (
    <div className="audio-controls" data-testid="audio-controls">
      <div className="audio-controls-row">
        <button type="button" className="media-icon" aria-label={playing ? 'توقف' : 'پخش'} data-testid="audio-play" onClick={() => s.togglePlay()}>
          <Icon name={playing ? 'pause_circle' : 'play_circle'} size={25} color="#fff" />
        </button>
        <input
          type="range"
          className="audio-position"
          aria-label="موقعیت پخش"
          min={0}
          max={s._duration}
          step={1}
          value={s.barValue}
          onChange={(e) => s.seekTo(Number(e.currentTarget.value))}
          style={{ accentColor: '#fff' }}
        />
        <button type="button" className="media-icon" aria-label={s._isMuted ? 'صدا' : 'بی صدا'} data-testid="audio-mute" onClick={() => s.toggleMute()}>
          <Icon name={s._isMuted ? 'volume_off' : 'volume_up'} size={25} color="#fff" />
        </button>
        <span className="audio-speed">
          <select
            aria-label="سرعت پخش"
            data-testid="audio-speed"
            value={String(s.speed_audio)}
            onChange={(e) => s.chooseSpeed(Number(e.currentTarget.value))}
            style={{ background: colour }}
          >
            {SPEEDS.map((o) => (
              <option key={o.caption} value={String(o.value)}>
                {o.caption}
              </option>
            ))}
          </select>
          <Icon name="arrow_drop_down" size={37} color="#fff" className="audio-speed-arrow" />
        </span>
      </div>
      <div className="audio-time" data-testid="audio-time" dir="ltr">
        {formatTime(s._position) + ' / ' + formatTime(s._duration)}
      </div>
    </div>
  );
}
