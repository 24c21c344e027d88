import { useCallback, useEffect, useRef, useState } from "react";

/** Cards drawn at first, and added each time the end of the list comes into view. */
export const CARDS_PER_STEP = 60;

/**
 * How many entries of a long list to draw: a first screenful, then more whenever the marker at
 * the list's end comes near the visible area, so a list of thousands draws only what is seen.
 * Without IntersectionObserver (old browsers) everything is drawn.
 */
export function useGrowingCount(total: number): {
  count: number;
  marker: (el: Element | null) => void;
} {
  const [count, setCount] = useState(CARDS_PER_STEP);
  const observer = useRef<IntersectionObserver | null>(null);
  const supported = typeof IntersectionObserver !== "undefined";
  const marker = useCallback(
    (el: Element | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!el || !supported) return;
      observer.current = new IntersectionObserver(
        (seen) => {
          if (seen.some((e) => e.isIntersecting)) setCount((c) => c + CARDS_PER_STEP);
        },
        { rootMargin: "400px" },
      );
      observer.current.observe(el);
    },
    [supported],
  );
  useEffect(() => () => observer.current?.disconnect(), []);
  return { count: supported ? Math.min(count, total) : total, marker };
}
