// The HTML reader's arguments for a chapter of the given HTML, with the app's
// default style files, as the browser walks and the benchmarks open it.
import { readFileSync } from 'node:fs';
import type { HtmlReaderArgs } from '../../src/class/data/book_opening';

const styleFile = (name: string) => readFileSync(new URL(`../../assets/webview/${name}`, import.meta.url), 'utf8');

export function htmlReaderArgs(htmlBody: string, keyword = ''): HtmlReaderArgs {
  return {
    title: 'فصل',
    audioUrl: '',
    folder: '',
    fileName: '',
    databaseName: 'database8.sqlite',
    label: 'کتاب',
    bookId: '1',
    htmlBody,
    keyword,
    localCss: styleFile('style.css'),
    localJs: styleFile('script.js'),
    localheader: styleFile('header.css'),
  };
}
