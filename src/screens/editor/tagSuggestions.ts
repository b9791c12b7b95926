const MAX_SUGGESTIONS = 6;

function pieces(text: string): string[] {
  return text.split(',').map((piece) => piece.trim());
}

/** Managed tags that complete the tag being typed, leaving out those already entered; at most six. */
export function tagSuggestions(tagsText: string, tagOptions: readonly string[]): string[] {
  const parts = pieces(tagsText);
  const endsWithComma = /,\s*$/.test(tagsText);
  const fragment = tagsText !== '' && !endsWithComma ? parts[parts.length - 1] : '';
  const query = fragment.trim().toLowerCase();
  if (query === '') return [];

  const entered = new Set(
    (endsWithComma ? parts : parts.slice(0, -1))
      .filter((piece) => piece !== '')
      .map((piece) => piece.toLowerCase()),
  );
  return tagOptions
    .filter((option) => {
      const folded = option.toLowerCase();
      return folded.startsWith(query) && folded !== query && !entered.has(folded);
    })
    .slice(0, MAX_SUGGESTIONS);
}

/** The tags text with `tag` in place of the tag being typed, ready for the next one. */
export function applyTagSuggestion(tagsText: string, tag: string): string {
  const endsWithComma = tagsText.trimEnd().endsWith(',');
  const parts = pieces(tagsText);
  if (endsWithComma || parts.every((piece) => piece === '')) parts.push(tag);
  else parts[parts.length - 1] = tag;

  const kept = [...new Set(parts.filter((piece) => piece !== ''))];
  return kept.length > 0 ? `${kept.join(', ')}, ` : '';
}
