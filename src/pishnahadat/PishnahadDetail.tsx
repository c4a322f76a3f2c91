// One sent suggestion with the server's answer.
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { DB_ASLI } from '../class/data/content_databases';
import { LiveList, useLiveList } from '../class/data/live_list';
import { Pishnahadman } from '../class/data/records/pishnahadman';
import { bodyFontStyle, readBodyFont } from '../class/services/font_keys';
import { WaitingText } from '../class/widgets/list_parts';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import './pishnahadat.css';
import { pishnahadState } from './pishnahadHistory';

export class PishnahadDetailState extends PageState {
  app_color_name2 = app_color_names();
  sizefontmatn: number | null = null;
  namefontmatn: string | null = null;
  readonly list = new LiveList<Pishnahadman>();

  constructor(
    page: PageHandle,
    readonly idText: string,
  ) {
    super(page);
  }

  override initState(): void {
    void readBodyFont(this);
    void this.CheckDB();
  }

  override setState(fn?: () => void): void {
    super.setState(fn);
    if (this.mounted) void this.CheckDB();
  }

  CheckDB() {
    return this.list.run({
      db: DB_ASLI,
      table: 'Pishnahadman',
      sql: 'SELECT * FROM Pishnahadman WHERE id = ?',
      params: [this.idText],
      read: Pishnahadman.fromJson,
      repair: false,
    });
  }
}

export function PishnahadDetail({ page, idText }: { page: PageHandle; idText: string }) {
  const s = usePageState(() => new PishnahadDetailState(page, idText));
  useLiveList(s.list);
  const colour = css(s.app_color_name2);
  const font = bodyFontStyle(s);
  const row = s.list.rows?.[0];
  return (
    <PageFrame
      page={page}
      colour={colour}
      title="جزئیات کامل پیشنهاد"
      onBack={() => page.close(undefined)}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      {!row ? (
        <WaitingText text={s.list.rows ? 'موردی برای نمایش وجود ندارد' : 'در حال دریافت اطلاعات'} />
      ) : (
        <div className="detail-cards" dir="rtl">
          <div className="detail-card" style={{ borderColor: colour }}>
            <div className="detail-label selectable" style={{ color: colour }}>
              عنوان :
            </div>
            <div className="detail-text selectable" style={font}>
              {row.title}
            </div>
            <div className="detail-line" style={{ color: colour }}>
              <span>{pishnahadState(row.response)}</span>
              <span className="selectable">{row.date_shamsi}</span>
            </div>
          </div>
          <div className="detail-card" style={{ borderColor: colour }}>
            <div className="detail-label selectable" style={{ color: colour }}>
              متن ارسالی:
            </div>
            <div className="detail-text selectable" style={font}>
              {row.comment}
            </div>
          </div>
          <div className="detail-card" style={{ borderColor: colour }}>
            <div className="detail-label selectable" style={{ color: colour }}>
              پاسخ توارین:
            </div>
            <div className="detail-text selectable" style={font} data-testid="pishnahad-answer">
              {row.response}
            </div>
          </div>
        </div>
      )}
    </PageFrame>
  );
}
