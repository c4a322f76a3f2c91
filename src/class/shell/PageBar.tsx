// The app bar of a content page: back arrow, the page's icon buttons, centred title (a line break
// in it starts a second line), and the drawer's menu button when the page has a drawer. Painted
// in the page colour.
import { IonTitle, IonToolbar } from '@ionic/react';
import { Icon } from './Icon';
import { barStyle } from './styles';

/** An icon button of the bar, after the back arrow. */
export interface BarAction {
  icon: string;
  /** spoken name of the button */
  label: string;
  size?: number;
  /** gets the button, for a menu that opens under it */
  onClick: (button: HTMLElement) => void;
}

export function PageBar({
  colour,
  title,
  onBack,
  onMenu,
  actions = [],
}: {
  colour: string;
  title: string;
  /** the back arrow; none without it */
  onBack?: () => void;
  onMenu?: () => void;
  actions?: readonly BarAction[];
}) {
  return (
    <IonToolbar style={barStyle(colour)}>
      {(onBack || actions.length > 0) && (
        <div slot="start" className="appbar-start">
          {onBack && (
            <button type="button" className="appbar-icon" aria-label="بازگشت" onClick={onBack}>
              <Icon name="arrow_back" color="#fff" />
            </button>
          )}
          {actions.map((a) => (
            <button type="button" key={a.icon} className="appbar-icon" aria-label={a.label} onClick={(e) => a.onClick(e.currentTarget)}>
              <Icon name={a.icon} size={a.size ?? 24} color="#fff" />
            </button>
          ))}
        </div>
      )}
      <IonTitle dir="rtl" className="appbar-title" style={{ textAlign: 'center' }}>
        <span className="appbar-title-text">{title}</span>
      </IonTitle>
      {onMenu && (
        <button slot="end" className="appbar-icon" aria-label="منو" onClick={onMenu}>
          <Icon name="menu" color="#fff" />
        </button>
      )}
    </IonToolbar>
  );
}
