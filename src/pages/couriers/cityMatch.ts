/** One entry of the page's city list. */
export interface CityEntry {
  name: string;
  id: string;
}

/** The text without its diacritics (decomposed, combining marks dropped); case is kept. */
export function foldDiacritics(text: string): string {
  return text.normalize("NFD").replace(/[\u0300-\u036f]/g, "");
}

/** The first city, in list order, whose folded name occurs in the folded description (a nameless entry never matches). */
export function matchCity(description: string, cities: readonly CityEntry[]): CityEntry | null {
  const folded = foldDiacritics(description);
  return cities.find((c) => c.name !== "" && folded.includes(foldDiacritics(c.name))) ?? null;
}
