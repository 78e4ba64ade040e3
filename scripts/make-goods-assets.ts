// Draws the goods detail page's icons into public/assets/images (run once; the files are kept):
//   npx tsx scripts/make-goods-assets.ts
import { CLEAR, disc, hex, makePng, mix, type Rgba } from '../server/lib/png';
import { pngWriter } from './lib/assets';
import { clamp, ring, seg } from './lib/coverage';

const put = pngWriter('public/assets/images');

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
    seg(x, y, 26.5, 32.5, 43.5, 20, 2.4) * (disc(x, y, a[0], a[1], 7) > 0.5 || disc(x, y, b[0], b[1], 7) > 0.5 ? 0 : 1),
    seg(x, y, 26.5, 39.5, 43.5, 52, 2.4) * (disc(x, y, c[0], c[1], 7) > 0.5 || disc(x, y, b[0], b[1], 7) > 0.5 ? 0 : 1),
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
  const mic = Math.max(ring(x, y, 42, 48, 22, hw, (a) => a > 0.35 && a < 1.35), seg(x, y, 50, 68.5, 42, 70, hw), disc(x, y, 40, 70, 4.5));
  return Math.max(arc, cup(16), cup(68), mic);
}));

console.log('goods assets written');
