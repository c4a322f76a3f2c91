// Search over the audio lessons by title.
import type { PageHandle } from '../class/shell/navigator';
import { MediaSearchPage, MediaSearchState } from '../class/widgets/lessons/media_search';
import { AUDIO_LESSONS } from './audio_lessons';

/**
 * Binds the shared media search to the audio lessons: the component hands over a factory, and the
 * state passes `AUDIO_LESSONS` to the base class that searches.
 */
export class _AudioSearchState extends MediaSearchState {
  constructor(page: PageHandle) {
    super(page, AUDIO_LESSONS);
  }
}

export function AudioSearch({ page }: { page: PageHandle }) {
  return <MediaSearchPage page={page} state={() => new _AudioSearchState(page)} />;
}
