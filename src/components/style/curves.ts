/** A cubic Bézier easing curve from (0,0) to (1,1) with control points (x1,y1), (x2,y2). */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);

/** Mixes two ARGB colours; null stands for the other colour fully transparent. */
export function lerpArgb(a: number | null, b: number | null, t: number): number | null {
  if (a === null && b === null) return null;
  const from = a ?? (b as number) & 0xffffff;
  const to = b ?? (a as number) & 0xffffff;
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  const mix = (shift: number) =>
    Math.round(ch(from, shift) + (ch(to, shift) - ch(from, shift)) * t);
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
