// HTML that comes from the content rows (chapter texts, commentaries), made safe
// before it reaches a page: drawn in the app's own DOM, or put into a page of the
// web view between the style files. Scripts, event attributes and script
// addresses never pass; in the app's DOM the text also keeps only formatting that
// stays inside its own box.
import DOMPurify from 'dompurify';

/** Text with its markup characters written as entities, to stand as text in a page. */
export function escapeHtmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Declarations that take an element out of the text's flow or stack it over other things. */
const POSITIONING = /^(position|z-index|top|right|bottom|left|inset(-[a-z-]+)?)$/;
/** The sizes of a box: kept only as a share of the text's width or as a keyword. */
const BOX_SIZE = /^((min|max)-)?(width|height|inline-size|block-size)$/;
const RELATIVE_SIZE = /^(\d+(\.\d+)?%|auto|none|fit-content|min-content|max-content)$/;

/** Whether a style declaration of a row's element may stay in the app's DOM. */
export function keepsDeclaration(property: string, value: string): boolean {
  const name = property.trim().toLowerCase();
  if (POSITIONING.test(name)) return false;
  if (BOX_SIZE.test(name)) return RELATIVE_SIZE.test(value.trim().toLowerCase());
  return true;
}

/** Drops from an element's style what may not stay; the browser has parsed it, so escapes and shorthands are resolved. */
function cleanStyle(el: HTMLElement): void {
  const style = el.style;
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i);
    if (!keepsDeclaration(name, style.getPropertyValue(name))) style.removeProperty(name);
  }
  if (style.length === 0) el.removeAttribute('style');
}

/**
 * A row's HTML for the app's own DOM: no scripts, event attributes, forms, frames or
 * style elements; no class (the app's own stylesheets would style the text by it);
 * styles keep the text's formatting but no positioning and no fixed sizes. Links keep
 * their address: the page opens them itself.
 */
export function cleanRowHtml(html: string): DocumentFragment {
  if (!DOMPurify.isSupported) {
    // no DOM to clean in: the text is shown as it is written
    const frag = document.createDocumentFragment();
    frag.append(html);
    return frag;
  }
  const frag =
    DOMPurify.sanitize(html, {
      RETURN_DOM_FRAGMENT: true,
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
      FORBID_ATTR: ['class'],
    }) ?? document.createDocumentFragment();
  for (const el of frag.querySelectorAll<HTMLElement>('[style]')) cleanStyle(el);
  return frag;
}

/**
 * A row's HTML for a page of the web view: no scripts, event attributes or script
 * addresses, so only the style files' own script and the app's channels run in the
 * page. Where there is no DOM to clean in, the text stands as text.
 */
export function cleanRowHtmlText(html: string): string {
  if (!DOMPurify.isSupported) return escapeHtmlText(html);
  return DOMPurify.sanitize(html, { WHOLE_DOCUMENT: false });
}

export interface StyledPageParts {
  /** the header style file, holding "sarfasl_title" where the title goes */
  header: string;
  title: string;
  /** the style sheet file */
  css: string;
  /** the row's HTML */
  body: string;
  /** the script file */
  js: string;
}

/**
 * The page of a web view made of the three style files around a row's HTML: the
 * header with the title (as text) in every placeholder, a line break, the style
 * sheet, a line break, the row's HTML cleaned, a line break, the script, a line
 * break and four blanks.
 */
export function styledPage({ header, title, css, body, js }: StyledPageParts, clean: (html: string) => string = cleanRowHtmlText): string {
  return `${header.split('sarfasl_title').join(escapeHtmlText(title))}\n${css}\n${clean(body)}\n${js}\n    `;
}
