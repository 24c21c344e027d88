import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/** The width the text `hint` takes in the font of `input`. */
function textWidth(input: HTMLInputElement, hint: string): number {
  const probe = document.createElement("span");
  probe.style.cssText = "position:absolute;visibility:hidden;white-space:pre";
  probe.style.font = getComputedStyle(input).font;
  probe.textContent = hint;
  document.body.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

/**
 * The narrowest width of a text field (its root under `ref`) that shows `hint` whole beside its
 * adornments; `fallback` until measured, and where nothing is laid out.
 */
export function useHintWidth(
  hint: string,
  fallback: number,
): { ref: RefObject<HTMLDivElement | null>; minWidth: number } {
  const ref = useRef<HTMLDivElement>(null);
  const [minWidth, setMinWidth] = useState(fallback);
  useLayoutEffect(() => {
    let live = true;
    const measure = () => {
      const root = ref.current;
      const input = root?.querySelector("input");
      if (!live || !root || !input) return;
      const style = getComputedStyle(input);
      const content =
        input.clientWidth -
        Number.parseFloat(style.paddingLeft) -
        Number.parseFloat(style.paddingRight);
      const chrome = root.getBoundingClientRect().width - content;
      const hintWidth = textWidth(input, hint);
      if (hintWidth > 0) setMinWidth(Math.ceil(hintWidth + chrome));
    };
    measure();
    // Web fonts that arrive later change the width.
    void document.fonts?.ready.then(measure);
    return () => {
      live = false;
    };
  }, [hint]);
  return { ref, minWidth };
}
