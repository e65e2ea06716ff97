import { encodePng } from './png';

// The articles' pictures, painted here as PNGs so the demo needs no files and no internet: a
// diagonal gradient with a few soft shapes, each picture in its own proportions.

type Rgb = readonly [number, number, number];

type Shape =
  | { kind: 'circle'; cx: number; cy: number; r: number; color: Rgb; alpha: number }
  | {
      kind: 'rect';
      x: number;
      y: number;
      w: number;
      h: number;
      radius: number;
      color: Rgb;
      alpha: number;
    };

interface Scene {
  width: number;
  height: number;
  from: Rgb;
  to: Rgb;
  /** Positions and sizes as fractions of the width (x) and height (y). */
  shapes: Shape[];
}

const white: Rgb = [255, 255, 255];

const scenes: Record<string, Scene> = {
  'pendaftaran-osn': {
    width: 960,
    height: 540,
    from: [108, 197, 255],
    to: [30, 136, 229],
    shapes: [
      { kind: 'circle', cx: 0.82, cy: 0.22, r: 0.1, color: [255, 236, 153], alpha: 0.95 },
      { kind: 'rect', x: 0.2, y: 0.62, w: 0.18, h: 0.38, radius: 0.02, color: white, alpha: 0.55 },
      { kind: 'rect', x: 0.4, y: 0.45, w: 0.2, h: 0.55, radius: 0.02, color: white, alpha: 0.8 },
      { kind: 'rect', x: 0.62, y: 0.7, w: 0.18, h: 0.3, radius: 0.02, color: white, alpha: 0.45 },
      { kind: 'circle', cx: 0.5, cy: 0.3, r: 0.07, color: [255, 214, 64], alpha: 1 },
    ],
  },
  'waktu-belajar': {
    width: 720,
    height: 720,
    from: [255, 204, 128],
    to: [255, 112, 67],
    shapes: [
      { kind: 'circle', cx: 0.5, cy: 0.45, r: 0.3, color: white, alpha: 0.9 },
      {
        kind: 'rect',
        x: 0.49,
        y: 0.22,
        w: 0.02,
        h: 0.24,
        radius: 0.01,
        color: [84, 110, 122],
        alpha: 1,
      },
      {
        kind: 'rect',
        x: 0.5,
        y: 0.44,
        w: 0.18,
        h: 0.02,
        radius: 0.01,
        color: [84, 110, 122],
        alpha: 1,
      },
      {
        kind: 'rect',
        x: 0.18,
        y: 0.82,
        w: 0.64,
        h: 0.06,
        radius: 0.02,
        color: [121, 85, 72],
        alpha: 0.8,
      },
    ],
  },
  'cerdas-cermat': {
    width: 800,
    height: 600,
    from: [128, 222, 234],
    to: [0, 137, 123],
    shapes: [
      { kind: 'circle', cx: 0.25, cy: 0.35, r: 0.12, color: white, alpha: 0.35 },
      { kind: 'circle', cx: 0.7, cy: 0.3, r: 0.18, color: white, alpha: 0.25 },
      { kind: 'rect', x: 0.12, y: 0.6, w: 0.22, h: 0.25, radius: 0.03, color: white, alpha: 0.85 },
      { kind: 'rect', x: 0.39, y: 0.6, w: 0.22, h: 0.25, radius: 0.03, color: white, alpha: 0.85 },
      { kind: 'rect', x: 0.66, y: 0.6, w: 0.22, h: 0.25, radius: 0.03, color: white, alpha: 0.85 },
    ],
  },
  'penyisihan-matematika': {
    width: 1200,
    height: 600,
    from: [179, 157, 219],
    to: [81, 45, 168],
    shapes: [
      {
        kind: 'rect',
        x: 0.1,
        y: 0.2,
        w: 0.8,
        h: 0.6,
        radius: 0.04,
        color: [38, 50, 56],
        alpha: 0.85,
      },
      { kind: 'rect', x: 0.2, y: 0.35, w: 0.25, h: 0.04, radius: 0.01, color: white, alpha: 0.9 },
      { kind: 'rect', x: 0.3, y: 0.28, w: 0.04, h: 0.18, radius: 0.01, color: white, alpha: 0.9 },
      { kind: 'rect', x: 0.55, y: 0.33, w: 0.25, h: 0.04, radius: 0.01, color: white, alpha: 0.9 },
      { kind: 'rect', x: 0.55, y: 0.41, w: 0.25, h: 0.04, radius: 0.01, color: white, alpha: 0.9 },
      { kind: 'circle', cx: 0.33, cy: 0.62, r: 0.08, color: [255, 213, 79], alpha: 0.9 },
    ],
  },
  'soal-fisika': {
    width: 960,
    height: 640,
    from: [255, 241, 118],
    to: [255, 167, 38],
    shapes: [
      { kind: 'circle', cx: 0.5, cy: 0.5, r: 0.09, color: [239, 83, 80], alpha: 1 },
      { kind: 'circle', cx: 0.5, cy: 0.5, r: 0.3, color: white, alpha: 0.25 },
      { kind: 'circle', cx: 0.78, cy: 0.5, r: 0.035, color: [30, 136, 229], alpha: 1 },
      { kind: 'circle', cx: 0.27, cy: 0.32, r: 0.035, color: [30, 136, 229], alpha: 1 },
    ],
  },
};

