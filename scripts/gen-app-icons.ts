// Writes the launcher icons and the launch screen's picture into assets/, from the app's mark
// (scripts/appMark.ts) and the opening splash's colours: the mark in white, its dots in the
// accent bar's gradient, on the splash's night-blue gradient with its two glows. Run with
// `npm run gen:app-icons`; `npm run check:android` fails when the files differ from what this
// draws.
//
// - icon.png: the icon of launchers without adaptive icons (Android 7), a rounded square;
// - adaptive-icon-background.png / -foreground.png: the two layers of Android 8 and later, on the
//   108 dp canvas that launchers mask to their own shape (only the middle 66 dp are sure to show);
// - adaptive-icon-monochrome.png: the themed icon of Android 13 and later, drawn from alpha only;
// - splash-icon.png: the mark alone, which the system splash centres on the splash's colour.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { along, drawPng, hex, MARK_BOX, markPart, over, type Rgba } from './appMark';

const SIZE = 1024;

// The opening splash's background, glows and accent bar (src/app/OpeningSplash.tsx).
export const SPLASH_BACKGROUND = '#04142D';
const gradient = [hex(SPLASH_BACKGROUND), hex('#0A2350'), hex('#0E3B7D')];
const glows = [
  { u: 0.86, v: 0.1, radius: 0.42, colour: hex('#6649D0FF') },
  { u: 0.1, v: 0.94, radius: 0.48, colour: hex('#553AD1E5') },
];
const accent = [hex('#76D8FF'), hex('#4A7CFF')];
const white: Rgba = [255, 255, 255, 1];
const clear: Rgba = [0, 0, 0, 0];

/** The splash's background: the diagonal gradient with its glows fading to nothing at the rim. */
function background(u: number, v: number): Rgba {
  let colour = along(gradient, (u + v) / 2);
  for (const g of glows) {
    const d = Math.hypot(u - g.u, v - g.v) / g.radius;
    if (d < 1)
      colour = over([g.colour[0], g.colour[1], g.colour[2], g.colour[3] * (1 - d)], colour);
  }
  return colour;
}

/** Where (u, v) falls on the mark `width` wide (a fraction of the picture), centred. */
function markAt(width: number) {
  const scale = (MARK_BOX.right - MARK_BOX.left) / width;
  const cx = (MARK_BOX.left + MARK_BOX.right) / 2;
  const cy = (MARK_BOX.top + MARK_BOX.bottom) / 2;
  return (u: number, v: number) => markPart(cx + (u - 0.5) * scale, cy + (v - 0.5) * scale);
}

/** The mark's parts as regions, for the edges between them. */
const regionOf = (part: ReturnType<typeof markPart>) =>
  part === 'bubble' ? 1 : part === 'dot' ? 2 : 0;

/** The mark in white; `dots` paints its dots (null leaves them out, as holes). */
function mark(width: number, dots: ((u: number) => Rgba) | null) {
  const at = markAt(width);
  return (u: number, v: number): Rgba => {
    const part = at(u, v);
    if (part === 'bubble') return white;
    if (part === 'dot' && dots) return dots(u);
    return clear;
  };
}

/** The dots run along the accent bar's gradient, left to right over the mark. */
const accentDots = (width: number) => (u: number) => along(accent, (u - 0.5) / width + 0.5);

function roundedSquare(u: number, v: number, radius: number): boolean {
  const cx = Math.min(Math.max(u, radius), 1 - radius);
  const cy = Math.min(Math.max(v, radius), 1 - radius);
  return (u - cx) ** 2 + (v - cy) ** 2 <= radius * radius;
}

// 44 dp of the 108 dp canvas: inside the 66 dp that every launcher shape keeps.
const ADAPTIVE_MARK = 44 / 108;
const LEGACY_MARK = 0.56;

export function appIconPngs(): Record<string, Buffer> {
  const legacyMark = mark(LEGACY_MARK, accentDots(LEGACY_MARK));
  const legacyRegion = markAt(LEGACY_MARK);
  const adaptive = markAt(ADAPTIVE_MARK);
  const adaptiveRegion = (u: number, v: number) => regionOf(adaptive(u, v));
  return {
    'icon.png': drawPng(
      SIZE,
      (u, v) => (roundedSquare(u, v, 0.2) ? over(legacyMark(u, v), background(u, v)) : clear),
      (u, v) => (roundedSquare(u, v, 0.2) ? 1 + regionOf(legacyRegion(u, v)) : 0),
    ),
    'adaptive-icon-background.png': drawPng(SIZE, background),
    'adaptive-icon-foreground.png': drawPng(
      SIZE,
      mark(ADAPTIVE_MARK, accentDots(ADAPTIVE_MARK)),
      adaptiveRegion,
    ),
    'adaptive-icon-monochrome.png': drawPng(SIZE, mark(ADAPTIVE_MARK, null), adaptiveRegion),
    'splash-icon.png': drawPng(512, mark(1, accentDots(1)), (u, v) => regionOf(markAt(1)(u, v))),
  };
}

if (require.main === module) {
  for (const [name, png] of Object.entries(appIconPngs())) {
    writeFileSync(resolve(__dirname, '../assets', name), png);
  }
}
