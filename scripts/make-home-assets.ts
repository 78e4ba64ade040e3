// Draws the home tab's own pictures into public/assets/images (run once; the files are kept):
// the wordmark in the home title bar.
import { CLEAR, hex, makePng, mix } from '../server/lib/png';
import { pngWriter } from './lib/assets';

const put = pngWriter('public/assets/images');

type Shape = (x: number, y: number) => number; // distance from the stroke's centre line

const seg = (ax: number, ay: number, bx: number, by: number): Shape => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
};

/** Arc from angle a0 to a1 (degrees, clockwise on screen, 0 = right). */
const arc = (cx: number, cy: number, r: number, a0: number, a1: number): Shape => (x, y) => {
  let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
  if (a < 0) a += 360;
  const lo = ((a0 % 360) + 360) % 360;
  const span = a1 - a0;
  const rel = (((a - lo) % 360) + 360) % 360;
  if (rel <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r);
  const end = (deg: number) => [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)];
  const [sx, sy] = end(a0);
  const [ex, ey] = end(a1);
  return Math.min(Math.hypot(x - sx, y - sy), Math.hypot(x - ex, y - ey));
};

// Wordmark "Brimlade" in rounded strokes: baseline 92, x-height 50, ascender 22 (of 117).
const TOP = 22;
const XH = 50;
const BASE = 92;
const glyphs: { width: number; shapes: (x0: number) => Shape[] }[] = [
  {
    width: 40,
    shapes: (x) => [
      seg(x, TOP, x, BASE),
      seg(x, TOP, x + 18, TOP),
      seg(x, 55, x + 20, 55),
      seg(x, BASE, x + 20, BASE),
      arc(x + 18, (TOP + 55) / 2, (55 - TOP) / 2, 270, 450),
      arc(x + 20, (55 + BASE) / 2, (BASE - 55) / 2, 270, 450),
    ],
  },
  { width: 26, shapes: (x) => [seg(x, XH, x, BASE), arc(x + 20, XH + 20, 20, 180, 270), seg(x + 20, XH, x + 26, XH)] },
  { width: 0, shapes: (x) => [seg(x, XH, x, BASE), seg(x, 31, x, 31)] },
  {
    width: 60,
    shapes: (x) => [seg(x, XH, x, BASE), arc(x + 15, XH + 15, 15, 180, 360), seg(x + 30, XH + 15, x + 30, BASE), arc(x + 45, XH + 15, 15, 180, 360), seg(x + 60, XH + 15, x + 60, BASE)],
  },
  { width: 0, shapes: (x) => [seg(x, TOP, x, BASE)] },
  { width: 40, shapes: (x) => [arc(x + 20, 71, 21, 0, 360), seg(x + 41, XH, x + 41, BASE)] },
  { width: 40, shapes: (x) => [arc(x + 20, 71, 21, 0, 360), seg(x + 41, TOP, x + 41, BASE)] },
  { width: 40, shapes: (x) => [arc(x + 20, 71, 21, 40, 360), seg(x - 1, 71, x + 41, 71)] },
];

const SPACING = 22;
const HALF = 6.6;
const shapes: Shape[] = [];
let cursor = 14;
for (const g of glyphs) {
  shapes.push(...g.shapes(cursor));
  cursor += g.width + SPACING;
}
const width = Math.ceil(cursor - SPACING + 14);
const ink = hex('#00A4FF');
const ink2 = hex('#0066D6');
// Rendered three times the design size (134 × 39) so that it stays sharp on dense screens.
const W = 402;
const H = 117;
const scale = Math.min(1, (W - 4) / width);
const left = (W - width * scale) / 2;
put('quorvellaLogo', makePng(W, H, (px, py) => {
  // 4× supersampling for smooth edges
  let cover = 0;
  for (let sy = 0; sy < 2; sy++)
    for (let sx = 0; sx < 2; sx++) {
      const x = (px + 0.25 + sx * 0.5 - left) / scale;
      const y = (py + 0.25 + sy * 0.5 - (H - 117 * scale) / 2) / scale;
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s(x, y));
      cover += d <= HALF ? 1 : 0;
    }
  if (cover === 0) return CLEAR;
  // a gentle left-to-right deepening of the blue
  const c = mix(ink, ink2, px / W);
  return [c[0], c[1], c[2], Math.round((255 * cover) / 4)];
}));
console.log('home assets written');
