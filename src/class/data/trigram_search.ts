// Help for searches whose LIKE "%" + term + "%" is answered through a trigram
// index (an FTS5 table with the trigram tokenizer over the searched columns). The
// index can only narrow the rows down: the rows it gives are tested with the very
// LIKE, so the answer is exactly that of the LIKE over the whole table. A pattern
// without a run of three plain characters cannot use the index and scans.

/** The LIKE pattern of a search term; the user's own "%" and "_" stay wildcards. */
export function likePattern(term: string): string {
  return `%${term}%`;
}

/**
 * The index query of a LIKE pattern: every trigram of its plain runs (the parts
 * between "%" and "_" that are three or more characters long), each written as a
 * quoted string, all joined by AND; null when the pattern has no such run.
 */
export function trigramQuery(pattern: string): string | null {
  const grams = new Set<string>();
  for (const run of pattern.split(/[%_]/)) {
    const chars = [...run];
    for (let i = 0; i + 3 <= chars.length; i++) grams.add(chars.slice(i, i + 3).join(''));
  }
  if (grams.size === 0) return null;
  return [...grams].map((g) => `"${g.replace(/"/g, '""')}"`).join(' AND ');
}
