// One public question in full: the question, its asker, the answer, the expert and the group. From
// the search it marks every match of the search text in the question and the answer. Question and
// answer can be shared as text; the settings button applies a changed font or colour on return.
// It does not mark the question as seen; its openers do.
import type { PageHandle } from '../class/shell/navigator';
import { usePageState } from '../class/shell/use_page_state';
import { Question } from '../class/data/records/question';
import { QuestionDetailBase, QuestionDetailView } from './question_parts';

export class QuestionDetailState extends QuestionDetailBase<Question> {
  constructor(page: PageHandle, idText: string, searchWord: string) {
    super(page, idText, 'question', Question.fromJson);
    this.searchWord = searchWord;
  }
}

export function QuestionDetail({ page, idText, searchWord }: { page: PageHandle; idText: string; searchWord: string }) {
  const s = usePageState(() => new QuestionDetailState(page, idText, searchWord));
  return <QuestionDetailView page={page} state={s} />;
}
