// The audio lessons' home: the lecture, Quran-audio and "all" tabs of collections (each an `AudioHome`).
import type { PageHandle } from '../class/shell/navigator';
import { SectionHomePage, SectionHomeState } from '../class/widgets/lessons/section_home';
import { AUDIO_LESSONS } from './audio_lessons';

export class _AudioHomeManageTabState extends SectionHomeState {
  constructor(page: PageHandle) {
    super(page, AUDIO_LESSONS);
  }
}

export function AudioHomeManageTab({ page }: { page: PageHandle }) {
  return <SectionHomePage page={page} state={() => new _AudioHomeManageTabState(page)} />;
}
