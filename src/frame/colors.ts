/** Colours are kept as ARGB numbers (0xAARRGGBB) and turned into CSS when drawn. */
export type Argb = number;

/** The app's primary colour. */
export const primaryColor: Argb = 0xff4bcf8e;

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

/** ARGB of a CSS colour written as #RGB, #RRGGBB, #RRGGBBAA, rgb() or rgba(); null otherwise. */
export function parseCss(text: string): Argb | null {
  const t = text.trim();
  let m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(t);
  if (m) {
    let h = m[1];
    if (h.length === 3) h = [...h].map((c) => c + c).join("");
    const rgb = Number.parseInt(h.slice(0, 6), 16);
    const a = h.length === 8 ? Number.parseInt(h.slice(6), 16) : 0xff;
    return ((a << 24) | rgb) >>> 0;
  }
  m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(t);
  if (m) {
    const a = m[4] === undefined ? 0xff : Math.round(Math.min(1, Number(m[4])) * 255);
    return ((a << 24) | (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3])) >>> 0;
  }
  return null;
}
