// One announcement in full, with its picture (the app's own picture when it has none or it
// cannot be loaded).
import type { PageHandle } from '../class/shell/navigator';
import { usePageState } from '../class/shell/use_page_state';
import { TableElanat } from '../class/data/records/elanat';
import { DetailCard, DetailLine, DetailPage, DetailPageState, DetailText } from '../class/widgets/DetailPage';
import { NetworkImage } from '../class/widgets/NetworkImage';

/** The picture of an announcement that has none, or whose picture cannot be loaded. */
export const FALLBACK_PICTURE = 'assets/images/elan.jpg';

export class ElanatDetailState extends DetailPageState<TableElanat> {
  constructor(page: PageHandle, idText: string) {
    super(page, idText, 'elanat', TableElanat.fromJson);
  }
}

export function ElanatDetail({ page, idText }: { page: PageHandle; idText: string }) {
  const s = usePageState(() => new ElanatDetailState(page, idText));
  return (
    <DetailPage page={page} state={s} title={` جزئیات کامل اعلان ${s.idText}`}>
      {(row, font, colour) => (
        <>
          <DetailCard colour={colour} label="عنوان:">
            <DetailText font={font}>{row.title}</DetailText>
            <DetailLine colour={colour}>
              <span>تاریخ :</span>
              <span>{row.date_shamsi}</span>
            </DetailLine>
          </DetailCard>
          <DetailCard colour={colour} label="متن:">
            <DetailText font={font}>{row.matn_elan}</DetailText>
          </DetailCard>
          <DetailCard colour={colour} selectable={false}>
            <NetworkImage url={row.url_pic_elan ?? ''} fallback={FALLBACK_PICTURE} width="100%" fit="contain" />
          </DetailCard>
        </>
      )}
    </DetailPage>
  );
}
