// The lesson video played from its stored file; it makes no network request.
import { useControlState } from '../shell/control_state';
import { VIDEO_STORAGE_CAPTION, _PlayVideoAudioOnStorageState } from './video_player_state';
import { VideoPlayerView } from './VideoPlayerView';

export function PlayVideoAudioOnStorage({ path }: { path: string }) {
  const s = useControlState(() => new _PlayVideoAudioOnStorageState(path));
  return <VideoPlayerView s={s} caption={VIDEO_STORAGE_CAPTION} />;
}
