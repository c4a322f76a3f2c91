// A picture from the network: the small refresh placeholder while it loads, the
// caller's fallback picture when it fails (an address that is none, such as the
// text "null" of an empty column, fails at once). Pictures are kept by the web
// view's own HTTP cache.
import { IonSpinner } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import './media_widgets.css';

/** The placeholder of a picture that is still loading: a small circular progress indicator. */
export function image_loading_placeholder(_context: unknown, _url: string) {
  return (
    <span className="image-loading-placeholder" role="progressbar" aria-label="در حال بارگذاری تصویر">
      <IonSpinner name="circular" />
    </span>
  );
}

const isAddress = (url: string) => /^https?:\/\/[^\s/]+/i.test(url);

export function NetworkImage({
  url,
  fallback,
  width,
  height,
  fit = 'cover',
  alt = '',
  placeholder = (u: string) => image_loading_placeholder(null, u),
}: {
  url: string;
  /** asset shown when the picture cannot be loaded, e.g. 'assets/images/m1.jpg', or what to draw instead */
  fallback: string | ReactNode;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  placeholder?: (url: string) => React.ReactNode;
}) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({ url, phase: isAddress(url) ? 'loading' : 'failed' });
  // a new address starts over
  const phase = state.url === url ? state.phase : isAddress(url) ? 'loading' : 'failed';
  const box: CSSProperties = { width, height };
  if (phase === 'failed') {
    if (typeof fallback !== 'string') return <>{fallback}</>;
    return <img className="network-image" src={fallback} alt={alt} style={{ ...box, objectFit: fit }} data-state="fallback" />;
  }
  return (
    <span className="network-image-box" style={box}>
      {phase === 'loading' && <span className="network-image-wait">{placeholder(url)}</span>}
      <img
        className="network-image"
        src={url}
        alt={alt}
        style={{ ...box, objectFit: fit, visibility: phase === 'loaded' ? 'visible' : 'hidden' }}
        data-state={phase}
        onLoad={() => setState({ url, phase: 'loaded' })}
        onError={() => setState({ url, phase: 'failed' })}
      />
    </span>
  );
}
