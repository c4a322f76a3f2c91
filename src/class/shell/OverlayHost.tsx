// Draws the progress notices and snack bars of the overlay store. The snack bars
// are the toolkit's toasts; the progress notice is our own, since its ring counts
// up to its end and the toolkit's loading notice only spins.
import { IonSpinner } from '@ionic/react';
import { Suspense, useSyncExternalStore } from 'react';
import { overlays } from './overlays';
import { SnackToast } from './overlay_views';

function Ring({ value, max }: { value: number; max: number }) {
  if (value === 0) return <IonSpinner name="circular" className="notice-ring" />;
  const r = 15;
  const c = 2 * Math.PI * r;
  return (
    <svg className="notice-ring" viewBox="0 0 35 35" width={35} height={35} role="progressbar" aria-valuenow={value} aria-valuemax={max}>
      <circle cx="17.5" cy="17.5" r={r} fill="none" stroke="#607d8b" strokeWidth="3" />
      <circle
        cx="17.5"
        cy="17.5"
        r={r}
        fill="none"
        stroke="#448aff"
        strokeWidth="3"
        strokeDasharray={`${(value / max) * c} ${c}`}
        transform="rotate(-90 17.5 17.5)"
      />
    </svg>
  );
}

export function OverlayHost() {
  useSyncExternalStore(
    (l) => overlays.subscribe(l),
    () => overlays.version,
  );
  return (
    <>
      {overlays.notices.map((n) => (
        <div key={n.id} className="progress-notice-backdrop" data-testid="progress-notice">
          <div className="progress-notice" dir="rtl">
            <Ring value={n.value} max={n.max} />
            <div className="progress-notice-text">{n.message}</div>
          </div>
        </div>
      ))}
      {overlays.snacks.length > 0 && (
        <Suspense fallback={null}>
          {overlays.snacks.map((s) => (
            <SnackToast key={s.id} text={s.text} look={s.look} />
          ))}
        </Suspense>
      )}
    </>
  );
}
