import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/** The widest unbreakable piece of a cell's text as laid out, plus the cell's side padding. */
function longestWord(cell: Element): number {
  const range = document.createRange();
  if (typeof range.getBoundingClientRect !== "function") return 0;
  let widest = 0;
  for (const text of cell.childNodes) {
    if (text.nodeType !== Node.TEXT_NODE || !text.textContent) continue;
    for (const m of text.textContent.matchAll(/\S+/g)) {
      range.setStart(text, m.index);
      range.setEnd(text, m.index + m[0].length);
      widest = Math.max(widest, range.getBoundingClientRect().width);
    }
  }
  const style = getComputedStyle(cell);
  return Math.ceil(
    widest + Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight),
  );
}

/**
 * The narrowest width of each header cell that breaks its title only between words; the cells
 * must not break inside words themselves. All zero until measured, or where nothing is laid out.
 */
export function useTitleMins(titles: readonly string[]): {
  mins: number[];
  headerRef: RefObject<HTMLDivElement | null>;
} {
  const headerRef = useRef<HTMLDivElement>(null);
  const [mins, setMins] = useState<number[]>([]);
  const key = titles.join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the titles change
  useLayoutEffect(() => {
    let live = true;
    const measure = () => {
      const header = headerRef.current;
      if (!live || !header) return;
      const next = [...header.children].map(longestWord);
      setMins((old) =>
        old.length === next.length && old.every((v, i) => v === next[i]) ? old : next,
      );
    };
    measure();
    // Web fonts that arrive later change the widths.
    void document.fonts?.ready.then(measure);
    return () => {
      live = false;
    };
  }, [key]);
  return { mins, headerRef };
}
