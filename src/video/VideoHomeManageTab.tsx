// The video lessons' home: the lecture, Quran-commentary and "all" tabs of collections (each a `VideoHome`).
import type { PageHandle } from '../class/shell/navigator';
import { SectionHomePage, SectionHomeState } from '../class/widgets/lessons/section_home';
import { VIDEO_LESSONS } from './video_lessons';

export class _VideoHomeManageTabState extends SectionHomeState {
  constructor(page: PageHandle) {
    super(page, VIDEO_LESSONS);
  }
}

export function VideoHomeManageTab({ page }: { page: PageHandle }) {
  return <SectionHomePage page={page} state={() => new _VideoHomeManageTabState(page)} />;
}
