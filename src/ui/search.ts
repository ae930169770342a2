// Search over people's names: without regard to case or accents, so that "ines" finds "Inès".

function folded(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/** True when `name` holds the search text (blanks around it trimmed); an empty search holds everything. */
export function nameMatches(name: string, search: string): boolean {
  const query = folded(search.trim());
  return query === "" || folded(name).includes(query);
}
