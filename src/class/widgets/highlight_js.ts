// The script that marks a search word in an HTML page shown in a web view (the
// commentary sheet, the library's HTML readers): every case-insensitive match in
// the page's text is wrapped in a yellow mark, and the first mark is scrolled to
// the middle of the view.
//
// The marks are made with DOM calls only: a text node that holds a match is split
// into plain text nodes and `mark` elements whose text is set by `textContent`, so
// the page's text is never parsed as HTML again ("a < b", or markup written as
// text, stays text). The keyword is written into the script as a JSON string with
// every character that could end a script element or a JavaScript string escaped.

export const HIGHLIGHT_CLASS = 'custom-highlight';
export const HIGHLIGHT_STYLE = 'background-color: #FFEB3B; color: #000; padding: 2px; border-radius: 2px;';

/** A JSON string literal that is also safe inside an HTML script element. */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The self-running script that marks `keyword` in the page it runs in. Pure; never fails. */
export function _buildHighlightJs(keyword: string): string {
  return `(function () {
  var keyword = ${scriptStringLiteral(String(keyword ?? ''))};
  if (!keyword || !keyword.trim()) return;
  var escaped = keyword.replace(/[.*+?^\${}()|[\\]\\\\]/g, '\\\\$&');
  var pattern = new RegExp(escaped, 'gi');
  var CLASS = ${scriptStringLiteral(HIGHLIGHT_CLASS)};
  var STYLE = ${scriptStringLiteral(HIGHLIGHT_STYLE)};
  function markText(node) {
    var text = node.nodeValue || '';
    pattern.lastIndex = 0;
    var m = pattern.exec(text);
    if (!m) return;
    var span = document.createElement('span');
    var last = 0;
    while (m) {
      if (m[0] === '') { pattern.lastIndex++; m = pattern.exec(text); continue; }
      if (m.index > last) span.appendChild(document.createTextNode(text.slice(last, m.index)));
      var mark = document.createElement('mark');
      mark.className = CLASS;
      mark.setAttribute('style', STYLE);
      mark.textContent = m[0];
      span.appendChild(mark);
      last = m.index + m[0].length;
      m = pattern.exec(text);
    }
    if (last < text.length) span.appendChild(document.createTextNode(text.slice(last)));
    node.parentNode.replaceChild(span, node);
  }
  function walk(node) {
    if (node.nodeType === 3) { markText(node); return; }
    if (node.nodeType !== 1) return;
    var tag = node.nodeName.toLowerCase();
    if (tag === 'script' || tag === 'style') return;
    for (var child = node.lastChild; child; ) {
      var before = child.previousSibling;
      walk(child);
      child = before;
    }
  }
  if (!document.body) return;
  walk(document.body);
  var first = document.querySelector('.' + CLASS);
  if (first && first.scrollIntoView) first.scrollIntoView({ behavior: 'smooth', block: 'center' });
})();
`;
}
