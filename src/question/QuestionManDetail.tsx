// One of the user's own questions in full, with its answer; shares the two texts and opens the
// settings.
import type { PageHandle } from '../class/shell/navigator';
import { usePageState } from '../class/shell/use_page_state';
import { Questionman } from '../class/data/records/questionman';
import { QuestionDetailBase, QuestionDetailView } from './question_parts';

export class QuestionManDetailState extends QuestionDetailBase<Questionman> {
  constructor(page: PageHandle, idText: string) {
    super(page, idText, 'questionman', Questionman.fromJson);
  }
}

export function QuestionManDetail({ page, idText }: { page: PageHandle; idText: string }) {
  const s = usePageState(() => new QuestionManDetailState(page, idText));
  return <QuestionDetailView page={page} state={s} />;
}
