// A web view for HTML pages of the server: the page runs its scripts in a frame of
// its own (sandboxed, without the app's origin), so it can reach neither the app's
// storage nor its pages. It talks to the app only through named channels: each
// channel is a `window.<name>.postMessage(text)` in the page, delivered to the
// app's handler when the message comes from this very frame. The page also asks
// the app for the bundled fonts, which a frame of its own origin cannot reach.
import { useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { FONTS_MARKUP, FONTS_SHOWN, FONTS_WANTED, FONT_FACES, webViewFontFaces } from './webview_fonts';

export type ChannelHandlers = Record<string, (message: string) => void>;

/** Tag of the messages a channel sends to the app. */
export const CHANNEL_TAG = '__tovarinChannel';

const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** The script that gives the page its channels. */
export function channelScript(names: readonly string[]): string {
  const valid = names.filter((n) => CHANNEL_NAME.test(n));
  const body = valid
    .map((n) => `window[${JSON.stringify(n)}]={postMessage:function(m){parent.postMessage({${CHANNEL_TAG}:${JSON.stringify(n)},message:String(m)},'*');}};`)
    .join('');
  return `<script>(function(){${body}})();</script>`;
}

/**
 * The page with markup of the app put in before anything of its own: right after
 * the opening head (or html) tag, else after the doctype, else in front.
 */
export function withHeadMarkup(html: string, markup: string): string {
  if (!markup) return html;
  for (const tag of [/<head(\s[^>]*)?>/i, /<html(\s[^>]*)?>/i, /<!doctype[^>]*>/i]) {
    const m = tag.exec(html);
    if (m) {
      const at = m.index + m[0].length;
      return html.slice(0, at) + markup + html.slice(at);
    }
  }
  return markup + html;
}

/** The page with the channel script put in before any script of its own. */
export function withChannels(html: string, names: readonly string[]): string {
  return names.length ? withHeadMarkup(html, channelScript(names)) : html;
}

/** A channel message, when data is one (and names a known channel). */
export function channelMessage(data: unknown, names: readonly string[]): { channel: string; message: string } | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  const channel = d[CHANNEL_TAG];
  if (typeof channel !== 'string' || !names.includes(channel) || typeof d.message !== 'string') return null;
  return { channel, message: d.message };
}

/**
 * The page with a script that runs once the page has finished loading and shows
 * with its fonts, put in at the end of the page. The script text must be safe
 * inside a script element (no "</script"); the app builds such scripts itself.
 */
export function withLoadScript(html: string, script: string | undefined): string {
  if (!script) return html;
  const safe = script.replace(/<\/script/gi, '<\\/script');
  return `${html}<script>window.addEventListener('load',function(){Promise.resolve(window.${FONTS_SHOWN}).then(function(){${safe}\n});});</script>`;
}

/** Whether a message of the page asks for its font faces. */
function isFontsRequest(data: unknown): boolean {
  return Boolean(data && typeof data === 'object' && (data as Record<string, unknown>)[FONTS_WANTED] === true);
}

export interface WebViewProps {
  /** the page's HTML */
  html: string;
  /** a script of the app's own, run in the page after it has loaded */
  afterLoadScript?: string;
  channels?: ChannelHandlers;
  /** when the frame has loaded the page */
  onLoad?: () => void;
  title?: string;
  style?: CSSProperties;
  className?: string;
}

export function WebView({ html, afterLoadScript, channels = {}, onLoad, title, style, className }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef(channels);
  handlers.current = channels;
  const names = Object.keys(channels).sort();
  const namesKey = names.join(',');
  const page = useMemo(
    () => withLoadScript(withChannels(withHeadMarkup(html, FONTS_MARKUP), namesKey ? namesKey.split(',') : []), afterLoadScript),
    [html, namesKey, afterLoadScript],
  );

  // set up with the frame itself, before its page can ask anything
  useLayoutEffect(() => {
    const known = namesKey ? namesKey.split(',') : [];
    const onMessage = (ev: MessageEvent) => {
      // only this frame speaks on its channels
      const win = frame.current?.contentWindow;
      if (!win || ev.source !== win) return;
      if (isFontsRequest(ev.data)) {
        void webViewFontFaces().then((faces) => win.postMessage({ [FONT_FACES]: faces }, '*'));
        return;
      }
      const msg = channelMessage(ev.data, known);
      if (msg) handlers.current[msg.channel]?.(msg.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [namesKey]);

  return (
    <iframe
      ref={frame}
      className={className}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...style }}
      title={title}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      srcDoc={page}
      onLoad={onLoad}
    />
  );
}
