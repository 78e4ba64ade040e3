// Draws the goods detail page's icons into public/assets/images (run once; the files are kept):
//   npx tsx scripts/make-goods-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CLEAR, hex, makePng, mix, type Rgba } from '../server/lib/png';

const out = path.resolve('public/assets/images');
const put = (name: string, buf: Buffer) => {
  const p = path.join(out, `${name}.png`);
  mkdirSync(path.dirname(p), { recursive: true });
  writeFileSync(p, buf);
};

const clamp = (v: number) => Math.max(0, Math.min(1, v));

/** Coverage of a stroke of half-width `hw` along the segment (ax,ay)–(bx,by), round caps. */
function seg(x: number, y: number, ax: number, ay: number, bx: number, by: number, hw: number): number {
  const px = x + 0.5 - ax;
  const py = y + 0.5 - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  const d = Math.hypot(px - t * dx, py - t * dy);
  return clamp(hw - d + 0.5);
}

/** Coverage of a ring of radius r and half-width hw, optionally only where `keep` holds. */
function ring(x: number, y: number, cx: number, cy: number, r: number, hw: number, keep: (a: number) => boolean = () => true): number {
  const px = x + 0.5 - cx;
  const py = y + 0.5 - cy;
  const a = Math.atan2(py, px);
  if (!keep(a)) return 0;
  return clamp(hw - Math.abs(Math.hypot(px, py) - r) + 0.5);
}

function dot(x: number, y: number, cx: number, cy: number, r: number): number {
  return clamp(r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5);
}

function icon(size: number, colour: Rgba, cover: (x: number, y: number) => number): Buffer {
  return makePng(size, size, (x, y) => mix(CLEAR, colour, clamp(cover(x, y))));
}

// Share: three nodes joined by two strokes (72 px, shown at 24).
put('share_icon', icon(72, hex('#333333'), (x, y) => {
  const a: [number, number] = [50, 16];
  const b: [number, number] = [20, 36];
  const c: [number, number] = [50, 56];
  return Math.max(
    ring(x, y, a[0], a[1], 7, 2.6),
    ring(x, y, b[0], b[1], 7, 2.6),
    ring(x, y, c[0], c[1], 7, 2.6),
    seg(x, y, 26.5, 32.5, 43.5, 20, 2.4) * (dot(x, y, a[0], a[1], 7) > 0.5 || dot(x, y, b[0], b[1], 7) > 0.5 ? 0 : 1),
    seg(x, y, 26.5, 39.5, 43.5, 52, 2.4) * (dot(x, y, c[0], c[1], 7) > 0.5 || dot(x, y, b[0], b[1], 7) > 0.5 ? 0 : 1),
  );
}));

// Home: a house outline with a door (84 px, shown at 28).
put('good/home', icon(84, hex('#666666'), (x, y) => {
  const hw = 3;
  return Math.max(
    seg(x, y, 12, 40, 42, 14, hw),
    seg(x, y, 42, 14, 72, 40, hw),
    seg(x, y, 20, 34, 20, 70, hw),
    seg(x, y, 64, 34, 64, 70, hw),
    seg(x, y, 20, 70, 64, 70, hw),
    seg(x, y, 35, 70, 35, 52, hw),
    seg(x, y, 35, 52, 49, 52, hw),
    seg(x, y, 49, 52, 49, 70, hw),
  );
}));

// Customer service: a headset with a mouthpiece (84 px, shown at 28).
put('customerService', icon(84, hex('#666666'), (x, y) => {
  const hw = 3;
  const arc = ring(x, y, 42, 44, 26, hw, (a) => a < -0.05 && a > -Math.PI + 0.05);
  const cup = (cx: number) => {
    const inX = Math.abs(x + 0.5 - cx) <= 6;
    const inY = y + 0.5 >= 40 && y + 0.5 <= 60;
    const edge = Math.min(6 - Math.abs(x + 0.5 - cx), Math.min(y + 0.5 - 40, 60 - (y + 0.5)));
    return inX && inY ? clamp(edge + 0.5) : 0;
  };
  const mic = Math.max(ring(x, y, 42, 48, 22, hw, (a) => a > 0.35 && a < 1.35), seg(x, y, 50, 68.5, 42, 70, hw), dot(x, y, 40, 70, 4.5));
  return Math.max(arc, cup(16), cup(68), mic);
}));

console.log('goods assets written');
