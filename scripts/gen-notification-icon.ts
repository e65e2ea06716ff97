// Writes assets/notification-icon.png: the small icon of the app's notifications. Android draws
// a notification's small icon from its alpha channel only, so it is white on transparent: a chat
// bubble with three dots cut out (the app's mark, scripts/appMark.ts). 96 px is the 24 dp icon at the highest density; the build
// scales it down for the others. Run with `npx tsx scripts/gen-notification-icon.ts`.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { encodePng } from '../backend/png';
import { markPart } from './appMark';

const SIZE = 96;
const SAMPLES = 4;

/** The bubble without its dots: they show as holes. */
const covered = (x: number, y: number) => markPart(x, y) === 'bubble';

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
