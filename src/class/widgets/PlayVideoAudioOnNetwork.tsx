// The lesson video streamed from its address.
import { useControlState } from '../shell/control_state';
import { VIDEO_NETWORK_CAPTION, _PlayVideoAudioOnNetworkState } from './video_player_state';
import { VideoPlayerView } from './VideoPlayerView';

export function PlayVideoAudioOnNetwork({ url }: { url: string }) {
  // Passing a factory leaves it to the hook when the state is built, instead of constructing a new
  // one at every render.
  const s = useControlState(() => new _PlayVideoAudioOnNetworkState(url));
  return <VideoPlayerView s={s} caption={VIDEO_NETWORK_CAPTION} />;
}
