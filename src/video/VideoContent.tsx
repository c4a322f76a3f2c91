// One video lesson: the player (stored file or stream), download and delete, share and open-with.
import { downloadFolder } from '../class/services/download_folder';
import type { PageHandle } from '../class/shell/navigator';
import { LessonItemPage, type LessonItemLook } from '../class/widgets/lessons/lesson_item_page';
import { LessonItemState } from '../class/widgets/lessons/lesson_item_state';
import { PlayVideoAudioOnNetwork } from '../class/widgets/PlayVideoAudioOnNetwork';
import { PlayVideoAudioOnStorage } from '../class/widgets/PlayVideoAudioOnStorage';
import { VIDEO_LESSON } from './video_lessons';

/**
 * Adapts the shared lesson page to a single video. The state bundles the five lesson values with
 * VIDEO_LESSON and a callback that waits for the download folder, and leaves the behaviour to
 * LessonItemState. LOOK supplies the captions and the two players: a stored path goes to one, a
 * network url to the other. VideoContent joins both halves by giving LessonItemPage the look and a
 * factory for the state.
 */
export class _VideoContentState extends LessonItemState {
  constructor(page: PageHandle, id: string, title: string, url: string, folder: string, filename: string) {
    // The folder wait is passed as a function, so the base class decides when whenReady is called.
    super(page, { id, title, url, folder, filename }, VIDEO_LESSON, () => downloadFolder.whenReady());
  }
}

const LOOK: LessonItemLook = {
  shareCaption: 'اشتراک گذاری ویدئو',
  shareTooltip: 'اشتراک متن و فایل صوتی',
  openWithCaption: 'پخش از حافظه با نرم افزاری دیگر',
  openWithSize: 17,
  storedPlayer: (path) => <PlayVideoAudioOnStorage path={path} />,
  networkPlayer: (url) => <PlayVideoAudioOnNetwork url={url} />,
  storedGap: 10,
};

export function VideoContent({ page, id, title, url, folder, filename }: { page: PageHandle; id: string; title: string; url: string; folder: string; filename: string }) {
  return <LessonItemPage page={page} look={LOOK} state={() => new _VideoContentState(page, id, title, url, folder, filename)} />;
}
