// What the two announcement lists draw alike, and the seen mark of one announcement.
import { DB_ASLI, openContentDb } from '../class/data/content_databases';
import type { LiveList } from '../class/data/live_list';
import type { TableElanat } from '../class/data/records/elanat';
import { listFontStyle, type ListFontFields } from '../class/services/font_keys';
import { Icon } from '../class/shell/Icon';
import { CardList, DbErrorCard, EmptyCard, WaitingText } from '../class/widgets/list_parts';
import { log } from '../platform';
import './elanat.css';

export const WAITING_TEXT = 'در حال دریافت اطلاعات\n                        لطفا صبر کنید';

/** Sets the seen mark of one announcement; a failure is logged. */
export async function markElanRead(id: number): Promise<void> {
  // Opening the database and writing are both inside the try, so the promise resolves even on
  // failure and callers can chain then without a catch.
  try {
    const db = await openContentDb(DB_ASLI);
    await db.execute(`UPDATE elanat SET read = '1' WHERE id = ?`, [id]);
  } catch (e) {
    log('علامت مشاهده اعلان ', id, ' ثبت نشد: ', e);
  }
}

export function ElanatList({
  list,
  colour,
  state,
  onOpen,
}: {
  list: LiveList<TableElanat>;
  colour: string;
  /**
   * Only the font fields are needed, which lets the states of both list pages be passed here.
   */
  state: ListFontFields;
  onOpen: (row: TableElanat) => void;
}) {
  const font = listFontStyle(state);
  // The order of these checks matters: a failure is shown whatever rows holds, null rows mean no
  // result yet, and an empty array is a finished query that found nothing.
  if (list.failed) return <DbErrorCard colour={colour} font={font} />;
  const rows = list.rows;
  if (rows === null) return <WaitingText text={WAITING_TEXT} />;
  if (rows.length === 0) return <EmptyCard colour={colour} />;
  // A row without an id is keyed by its position, so one in third place gets row-2. The seen icon
  // needs read to be the text '1', which is what both updates write; any other value, null
  // included, draws the unread icon.
  return (
    <CardList
      rows={rows}
      rowKey={(r, i) => r.id ?? `row-${i}`}
      renderRow={(r) => (
        <button type="button" className="list-card" style={{ borderColor: colour }} onClick={() => onOpen(r)} data-testid="elan-card">
          <div className="list-card-text elan-title" style={font}>
            {r.title}
          </div>
          <div className="list-card-text" style={font}>
            {r.matn_elan}
          </div>
          <div className="list-card-line" style={{ ...font, color: colour }}>
            <span>{r.date_shamsi}</span>
            {r.read === '1' ? (
              <Icon name="markunread" color={colour} className="elan-read" />
            ) : (
              <Icon name="mark_email_unread" color={colour} className="elan-unread" />
            )}
          </div>
        </button>
      )}
    />
  );
}
