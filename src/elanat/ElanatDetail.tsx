// One announcement in full, with its picture (the app's own picture when it has none or it
// cannot be loaded).
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { DB_ASLI } from '../class/data/content_databases';
import { LiveList, useLiveList } from '../class/data/live_list';
import { TableElanat } from '../class/data/records/elanat';
import { bodyFontStyle, readBodyFont } from '../class/services/font_keys';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { NetworkImage } from '../class/widgets/NetworkImage';
import './elanat.css';

/** The picture of an announcement that has none, or whose picture cannot be loaded. */
export const FALLBACK_PICTURE = 'assets/images/elan.jpg';

export class ElanatDetailState extends PageState {
  app_color_name2 = app_color_names();
  sizefontmatn: number | null = null;
  namefontmatn: string | null = null;
  readonly list = new LiveList<TableElanat>();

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
      table: 'elanat',
      sql: 'SELECT * FROM elanat WHERE id = ?',
      params: [this.idText],
      read: TableElanat.fromJson,
      repair: false,
    });
  }

  close(): void {
    this.page.close(undefined);
  }
}

export function ElanatDetail({ page, idText }: { page: PageHandle; idText: string }) {
  const s = usePageState(() => new ElanatDetailState(page, idText));
  useLiveList(s.list);
  const colour = css(s.app_color_name2);
  const font = bodyFontStyle(s);
  const row = s.list.rows?.[0];
  return (
    <PageFrame
      page={page}
      colour={colour}
      title={` جزئیات کامل اعلان ${s.idText}`}
      onBack={() => s.close()}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      {!row ? (
        <div className="elan-waiting">در حال دریافت اطلاعات</div>
      ) : (
        <div className="detail-cards" dir="rtl">
          <div className="detail-card selectable" style={{ borderColor: colour }}>
            <div className="detail-label" style={{ color: colour }}>
              عنوان:
            </div>
            <div className="detail-text" style={font}>
              {row.title}
            </div>
            <div className="detail-line" style={{ color: colour }}>
              <span>تاریخ :</span>
              <span>{row.date_shamsi}</span>
            </div>
          </div>
          <div className="detail-card selectable" style={{ borderColor: colour }}>
            <div className="detail-label" style={{ color: colour }}>
              متن:
            </div>
            <div className="detail-text" style={font}>
              {row.matn_elan}
            </div>
          </div>
          <div className="detail-card" style={{ borderColor: colour }}>
            <NetworkImage url={row.url_pic_elan ?? ''} fallback={FALLBACK_PICTURE} width="100%" fit="contain" />
          </div>
        </div>
      )}
    </PageFrame>
  );
}
