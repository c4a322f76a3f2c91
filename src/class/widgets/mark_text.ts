// Marking a search word in HTML that is already in the DOM: every text node that
// holds a case-insensitive match of the word (taken literally) is split into
// plain text nodes and `mark` elements whose text is set by `textContent`. The
// markup is never searched and never parsed again, so a word that occurs in a tag
// name or an attribute cannot break the page, and markup written as text
// ("&lt;b&gt;") stays text. Text in script and style elements is left alone.
//
// The function uses nothing outside itself, so a page in a web view can run its
// source as well.
export function markMatches(root: Node, keyword: string, className: string, style: string): number {
  if (!keyword) return 0;
  const escaped = keyword.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(escaped, 'gi');
  const doc = root.ownerDocument ?? (root as Document);
  let count = 0;
  const markText = (node: Text) => {
    const text = node.nodeValue ?? '';
    pattern.lastIndex = 0;
    let m = pattern.exec(text);
    if (!m) return;
    const frag = doc.createDocumentFragment();
    let last = 0;
    while (m) {
      if (m.index > last) frag.appendChild(doc.createTextNode(text.slice(last, m.index)));
      const mark = doc.createElement('mark');
      mark.className = className;
      mark.setAttribute('style', style);
      mark.textContent = m[0];
      frag.appendChild(mark);
      count++;
      last = m.index + m[0].length;
      m = pattern.exec(text);
    }
    if (last < text.length) frag.appendChild(doc.createTextNode(text.slice(last)));
    node.parentNode?.replaceChild(frag, node);
  };
  const walk = (node: Node) => {
    if (node.nodeType === 3) return markText(node as Text);
    if (node.nodeType !== 1 && node.nodeType !== 11 && node.nodeType !== 9) return;
    if (/script|style/i.test(node.nodeName)) return;
    for (let child = node.lastChild; child;) {
      const before = child.previousSibling;
      walk(child);
      child = before;
    }
  };
  walk(root);
  return count;
}
