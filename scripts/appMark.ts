// The app's mark, shared by the notification icon and the launcher icons: a chat bubble with
// three dots, drawn in a 96-unit square. Pictures are drawn by sampling each pixel on a grid, so
// their edges are smooth without any drawing library.
import { encodePng } from '../backend/png';

export type Rgba = readonly [number, number, number, number];

function inRoundedRect(
  x: number,
  y: number,
  l: number,
  t: number,
  r: number,
  b: number,
  rad: number,
) {
  if (x < l || x > r || y < t || y > b) return false;
  const cx = Math.min(Math.max(x, l + rad), r - rad);
  const cy = Math.min(Math.max(y, t + rad), b - rad);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
}

function inTriangle(x: number, y: number, [a, b, c]: [number, number][]) {
  const side = (p: [number, number], q: [number, number]) =>
    (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const s1 = side(a, b);
  const s2 = side(b, c);
  const s3 = side(c, a);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
}

/** The mark's box in its own units: what a picture centres and scales. */
export const MARK_BOX = { left: 10, top: 14, right: 86, bottom: 86 } as const;

/** Which part of the mark (x, y) falls on, in the mark's 96 units. */
export function markPart(x: number, y: number): 'bubble' | 'dot' | null {
  const bubble =
    inRoundedRect(x, y, 10, 14, 86, 70, 16) ||
    inTriangle(x, y, [
      [22, 60],
      [22, 86],
      [46, 66],
    ]);
  if (!bubble) return null;
  return [32, 48, 64].some((cx) => (x - cx) ** 2 + (y - 42) ** 2 <= 6.5 ** 2) ? 'dot' : 'bubble';
}

/** `top` over `bottom` (straight alpha). */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3] + bottom[3] * (1 - top[3]);
  if (a === 0) return [0, 0, 0, 0];
  const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
  return [mix(0), mix(1), mix(2), a];
}

/** A colour from "#RRGGBB", or "#AARRGGBB" as the app's palette writes ARGB values. */
export function hex(text: string): Rgba {
  const v = text.replace('#', '');
  const n = (i: number) => parseInt(v.slice(i, i + 2), 16);
  return v.length === 8 ? [n(2), n(4), n(6), n(0) / 255] : [n(0), n(2), n(4), 1];
}

/** The colour `t` (0 to 1) of the way along evenly spaced stops. */
export function along(stops: readonly Rgba[], t: number): Rgba {
  const at = Math.min(Math.max(t, 0), 1) * (stops.length - 1);
  const i = Math.min(Math.floor(at), stops.length - 2);
  const f = at - i;
  return [0, 1, 2, 3].map((c) => stops[i][c] + (stops[i + 1][c] - stops[i][c]) * f) as never;
}

/**
 * A size x size PNG of `paint`, which takes coordinates from 0 to 1 across the picture. A pixel
 * whose corners all lie in one `region` (the parts of a picture with a hard edge between them) is
 * painted once at its centre; the others average a grid of samples, so edges are smooth.
 */
export function drawPng(
  size: number,
  paint: (u: number, v: number) => Rgba,
  region: (u: number, v: number) => number = () => 0,
  samples = 4,
): Buffer {
  const corners = new Int32Array((size + 1) * (size + 1));
  for (let y = 0; y <= size; y++)
    for (let x = 0; x <= size; x++) corners[y * (size + 1) + x] = region(x / size, y / size);
  // One filter byte (none) per row, then RGBA pixels.
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    for (let x = 0; x < size; x++) {
      const at = y * (size + 1) + x;
      const k = corners[at];
      const plain =
        corners[at + 1] === k && corners[at + size + 1] === k && corners[at + size + 2] === k;
      const grid = plain ? 1 : samples;
      // Premultiplied sums, so that transparent samples add no colour to an edge.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < grid; sy++)
        for (let sx = 0; sx < grid; sx++) {
          const c = paint((x + (sx + 0.5) / grid) / size, (y + (sy + 0.5) / grid) / size);
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      const p = row + 1 + x * 4;
      raw[p] = a ? Math.round(r / a) : 0;
      raw[p + 1] = a ? Math.round(g / a) : 0;
      raw[p + 2] = a ? Math.round(b / a) : 0;
      raw[p + 3] = Math.round((a / (grid * grid)) * 255);
    }
  }
  return encodePng(size, size, raw, { alpha: true, level: 9 });
}
