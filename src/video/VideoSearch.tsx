// Search over the video lessons by title.
import type { PageHandle } from '../class/shell/navigator';
import { MediaSearchPage, MediaSearchState } from '../class/widgets/lessons/media_search';
import { VIDEO_LESSONS } from './video_lessons';

/**
 * Runs the shared media search over VIDEO_LESSONS: the subclass only fixes the section, and
 * VideoSearch hands the page a factory that builds this state.
 */
export class _VideoSearchState extends MediaSearchState {
  constructor(page: PageHandle) {
    super(page, VIDEO_LESSONS);
  }
}

export function VideoSearch({ page }: { page: PageHandle }) {
  return <MediaSearchPage page={page} state={() => new _VideoSearchState(page)} />;
}
