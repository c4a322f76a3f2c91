// One audio collection: its lessons, filtered by title.
import type { PageHandle } from '../class/shell/navigator';
import { CollectionPage, CollectionPageState } from '../class/widgets/lessons/collection_page';
import { AUDIO_LESSONS } from './audio_lessons';

/**
 * Opens the shared collection page on one audio collection. The component's factory closes over
 * the collection's id and title, and the state forwards both with `AUDIO_LESSONS` to the base
 * class, where the page's behaviour comes from.
 */
export class _AudioSection1State extends CollectionPageState {
  constructor(page: PageHandle, collectionId: string, collectionTitle: string) {
    super(page, AUDIO_LESSONS, collectionId, collectionTitle);
  }
}

export function AudioSection1({ page, collectionId, collectionTitle }: { page: PageHandle; collectionId: string; collectionTitle: string }) {
  return <CollectionPage page={page} state={() => new _AudioSection1State(page, collectionId, collectionTitle)} />;
}
