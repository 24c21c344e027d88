/**
 * The search of the searchable drop-down: an item matches when its text form contains the typed
 * text, ignoring case. An empty search keeps every item.
 */
export function matchingItems<T>(
  items: readonly T[],
  query: string,
  textOf: (item: T) => string,
): T[] {
  const q = query.toLowerCase();
  if (q === "") return [...items];
  return items.filter((item) => textOf(item).toLowerCase().includes(q));
}

const recordTexts = new WeakMap<object, string>();

/**
 * The text form of a whole document map (keys and values, in lower case), kept per map so that a
 * search over a long list composes each text once.
 */
export function recordText(map: object): string {
  let text = recordTexts.get(map);
  if (text === undefined) {
    try {
      text = JSON.stringify(map).toLowerCase();
    } catch {
      text = "";
    }
    recordTexts.set(map, text);
  }
  return text;
}
