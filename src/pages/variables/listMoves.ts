/**
 * Moves the entry at `from` to a drop position counted before it is taken out: the entry is
 * removed, the drop position lowered by one when it lay after it, and the entry inserted there.
 */
export function moveByDrop<T>(list: T[], from: number, drop: number): void {
  if (from < 0 || from >= list.length) return;
  const [entry] = list.splice(from, 1);
  const at = from < drop ? drop - 1 : drop;
  list.splice(Math.max(0, Math.min(at, list.length)), 0, entry);
}

/** Removes the first occurrence of a value. */
export function removeFirst<T>(list: T[], value: T): void {
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
}

/** The list without repeats: the first occurrence of each entry stays, in order. */
export function withoutRepeats<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}
