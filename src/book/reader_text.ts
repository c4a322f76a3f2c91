// Texts of the library readers: the plain share text of each reader, the
// sanitising of chapter HTML before it reaches the DOM, and the address line.
import DOMPurify from 'dompurify';

type Rule = [RegExp, string];

function applyRules(text: string, rules: readonly Rule[]): string {
  let out = text;
  for (const [re, to] of rules) out = out.replace(re, to);
  return out.trim();
}

/** The plain-text reader's share text: markup gone, line breaks where the text breaks. */
const PLAIN_READER_RULES: readonly Rule[] = [
  [/<br\s*\/?>/g, '\n'],
  [/<\/p>/g, '\n'],
  [/<\/div>/g, '\n'],
  [/&nbsp;/g, '\n'],
  [/&laquo;/g, ''],
  [/&raquo;/g, ''],
  [/<[^>]*>/g, ''],
  [/&ndash;/g, ''],
  [/&rlm;/g, ''],
];

/** The search result reader's share text: paragraphs and blanks give a blank line. */
const SEARCH_READER_RULES: readonly Rule[] = [
  [/<br\s*\/?>/g, '\n'],
  [/<\/p>/g, '\n\n'],
  [/&nbsp;/g, '\n\n'],
  [/&laquo;/g, ''],
  [/&raquo;/g, ''],
  [/<[^>]*>/g, ''],
];

export function htmlToPlainTextReader(text: string): string {
  return applyRules(text, PLAIN_READER_RULES);
}

export function htmlToPlainTextSearch(html: string): string {
  return applyRules(html, SEARCH_READER_RULES);
}

export const ADDRESS_HEAD = ' آدرس این متن : \nکتابخانه';

/** Where a text stands in the library. */
export function addressLine(label: string, title: string): string {
  return `${ADDRESS_HEAD}  ||  ${label}  ||  ${title}`;
}

/** The share text of a reader: the address, a colon, a blank line and the chapter's text. */
export function shareText(label: string, title: string, body: string): string {
  return `${addressLine(label, title)}:\n\n${body}`;
}

/**
 * Chapter HTML made safe for the app's own DOM: no scripts, no event attributes,
 * no forms or frames; links keep their address (the reader opens them itself).
 */
export function sanitizeChapterHtml(html: string): DocumentFragment {
  const frag = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  });
  return frag ?? document.createDocumentFragment();
}

/** Chapter HTML made safe, as text (for the web view, whose page then adds the style files). */
export function sanitizeChapterHtmlText(html: string): string {
  return DOMPurify.sanitize(html, { WHOLE_DOCUMENT: false });
}

/** Text for the HTML page's header: its markup characters written as entities. */
export function escapeHtmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The HTML reader's page: the header (with the place of the text), the styles, the chapter and the script. */
export function assembleHtmlPage(
  localheader: string,
  localCss: string,
  htmlBody: string,
  localJs: string,
  label: string,
  title: string,
  sanitize: (html: string) => string = sanitizeChapterHtmlText,
): string {
  const header = localheader.split('sarfasl_title').join(escapeHtmlText(`${label} || ${title}`));
  return `${header}\n${localCss}\n${sanitize(htmlBody)}\n${localJs}\n    `;
}
