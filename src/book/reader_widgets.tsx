// Pieces of the library readers' screens: the app bar with its buttons, title
// and lesson-audio place, the share menu, and chapter HTML drawn in the app's own
// DOM (sanitised, tables scrolling sideways, links opened by the system, the
// search word marked in the text only).
import { IonToolbar } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Icon } from '../class/shell/Icon';
import type { Navigator } from '../class/shell/navigator';
import { barStyle } from '../class/shell/styles';
import { PopupMenu, PopupRow } from '../class/widgets/FabmenuPopup';
import { HIGHLIGHT_CLASS, HIGHLIGHT_STYLE } from '../class/widgets/highlight_js';
import { markMatches } from '../class/widgets/mark_text';
import { DownloadDeleteFileAppbar } from '../class/widgets/DownloadDeleteFileAppbar';
import { PlayOnlyAudioOnNetwork } from '../class/widgets/PlayOnlyAudioOnNetwork';
import { PlayOnlyAudioOnStorage } from '../class/widgets/PlayOnlyAudioOnStorage';
import { log } from '../platform';
import { cleanRowHtml } from '../class/services/row_html';
import './readers.css';

export interface ShareItem {
  icon: string;
  text: string;
  enabled: boolean;
  run: () => void;
}

export function ShareMenuButton({ nav, tooltip, items }: { nav: Navigator; tooltip: string; items: readonly ShareItem[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button className="appbar-icon book-reader-icon" title={tooltip} aria-label={tooltip} onClick={(e) => setAnchor(e.currentTarget)}>
        <Icon name="share" size={25} color="#fff" />
      </button>
      <PopupMenu
        anchor={anchor}
        nav={nav}
        testId="reader-share-menu"
        items={items.map((it, i) => ({
          value: i,
          className: it.enabled ? undefined : 'book-reader-menu-disabled',
          content: <PopupRow icon={it.icon}>{it.text}</PopupRow>,
        }))}
        onClose={(v) => {
          setAnchor(null);
          if (v !== undefined && items[v]?.enabled) items[v]!.run();
        }}
      />
    </>
  );
}

export function BarButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button className="appbar-icon book-reader-icon" aria-label={label} title={label} onClick={onClick}>
      <Icon name={icon} size={25} color="#fff" />
    </button>
  );
}

/**
 * The reader's app bar: with audio, a column of buttons beside two rows (the
 * first with `top` and the title, the second the lesson player); without, one
 * row of buttons and the title.
 */
export function ReaderBar({
  colour,
  height,
  buttons,
  top,
  title,
  titleLines,
  titleInset,
  audio,
}: {
  colour: string;
  height: number;
  buttons: ReactNode;
  top: ReactNode;
  title: string;
  titleLines: number;
  titleInset: number;
  audio: ReactNode | null;
}) {
  const titleBox = (
    <div
      className="book-reader-title"
      dir="rtl"
      style={{ WebkitLineClamp: titleLines, width: `calc(100vw - ${titleInset}px)` } as CSSProperties}
      data-testid="reader-title"
    >
      {title}
    </div>
  );
  return (
    <IonToolbar style={{ ...barStyle(colour), '--min-height': `${height}px` } as CSSProperties}>
      {audio ? (
        <div className="book-reader-bar" style={{ height }} data-testid="reader-bar" data-height={height}>
          <div className="book-reader-bar-column">{buttons}</div>
          <div className="book-reader-bar-rows">
            <div className="book-reader-bar-row">
              {top}
              {titleBox}
            </div>
            <div className="book-reader-bar-row book-reader-audio">{audio}</div>
          </div>
        </div>
      ) : (
        <div className="book-reader-bar book-reader-bar-row" style={{ height }} data-testid="reader-bar" data-height={height}>
          {buttons}
          {top}
          {titleBox}
        </div>
      )}
    </IonToolbar>
  );
}

/** A framed box of a reader's body. */
export function ReaderBox({ colour, children, testId }: { colour: string; children: ReactNode; testId?: string }) {
  return (
    <div className="book-reader-box" style={{ borderColor: colour }} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Chapter HTML in the app's DOM: cleaned first (it stays inside its box), each table put in a box that
 * scrolls sideways, links handed to `onLink` (or doing nothing), images that fail
 * logged, and the keyword marked in the text nodes only.
 */
export function ChapterHtml({
  html,
  keyword = '',
  onLink,
  style,
  className,
}: {
  html: string;
  keyword?: string;
  onLink?: (href: string) => void;
  style?: CSSProperties;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const frag = cleanRowHtml(html);
    for (const table of [...frag.querySelectorAll('table')]) {
      const wrap = document.createElement('div');
      wrap.className = 'book-reader-table-scroll';
      table.replaceWith(wrap);
      wrap.appendChild(table);
    }
    for (const img of [...frag.querySelectorAll('img')]) img.addEventListener('error', () => log('خطای تصویر: ', img.getAttribute('src')));
    if (keyword) markMatches(frag, keyword, HIGHLIGHT_CLASS, HIGHLIGHT_STYLE);
    el.replaceChildren(frag);
  }, [html, keyword]);
  return (
    <div
      ref={box}
      className={`book-reader-html${className ? ` ${className}` : ''}`}
      dir="rtl"
      style={style}
      data-testid="reader-html"
      onClick={(e) => {
        const a = (e.target as Element).closest?.('a[href]');
        if (!a) return;
        e.preventDefault();
        onLink?.((a as HTMLAnchorElement).href);
      }}
    />
  );
}

/**
 * The lesson player of a reader's app bar: the stored-file player when the file
 * was stored when the page opened, else the network player.
 */
export function LessonAudio({ stored, path, url }: { stored: boolean; path: string; url: string }) {
  return (
    <div data-testid="lesson-audio" data-player={stored ? 'storage' : 'network'} data-url={url} data-file={path}>
      {stored ? <PlayOnlyAudioOnStorage path={path} label=" صوت " /> : <PlayOnlyAudioOnNetwork url={url} label=" صوت " />}
    </div>
  );
}

/** The download control of the lesson file in a reader's app bar. */
export function LessonDownload({ url, folder, fileName }: { url: string; folder: string; fileName: string }) {
  return <DownloadDeleteFileAppbar url={url} folder={folder} fileName={fileName} file={folder + fileName} iconSize={30} fontSize={14} />;
}
