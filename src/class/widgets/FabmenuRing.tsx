// A floating circular menu: a round button that opens a ring around itself with
// its items along the ring; tapped again, it closes the ring. Used by the two
// floating menus.
import type { ReactNode } from 'react';
import { Icon } from '../shell/Icon';
import './Fabmenu.css';

export interface RingItem {
  key: string;
  node: ReactNode;
}

export type RingPlace = 'bottom-left' | 'bottom-centre';

const BUTTON = 56;
const MARGIN = 16;

/** Where each slot lies, as an angle in degrees (0 = right, 90 = up). */
function slotAngles(place: RingPlace, slots: number): number[] {
  // bottom centre: the upper half, kept clear of the screen's sides; bottom left: the quarter above and to the right
  const [from, to] = place === 'bottom-centre' ? [155, 25] : [90, 0];
  if (slots === 1) return [(from + to) / 2];
  return Array.from({ length: slots }, (_, i) => from + ((to - from) * i) / (slots - 1));
}

export function FabmenuRing({
  place,
  open,
  onToggle,
  buttonColor,
  ringColor,
  ringDiameter,
  closedIcon,
  items,
  testId,
}: {
  place: RingPlace;
  open: boolean;
  onToggle: () => void;
  buttonColor: string;
  ringColor: string;
  /** diameter of the ring; the width of its band is 0.3 of it */
  ringDiameter: number;
  closedIcon: { name: string; size?: number };
  /** the slots in ring order; null leaves a slot empty */
  items: readonly (RingItem | null)[];
  testId?: string;
}) {
  const band = ringDiameter * 0.3;
  const radius = ringDiameter / 2 - band / 2;
  const angles = slotAngles(place, items.length);
  return (
    <div className={`fab-ring-host fab-ring-${place}${open ? ' fab-ring-open' : ''}`} data-testid={testId}>
      <div
        className="fab-ring-anchor"
        style={{
          width: BUTTON,
          height: BUTTON,
          bottom: `var(--fab-bottom, ${MARGIN}px)`,
          ...(place === 'bottom-left' ? { left: MARGIN } : { left: `calc(50% - ${BUTTON / 2}px)` }),
        }}
      >
        <div
          className="fab-ring"
          aria-hidden={!open}
          style={{
            width: ringDiameter,
            height: ringDiameter,
            left: BUTTON / 2 - ringDiameter / 2,
            top: BUTTON / 2 - ringDiameter / 2,
            borderWidth: band,
            borderColor: ringColor,
          }}
        />
        {open &&
          items.map((item, i) => {
            if (!item) return null;
            const a = (angles[i]! * Math.PI) / 180;
            return (
              <div key={item.key} className="fab-ring-item" style={{ left: BUTTON / 2 + radius * Math.cos(a), top: BUTTON / 2 - radius * Math.sin(a) }}>
                {item.node}
              </div>
            );
          })}
        <button
          type="button"
          className="fab-ring-button"
          aria-label={open ? 'بستن منو' : 'باز کردن منو'}
          aria-expanded={open}
          style={{ width: BUTTON, height: BUTTON, background: buttonColor }}
          onClick={onToggle}
        >
          {open ? <Icon name="close" color="#fff" /> : <Icon name={closedIcon.name} size={closedIcon.size ?? 24} color="#fff" />}
        </button>
      </div>
    </div>
  );
}

/** An item of a ring: a white caption in "iran-sansb" above a white icon of 35. */
export function RingEntry({
  caption,
  captionSize,
  icon,
  onTap,
  testId,
}: {
  caption: string;
  captionSize: number;
  icon: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <div className="fab-ring-entry" role={onTap ? 'button' : undefined} data-testid={testId} onClick={onTap}>
      <span className="fab-ring-caption" dir="rtl" style={{ fontSize: captionSize }}>
        {caption}
      </span>
      {icon}
    </div>
  );
}
