/**
 * Column widths that give each column at least its `mins` entry (its title's longest word):
 * a widened column takes its extra from the others in proportion to their widths, and the
 * total stays the same unless the minimums alone need more.
 */
export function fitWidths(widths: readonly number[], mins: readonly number[]): number[] {
  const min = (i: number) => mins[i] ?? 0;
  const total = widths.reduce((a, b) => a + b, 0);
  const fixed = new Set<number>();
  for (;;) {
    const free = total - [...fixed].reduce((a, i) => a + min(i), 0);
    const rest = widths.reduce((a, w, i) => (fixed.has(i) ? a : a + w), 0);
    const scale = rest > 0 ? Math.max(0, free) / rest : 0;
    const short = [...widths.keys()].filter((i) => !fixed.has(i) && widths[i] * scale < min(i));
    if (short.length === 0) return widths.map((w, i) => (fixed.has(i) ? min(i) : w * scale));
    for (const i of short) fixed.add(i);
  }
}
