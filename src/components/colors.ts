/** Colours are kept as ARGB numbers (0xAARRGGBB) and turned into CSS when drawn. */
export type Argb = number;

/** CSS rgba() text of an ARGB colour. */
export function css(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, "0").toUpperCase();
}

/** An RGB colour with an opacity: alpha is the integer part of opacity × 255. */
export function withOpacity(rgb: number, opacity: number): Argb {
  const alpha = Math.trunc(opacity * 255) & 0xff;
  return ((alpha << 24) | (rgb & 0xffffff)) >>> 0;
}

/** The app has no dark palette: pages always take their light colours. */
export function darkModeEnabled(): boolean {
  return false;
}
