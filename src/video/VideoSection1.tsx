// One video collection: its lessons, filtered by title.
import type { PageHandle } from '../class/shell/navigator';
import { CollectionPage, CollectionPageState } from '../class/widgets/lessons/collection_page';
import { VIDEO_LESSONS } from './video_lessons';

/**
 * Shows one collection through the shared collection page. The id and title received as props go
 * into the state's constructor together with VIDEO_LESSONS, which supplies the table names, row
 * readers and page openers for videos.
 */
export class _VideoSection1State extends CollectionPageState {
  constructor(page: PageHandle, collectionId: string, collectionTitle: string) {
    super(page, VIDEO_LESSONS, collectionId, collectionTitle);
  }
}

export function VideoSection1({ page, collectionId, collectionTitle }: { page: PageHandle; collectionId: string; collectionTitle: string }) {
  return <CollectionPage page={page} state={() => new _VideoSection1State(page, collectionId, collectionTitle)} />;
}
