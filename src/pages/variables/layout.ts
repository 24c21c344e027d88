/** How the page lays out its panels at a screen width. */
export type Arrangement = "row" | "box" | "stack";

export function arrangementAt(width: number): Arrangement {
  if (width >= 1050) return "row";
  if (width >= 720) return "box";
  return "stack";
}

/** A panel's width: a third from 1050 px, about half from 720 px, the whole width below. */
export function panelWidthAt(width: number): number {
  const a = arrangementAt(width);
  return a === "row" ? width * 0.33 : a === "box" ? width * 0.49 : width;
}

/** A panel's height: the screen less the header from 720 px, the whole screen below. */
export function panelHeightAt(width: number, height: number, headerHeight: number): number {
  return width >= 720 ? height - headerHeight : height;
}

/** The flames a spice level lights: "1" to "4" light that many, any other text none. */
export function litFlames(picorValue: unknown): number {
  return typeof picorValue === "string" && /^[1-4]$/.test(picorValue) ? Number(picorValue) : 0;
}
