// Texts of the library readers: the plain share text of each reader, the
// address line and the HTML reader's page.
import { styledPage } from '../class/services/row_html';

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

/** The HTML reader's page: the header (with the place of the text), the styles, the chapter and the script. */
export function assembleHtmlPage(
  localheader: string,
  localCss: string,
  htmlBody: string,
  localJs: string,
  label: string,
  title: string,
  clean?: (html: string) => string,
): string {
  return styledPage({ header: localheader, title: `${label} || ${title}`, css: localCss, body: htmlBody, js: localJs }, clean);
}
