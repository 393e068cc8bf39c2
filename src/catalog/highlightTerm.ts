/** One run of a title: plain text, or an occurrence of the search term. */
export interface HighlightPart {
  text: string;
  highlighted: boolean;
}

/**
 * Splits a title around every occurrence of the term (exact, case-sensitive, not overlapping).
 * Plain runs between occurrences are kept even when empty, so the parts alternate predictably.
 */
export function highlightTerm(title: string | null | undefined, term: string): HighlightPart[] {
  const text = title ?? '';
  if (term === '') return [{ text, highlighted: false }];
  const parts: HighlightPart[] = [];
  let position = 0;
  for (let found = text.indexOf(term, position); found !== -1; found = text.indexOf(term, position)) {
    parts.push({ text: text.slice(position, found), highlighted: false });
    parts.push({ text: term, highlighted: true });
    position = found + term.length;
  }
  parts.push({ text: text.slice(position), highlighted: false });
  return parts;
}
