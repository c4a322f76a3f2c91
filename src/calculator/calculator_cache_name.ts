// The name of a calculator page's copy in the HTML page cache, made from the
// page's whole address: a cleaned base name from its last part and a hash of the
// address, so two calculators whose addresses end alike keep copies of their own.
// (The home's calculator cards keep their fixed names.)

/** 64 bits of FNV-1a over the text's UTF-8 bytes, as 16 hex digits. */
export function addressHash(text: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x050c5d1f;
  for (const b of new TextEncoder().encode(text)) {
    h1 = Math.imul(h1 ^ b, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ b, 0x01000193) >>> 0;
    h2 = (h2 ^ (h1 >>> 13)) >>> 0;
  }
  return h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
}

/** Never "", "." or ".." and never a folder part: always base + "-" + hash + extension. */
export function calculatorCacheName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  let last = path.slice(path.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // a malformed escape stays as it is
  }
  const cleaned = last.replace(/[^\p{L}\p{N}._-]+/gu, '_').replace(/^[._-]+/, '');
  const m = /^(.*?)(\.[A-Za-z0-9]{1,8})?$/.exec(cleaned)!;
  const stem = (m[1] ?? '').replace(/[._-]+$/, '').slice(0, 48) || 'page';
  const ext = (m[2] ?? '.html').toLowerCase();
  return `${stem}-${addressHash(url)}${ext}`;
}