/** How much of the pixel at (px, py) the shape covers, 0–1, with a one-pixel soft edge. */
function coverage(s: Shape, px: number, py: number, width: number, height: number): number {
  if (s.kind === 'circle') {
    const d = Math.hypot(px - s.cx * width, py - s.cy * height) - s.r * Math.min(width, height);
    return Math.max(0, Math.min(1, 0.5 - d));
  }
  const r = s.radius * Math.min(width, height);
  const x0 = s.x * width + r;
  const x1 = (s.x + s.w) * width - r;
  const y0 = s.y * height + r;
  const y1 = (s.y + s.h) * height - r;
  const dx = Math.max(x0 - px, 0, px - x1);
  const dy = Math.max(y0 - py, 0, py - y1);
  return Math.max(0, Math.min(1, 0.5 - (Math.hypot(dx, dy) - r)));
}

/** The pixel box a shape can touch, so the rest of the picture skips it. */
function bounds(s: Shape, width: number, height: number): [number, number, number, number] {
  const [left, top, right, bottom] =
    s.kind === 'circle'
      ? [
          s.cx * width - s.r * Math.min(width, height),
          s.cy * height - s.r * Math.min(width, height),
          s.cx * width + s.r * Math.min(width, height),
          s.cy * height + s.r * Math.min(width, height),
        ]
      : [s.x * width, s.y * height, (s.x + s.w) * width, (s.y + s.h) * height];
  return [
    Math.max(0, Math.floor(left) - 1),
    Math.max(0, Math.floor(top) - 1),
    Math.min(width, Math.ceil(right) + 1),
    Math.min(height, Math.ceil(bottom) + 1),
  ];
}

function paint(scene: Scene): Buffer {
  const { width, height, from, to, shapes } = scene;
  const pixels = new Float32Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const at = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) pixels[at + c] = from[c] + (to[c] - from[c]) * t;
    }
  }
  for (const s of shapes) {
    const [x0, y0, x1, y1] = bounds(s, width, height);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const a = coverage(s, x + 0.5, y + 0.5, width, height) * s.alpha;
        if (a === 0) continue;
        const at = (y * width + x) * 3;
        for (let c = 0; c < 3; c++) pixels[at + c] += (s.color[c] - pixels[at + c]) * a;
      }
    }
  }
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height); // every row's filter byte stays 0: none
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < width * 3; i++)
      raw[y * stride + 1 + i] = Math.round(pixels[y * width * 3 + i]);
  }
  return encodePng(width, height, raw);
}

const painted = new Map<string, Buffer>();

/** The PNG of a named picture (painted on first use), or none for an unknown name. */
export function newsPicture(name: string): Buffer | undefined {
  const scene = Object.hasOwn(scenes, name) ? scenes[name] : undefined;
  if (!scene) return undefined;
  let bytes = painted.get(name);
  if (!bytes) {
    bytes = paint(scene);
    painted.set(name, bytes);
  }
  return bytes;
}
