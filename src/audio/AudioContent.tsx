// One audio lesson: its picture, the player (stored file or stream), download and delete, share and open-with.
import { downloadFolder } from '../class/services/download_folder';
import type { PageHandle } from '../class/shell/navigator';
import { LessonItemPage, type LessonItemLook } from '../class/widgets/lessons/lesson_item_page';
import { LessonItemState } from '../class/widgets/lessons/lesson_item_state';
import { NetworkImage } from '../class/widgets/NetworkImage';
import { PlayOnlyAudioOnNetwork } from '../class/widgets/PlayOnlyAudioOnNetwork';
import { PlayOnlyAudioOnStorage } from '../class/widgets/PlayOnlyAudioOnStorage';
import { AUDIO_LESSON } from './audio_lessons';

/**
 * Supplies the audio side of a lesson page whose behaviour lives in the shared lesson classes. The
 * state hands the lesson's fields and the audio settings to LessonItemState, LOOK gives the
 * captions, players and picture, and AudioContent joins the two in LessonItemPage. The stored
 * player takes a path and the network player a url.
 */
export class _AudioContentState extends LessonItemState {
  constructor(page: PageHandle, id: string, title: string, url: string, folder: string, filename: string, image: string) {
    // The folder wait is passed as a function, so whenReady runs when the base class calls it, not
    // during construction.
    super(page, { id, title, url, folder, filename, image }, AUDIO_LESSON, () => downloadFolder.whenReady());
  }
}

const LOOK: LessonItemLook = {
  shareCaption: 'اشتراک گذاری صوت',
  shareTooltip: 'اشتراک متن و فایل صوتی',
  openWithCaption: 'پخش صوت از حافظه با نرم افزاری دیگر',
  openWithSize: 15,
  storedPlayer: (path, title) => <PlayOnlyAudioOnStorage path={path} label=" صوت " title={title} />,
  networkPlayer: (url, title) => <PlayOnlyAudioOnNetwork url={url} label=" صوت" title={title} />,
  picture: (image) => <NetworkImage url={image} fallback="assets/images/m3.jpg" width="100%" fit="contain" />,
  storedGap: 20,
};

export function AudioContent({ page, id, title, url, folder, filename, image }: { page: PageHandle; id: string; title: string; url: string; folder: string; filename: string; image: string }) {
  // State is given as a factory, so rendering here builds none itself. The arguments after page
  // are all strings: the compiler won't notice two swapped.
  return <LessonItemPage page={page} look={LOOK} state={() => new _AudioContentState(page, id, title, url, folder, filename, image)} />;
}
