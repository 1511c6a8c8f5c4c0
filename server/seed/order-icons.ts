// The order status icons the app's order tables name, drawn here as small PNG files so that the
// stand-in file store serves them: a round badge of the status colour with a white pictogram
// (a yuan sign to pay, a parcel to ship, a lorry on its way, a tick when done).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { orderIcons } from '../../shared/order-icons';
import { png } from './build';

const SIZE = 96;
type Rgb = [number, number, number];
const COLOURS: Record<keyof typeof orderIcons, Rgb> = {
  dfh: [179, 83, 0],
  dfk: [216, 30, 26],
  dsh: [20, 102, 192],
  jycg: [53, 122, 20],
};

/** A pictogram: whether a point of the unit square (-1..1 both ways, y down) is white. */
type Glyph = (x: number, y: number) => boolean;

/** Distance from a point to the segment a-b. */
function toSegment(x: number, y: number, [ax, ay]: number[], [bx, by]: number[]): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}
const strokes =
  (width: number, ...segments: number[][][]): Glyph =>
  (x, y) =>
    segments.some(([a, b]) => toSegment(x, y, a, b) <= width / 2);
const union =
  (...glyphs: Glyph[]): Glyph =>
  (x, y) =>
    glyphs.some((g) => g(x, y));
const ring =
  (cx: number, cy: number, r: number, width: number): Glyph =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2;
const box = (x0: number, y0: number, x1: number, y1: number, w: number): Glyph =>
  strokes(w, [[x0, y0], [x1, y0]], [[x1, y0], [x1, y1]], [[x1, y1], [x0, y1]], [[x0, y1], [x0, y0]]);

const W = 0.12;
export const GLYPHS: Record<keyof typeof orderIcons, Glyph> = {
  // ¥: two arms meeting over a stem, with two bars
  dfk: strokes(W, [[-0.36, -0.46], [0, -0.04]], [[0.36, -0.46], [0, -0.04]], [[0, -0.04], [0, 0.5]], [[-0.3, 0.06], [0.3, 0.06]], [[-0.3, 0.28], [0.3, 0.28]]),
  // a parcel with its tape and lid
  dfh: union(box(-0.42, -0.3, 0.42, 0.42, W), strokes(W, [[-0.42, -0.06], [0.42, -0.06]], [[0, -0.3], [0, -0.06]], [[-0.42, -0.3], [-0.24, -0.5]], [[0.42, -0.3], [0.24, -0.5]], [[-0.24, -0.5], [0.24, -0.5]])),
  // a lorry: load, cab and two wheels
  dsh: union(box(-0.52, -0.32, 0.12, 0.22, W), strokes(W, [[0.12, -0.12], [0.36, -0.12]], [[0.36, -0.12], [0.52, 0.06]], [[0.52, 0.06], [0.52, 0.22]], [[0.12, 0.22], [0.52, 0.22]]), ring(-0.3, 0.34, 0.1, W), ring(0.32, 0.34, 0.1, W)),
  // a tick
  jycg: strokes(0.15, [[-0.4, 0.02], [-0.1, 0.32]], [[-0.1, 0.32], [0.44, -0.3]]),
};

/**
 * A PNG of a round badge of `colour` with `glyph` in white (without one, a plain badge);
 * four samples a pixel smooth the edges.
 */
export function iconPng([r, g, b]: Rgb, glyph?: Glyph, size = SIZE): Buffer {
  const half = size / 2;
  const SUB = [0.25, 0.75];
  return png(size, size, (x, y) => {
    let inDisc = 0;
    let white = 0;
    for (const sy of SUB) {
      for (const sx of SUB) {
        const ux = (x + sx - half) / half;
        const uy = (y + sy - half) / half;
        if (Math.hypot(ux, uy) > 1) continue;
        inDisc++;
        if (glyph?.(ux / 0.78, uy / 0.78)) white++;
      }
    }
    const alpha = Math.round((inDisc / 4) * 255);
    const mix = inDisc ? white / inDisc : 0;
    return [...[r + (255 - r) * mix, g + (255 - g) * mix, b + (255 - b) * mix].map(Math.round), alpha];
  });
}

export function seedOrderIconFiles(filesDir: string): void {
  const dir = join(filesDir, 'order');
  mkdirSync(dir, { recursive: true });
  for (const [key, file] of Object.entries(orderIcons) as [keyof typeof orderIcons, string][]) {
    // the icons are drawn, not edited: an older drawing (a bare circle) is replaced
    const png = iconPng(COLOURS[key], GLYPHS[key]);
    const path = join(dir, file);
    if (!existsSync(path) || !readFileSync(path).equals(png)) writeFileSync(path, png);
  }
}
