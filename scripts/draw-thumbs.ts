/**
 * Draws the switch thumb pictures under public/assets/images: our own simple shapes, made
 * here so that they can be drawn again (`npx tsx scripts/draw-thumbs.ts`).
 */
import { writeFileSync } from "node:fs";
import { PNG } from "pngjs";

const SIZE = 48;
type Rgba = [number, number, number, number];
type Shape = (x: number, y: number) => boolean;

const WHITE: Rgba = [255, 255, 255, 255];

function draw(file: string, disc: Rgba | null, glyph: Shape): void {
  const png = new PNG({ width: SIZE, height: SIZE });
  const c = SIZE / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Four samples a pixel for soft edges.
      let inDisc = 0;
      let inGlyph = 0;
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        const px = x + dx;
        const py = y + dy;
        if (Math.hypot(px - c, py - c) <= c - 1) inDisc++;
        if (glyph(px / SIZE, py / SIZE)) inGlyph++;
      }
      const i = (y * SIZE + x) * 4;
      const g = inGlyph / 4;
      const d = disc ? inDisc / 4 : 0;
      const base = disc ?? WHITE;
      const alpha = Math.max(g, d);
      for (let k = 0; k < 3; k++) {
        png.data[i + k] =
          alpha === 0 ? 0 : Math.round((WHITE[k] * g + base[k] * (alpha - g)) / alpha);
      }
      png.data[i + 3] = Math.round(alpha * 255);
    }
  }
  writeFileSync(new URL(`../public/assets/images/${file}`, import.meta.url), PNG.sync.write(png));
}

/** Two upright bars. */
const pause: Shape = (x, y) =>
  y > 0.3 && y < 0.7 && ((x > 0.33 && x < 0.45) || (x > 0.55 && x < 0.67));

/** A right-pointing triangle. */
const play: Shape = (x, y) => x > 0.38 && x < 0.7 && Math.abs(y - 0.5) < (0.7 - x) * 0.62;

/** A tick: two strokes meeting low left of the centre. */
function tick(x: number, y: number): boolean {
  const near = (ax: number, ay: number, bx: number, by: number) => {
    const t = Math.max(
      0,
      Math.min(
        1,
        ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2),
      ),
    );
    return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) < 0.06;
  };
  return near(0.3, 0.52, 0.44, 0.66) || near(0.44, 0.66, 0.7, 0.36);
}

const GREEN: Rgba = [0x38, 0xa2, 0x7c, 255];
const GREY: Rgba = [0x9e, 0x9e, 0x9e, 255];

draw("on.png", GREEN, play);
draw("pause.png", GREY, pause);
// The offer thumbs are white glyphs; the switch gives them their green or red disc.
draw("check.png", null, tick);
draw("pause2.png", null, pause);
