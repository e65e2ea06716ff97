// Writes assets/notification-icon.png: the small icon of the app's notifications. Android draws
// a notification's small icon from its alpha channel only, so it is white on transparent: a chat
// bubble with three dots cut out. 96 px is the 24 dp icon at the highest density; the build
// scales it down for the others. Run with `npx tsx scripts/gen-notification-icon.ts`.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { encodePng } from '../backend/png';

const SIZE = 96;
const SAMPLES = 4;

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

function covered(x: number, y: number): boolean {
  const bubble =
    inRoundedRect(x, y, 10, 14, 86, 70, 16) ||
    inTriangle(x, y, [
      [22, 60],
      [22, 86],
      [46, 66],
    ]);
  const dot = [32, 48, 64].some((cx) => (x - cx) ** 2 + (y - 42) ** 2 <= 6.5 ** 2);
  return bubble && !dot;
}

export function notificationIconPng(): Buffer {
  // One filter byte (none) per row, then RGBA pixels: always white, coverage as alpha.
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 4 + 1);
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++)
          if (covered(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
      const p = row + 1 + x * 4;
      raw.fill(255, p, p + 3);
      raw[p + 3] = Math.round((hits / SAMPLES ** 2) * 255);
    }
  }
  return encodePng(SIZE, SIZE, raw, { alpha: true, level: 9 });
}

if (require.main === module) {
  writeFileSync(resolve(__dirname, '../assets/notification-icon.png'), notificationIconPng());
}
