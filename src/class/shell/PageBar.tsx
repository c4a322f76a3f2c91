// The app bar of a content page: back arrow, centred title, and the drawer's menu
// button when the page has a drawer. Painted in the page colour.
import { IonTitle, IonToolbar } from '@ionic/react';
import { Icon } from './Icon';
import { barStyle } from './styles';

export function PageBar({ colour, title, onBack, onMenu }: { colour: string; title: string; onBack: () => void; onMenu?: () => void }) {
  return (
    <IonToolbar style={barStyle(colour)}>
      <button slot="start" className="appbar-icon" aria-label="بازگشت" onClick={onBack}>
        <Icon name="arrow_back" color="#fff" />
      </button>
      <IonTitle dir="rtl" className="appbar-title" style={{ textAlign: 'center' }}>
        {title}
      </IonTitle>
      {onMenu && (
        <button slot="end" className="appbar-icon" aria-label="منو" onClick={onMenu}>
          <Icon name="menu" color="#fff" />
        </button>
      )}
    </IonToolbar>
  );
}
