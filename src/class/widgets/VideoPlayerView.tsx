// What the two lesson video players draw: the start button over the poster, or
// the picture at its aspect ratio with the progress bar and the buttons.
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { VideoPlayer } from '../../platform/video';
import { Icon } from '../shell/Icon';
import { VIDEO_FAILED_TEXT, VIDEO_POSTER, type _PlayVideoAudioOnNetworkState, type _PlayVideoAudioOnStorageState } from './video_player_state';
import './media_widgets.css';

/**
 * The view below uses only what both states offer, so one set of components serves the streamed
 * and the stored video.
 */
type AnyVideoState = _PlayVideoAudioOnNetworkState | _PlayVideoAudioOnStorageState;

/**
 * Lends its div to the controller as the place for the picture. The effect runs once the div is in
 * the document; when another controller comes, the cleanup detaches the old one before the new one
 * is attached.
 */
function Picture({ controller }: { controller: VideoPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (box.current) controller.attach(box.current);
    return () => controller.detach();
  }, [controller]);
  return <div ref={box} className="video-picture" style={{ aspectRatio: String(controller.aspectRatio) }} data-testid="video-picture" />;
}

/** The progress bar: played part green, buffered part, the rest red; dragging seeks. */
function ProgressBar({ s, controller }: { s: AnyVideoState; controller: VideoPlayer }) {
  // An unknown duration counts as 0, which keeps both parts of the bar at 0% and makes seeking do
  // nothing.
  const duration = controller.duration ?? 0;
  const pct = (ms: number) => (duration > 0 ? Math.min(100, Math.max(0, (ms / duration) * 100)) : 0);
  // The furthest end among the ranges that start at most 500 ms after the position. At 10000 ms,
  // with ranges 0-4000, 10300-30000 and 60000-70000, the result is 30000: the last one lies beyond
  // a gap. No ranges gives 0.
  const bufferedEnd = controller.buffered.reduce((m, r) => (r.start <= controller.position + 500 ? Math.max(m, r.end) : m), 0);
  const played = pct(controller.position);
  const buffered = pct(bufferedEnd);
  // Turns a pointer's place on the bar into milliseconds: 150 px into a 300 px bar of a 60000 ms
  // video seeks to 30000. A bar without width is skipped, as it would divide by zero.
  const seekAt = (clientX: number, el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    if (duration > 0 && r.width > 0) s.seekTo(Math.round(((clientX - r.left) / r.width) * duration));
  };
  // The gradient's second edge is the larger of the two percentages, so its stops stay in order:
  // played 40 and buffered 25 leave no middle band, and red starts at 40.
  return (
    <div
      className="video-progress"
      role="slider"
      aria-label="پیشرفت پخش"
      aria-valuemin={0}
      aria-valuemax={duration}
      aria-valuenow={controller.position}
      data-testid="video-progress"
      data-buffered={Math.round(buffered)}
      onPointerDown={(e) => {
        // With the pointer captured, a drag goes on seeking after it slips off the bar.
        e.currentTarget.setPointerCapture(e.pointerId);
        seekAt(e.clientX, e.currentTarget);
      }}
      onPointerMove={(e) => {
        // No button is down while a mouse merely hovers, so that does not seek.
        if (e.buttons) seekAt(e.clientX, e.currentTarget);
      }}
      style={{
        background: `linear-gradient(to right, #4caf50 0 ${played}%, rgba(50, 50, 200, 0.2) ${played}% ${Math.max(played, buffered)}%, #ff5252 ${Math.max(played, buffered)}% 100%)`,
      }}
    />
  );
}

export function VideoPlayerView({ s, caption }: { s: AnyVideoState; caption: string }) {
  const c = s.controller;
  if (s._showStart) {
    return (
      <div className="video-player" data-testid="video-player" data-view="offered">
        <button type="button" className="media-start video-start" data-testid="video-start" onClick={() => void s.start()}>
          {caption}
        </button>
        <div style={{ height: 20 }} />
        <img className="video-poster" src={VIDEO_POSTER} alt="" />
      </div>
    );
  }
  // The controller may still be null here: then the picture, ring and bar are left out, but the
  // buttons stay. A failure replaces the ring with its text.
  return (
    <div className="video-player" data-testid="video-player" data-view="started">
      <div style={{ height: 20 }} />
      {c && <Picture controller={c} />}
      {c && !c.initialized && !s.failed && (
        <div className="video-wait">
          <IonSpinner name="circular" />
        </div>
      )}
      {s.failed && (
        <p className="video-failed" dir="rtl" data-testid="video-failed">
          {VIDEO_FAILED_TEXT}
        </p>
      )}
      {c && <ProgressBar s={s} controller={c} />}
      <div className="video-buttons">
        <button type="button" className="media-icon" aria-label={c?.state.playing ? 'توقف' : 'پخش'} data-testid="video-play" onClick={() => s.togglePlay()}>
          <Icon name={c?.state.playing ? 'pause' : 'play_arrow'} size={30} />
        </button>
        <div style={{ width: 30 }} />
        <button type="button" className="media-icon" aria-label="پایان" data-testid="video-stop" onClick={() => s.stop()}>
          <Icon name="stop" size={30} />
        </button>
      </div>
    </div>
  );
}
