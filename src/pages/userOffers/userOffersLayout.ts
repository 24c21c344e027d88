/** The page is wide from this screen width on (720 itself is wide). */
export const PAGE_WIDE_FROM = 720;
/** Above this screen width the card list takes half of it (500 itself is full width). */
export const LIST_HALF_ABOVE = 500;

export const isWidePage = (screenWidth: number): boolean => screenWidth >= PAGE_WIDE_FROM;

/** Width of the card list: half the screen above 500 px, else all of it. */
export function cardListWidth(screenWidth: number): number {
  return screenWidth > LIST_HALF_ABOVE ? 0.5 * screenWidth : screenWidth;
}

/** Widths of the wide layout's left column (button and cards) and its empty right panel. */
export function wideColumns(screenWidth: number): { left: number; right: number } {
  return { left: 0.358 * screenWidth, right: 0.357 * screenWidth };
}
