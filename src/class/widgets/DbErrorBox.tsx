// The database error box of the list pages: a warning icon over the shared text, in the page colour.
import { DB_ERROR_TEXT } from '../data/list_query';
import { Icon } from '../shell/Icon';

export function DbErrorBox({ colour }: { colour: string }) {
  return (
    <div className="db-error-box" data-testid="db-error" dir="rtl" style={{ color: colour, borderColor: colour }}>
      <Icon name="warning" size={40} color={colour} />
      <div style={{ whiteSpace: 'pre-line' }}>{DB_ERROR_TEXT}</div>
    </div>
  );
}
