// Draws the pictures of the shared page parts (row arrow, search icons, share sheet icons) and
// the demo banners of the sandbox activity pages (run once; the files are kept):
//   npx tsx scripts/make-component-assets.ts
import { CLEAR, disc, hex, makePng, mix, type Rgba } from '../server/lib/png';
import { pngWriter } from './lib/assets';
import { clamp, ring, seg } from './lib/coverage';

const putImage = pngWriter('public/assets/images');
const putFixture = pngWriter('server/fixtures/activity');

function ellipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): number {
  const d = Math.hypot((x + 0.5 - cx) / rx, (y + 0.5 - cy) / ry);
  return clamp((1 - d) * Math.min(rx, ry) + 0.5);
}

const glyph = (size: number, colour: Rgba, cover: (x: number, y: number) => number) => makePng(size, size, (x, y) => mix(CLEAR, colour, cover(x, y)));

// Right arrow of the form rows: a thin chevron.
putImage('ic_arrow_right', glyph(32, hex('#CCCCCC'), (x, y) => Math.max(seg(x, y, 12, 7, 21, 16, 1.6), seg(x, y, 21, 16, 12, 25, 1.6))));

// Magnifier of the search inputs.
const magnifier = (x: number, y: number) => Math.max(ring(x, y, 14, 14, 8, 1.6), seg(x, y, 20, 20, 26, 26, 1.9));
putImage('icons/icon_search', glyph(32, hex('#999999'), magnifier));
putImage('input_search_icon', glyph(32, hex('#AAAAAA'), magnifier));

// Clear mark of the search bar: a grey disc with a white cross.
putImage('icons/icon_delete', makePng(32, 32, (x, y) => {
  const c = mix(CLEAR, hex('#C8C8C8'), disc(x, y, 16, 16, 12));
  return mix(c, hex('#FFFFFF'), Math.max(seg(x, y, 11.5, 11.5, 20.5, 20.5, 1.4), seg(x, y, 20.5, 11.5, 11.5, 20.5, 1.4)) * disc(x, y, 16, 16, 12));
}));

// Share sheet icons: a coloured disc with a white mark.
function shareIcon(bg: string, mark: (x: number, y: number) => number): Buffer {
  return makePng(184, 184, (x, y) => {
    const face = disc(x, y, 92, 92, 88);
    return mix(mix(CLEAR, hex(bg), face), hex('#FFFFFF'), mark(x, y) * face);
  });
}
putImage('share/wxchat', shareIcon('#2DC100', (x, y) => {
  const big = Math.max(ellipse(x, y, 76, 80, 38, 31), seg(x, y, 58, 104, 50, 118, 6));
  const small = Math.max(ellipse(x, y, 114, 106, 31, 25), seg(x, y, 128, 124, 136, 134, 5));
  const eyes = Math.max(disc(x, y, 63, 74, 5), disc(x, y, 89, 74, 5), disc(x, y, 104, 102, 4), disc(x, y, 124, 102, 4));
  // A ring of the disc colour keeps the small bubble apart from the big one.
  const gap = clamp(ellipse(x, y, 114, 106, 36, 30) - ellipse(x, y, 114, 106, 31, 25)) * big;
  return clamp(Math.max(big * (1 - gap), small) - eyes);
}));
putImage('share/friend', makePng(184, 184, (x, y) => {
  const face = disc(x, y, 92, 92, 88);
  const a = (Math.atan2(y + 0.5 - 92, x + 0.5 - 92) + Math.PI) / (2 * Math.PI);
  const petals = ['#F5A623', '#7ED321', '#4A90E2', '#9013FE', '#D0021B', '#F8E71C'];
  const petal = hex(petals[Math.floor(a * petals.length) % petals.length]);
  const r = Math.hypot(x + 0.5 - 92, y + 0.5 - 92);
  let c = mix(CLEAR, hex('#FFFFFF'), face);
  c = mix(c, petal, clamp(ring(x, y, 92, 92, 44, 20)) * face);
  return mix(c, hex('#FFFFFF'), r < 22 ? 1 : 0);
}));
putImage('share/copyLink', shareIcon('#00A4FF', (x, y) => {
  const link = (cx: number, cy: number) => Math.max(seg(x, y, cx - 16, cy + 16, cx + 16, cy - 16, 16) - seg(x, y, cx - 16, cy + 16, cx + 16, cy - 16, 9), 0);
  return clamp(Math.max(link(76, 108), link(108, 76)) + seg(x, y, 80, 104, 104, 80, 5));
}));
putImage('share/closeshare', shareIcon('#B5B5B5', (x, y) => Math.max(seg(x, y, 66, 66, 118, 118, 7), seg(x, y, 118, 66, 66, 118, 7))));

// Demo banners of the sandbox activity pages and the demo scroll page: 750 × 333.
function banner(from: string, to: string, accent: string): Buffer {
  const a = hex(from);
  const b = hex(to);
  return makePng(750, 333, (x, y) => {
    const t = clamp((x / 750) * 0.7 + (y / 333) * 0.3);
    let c = mix(a, b, t);
    c = mix(c, hex('#FFFFFF', 255), 0.18 * disc(x, y, 600, 80, 150));
    c = mix(c, hex(accent), 0.85 * ellipse(x, y, 560, 190, 110, 110));
    c = mix(c, hex('#FFFFFF'), 0.9 * Math.max(seg(x, y, 70, 120, 330, 120, 14), seg(x, y, 70, 170, 260, 170, 10), seg(x, y, 70, 215, 200, 215, 10)));
    return c;
  });
}
putFixture('banner-1', banner('#3A7BD5', '#00D2FF', '#FFD200'));
putFixture('banner-2', banner('#FF6A5C', '#FFB36B', '#7B5CFF'));
console.log('component assets written');
