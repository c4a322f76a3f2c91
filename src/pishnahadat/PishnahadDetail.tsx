// One sent suggestion with the server's answer.
import type { PageHandle } from '../class/shell/navigator';
import { usePageState } from '../class/shell/use_page_state';
import { Pishnahadman } from '../class/data/records/pishnahadman';
import { DetailCard, DetailLine, DetailPage, DetailPageState, DetailText } from '../class/widgets/DetailPage';
import { pishnahadState } from './pishnahadHistory';

/**
 * Only supplies what is particular to suggestions, the name 'Pishnahadman' and the record's
 * reader; the rest comes from DetailPageState. The name must stay the one the history list uses
 * for its table, as the id passed here comes from a row of that list.
 */
export class PishnahadDetailState extends DetailPageState<Pishnahadman> {
  constructor(page: PageHandle, idText: string) {
    super(page, idText, 'Pishnahadman', Pishnahadman.fromJson);
  }
}

/**
 * idText is the row's id as text, the form in which the history's open() pushes it.
 */
export function PishnahadDetail({ page, idText }: { page: PageHandle; idText: string }) {
  const s = usePageState(() => new PishnahadDetailState(page, idText));
  // DetailPage calls the function below with the row, font and colour. The state word comes from
  // the same pishnahadState as in the list, so both pages agree; an unanswered row still gets its
  // answer card, with no text in it.
  return (
    <DetailPage page={page} state={s} title="جزئیات کامل پیشنهاد">
      {(row, font, colour) => (
        <>
          {/* the state can not be selected, the rest can */}
          <DetailCard colour={colour} label="عنوان :" selectable={false}>
            <DetailText font={font}>{row.title}</DetailText>
            <DetailLine colour={colour}>
              <span>{pishnahadState(row.response)}</span>
              <span className="selectable">{row.date_shamsi}</span>
            </DetailLine>
          </DetailCard>
          <DetailCard colour={colour} label="متن ارسالی:">
            <DetailText font={font}>{row.comment}</DetailText>
          </DetailCard>
          <DetailCard colour={colour} label="پاسخ توارین:">
            <DetailText font={font} testId="pishnahad-answer">
              {row.response}
            </DetailText>
          </DetailCard>
        </>
      )}
    </DetailPage>
  );
}
