// Draws the app's own asset pictures into public/assets/images (run once; the files are kept).
import { CLEAR, disc, hex, makePng, mix, type Rgba } from '../server/lib/png';
import { pngWriter } from './lib/assets';

/**
 * The folder is resolved against the working directory at this point, so the script has to be
 * started from the project root.
 */
const put = pngWriter('public/assets/images');

const ink = hex('#333333');
// Back chevron: two thick strokes on a clear ground (used as a mask, so colour is free).
put('ic_back_black', makePng(48, 48, (x, y) => {
  // Dividing by the square root of two turns the offset from a diagonal into a true distance. At
  // (30,10) d1 is 0, so the pixel is inked; at (34,10) it is 4 / 1.41 = 2.83, past the 2.4
  // half-width, so it stays clear. Rows 23 to 25 belong to both strokes, which closes the corner
  // at (16,24).
  const d1 = Math.abs((x - 30) + (y - 10)) / Math.SQRT2; // line from (30,10) to (16,24)
  const d2 = Math.abs((x - 16) - (y - 24)) / Math.SQRT2;
  const on1 = y >= 8 && y <= 25 && d1 < 2.4;
  const on2 = y >= 23 && y <= 40 && d2 < 2.4;
  return on1 || on2 ? ink : CLEAR;
}));

// Placeholder: light grey with a soft picture mark.
put('placeholder', makePng(200, 200, (x, y) => {
  const base = hex('#F3F4F5');
  const m = disc(x, y, 100, 92, 26);
  const hill = y > 118 && y < 140 && Math.abs(x - 100) < (140 - y) * 2 ? 1 : 0;
  return mix(base, hex('#DADDE2'), Math.max(m, hill));
}));

/**
 * The order of mixing matters: the 92 disc covers the 100 one and leaves an 8 pixel rim, and the
 * glyph goes on last. A glyph returns 0 to 1, where 0 keeps the ground.
 */
function stateIcon(accent: string, glyph: (x: number, y: number) => number): Buffer {
  return makePng(240, 240, (x, y) => {
    const ring = disc(x, y, 120, 120, 100);
    const inner = disc(x, y, 120, 120, 92);
    let c: Rgba = mix(CLEAR, hex('#EAF6FF'), ring);
    c = mix(c, hex('#F7FBFF'), inner);
    return mix(c, hex(accent), glyph(x, y));
  });
}
/**
 * Both ends are included. Subtracting a smaller box inside a larger one leaves a frame: 78..162
 * less 86..154 gives sides 8 pixels thick.
 */
const box = (x: number, y: number, l: number, t: number, r: number, b: number) => (x >= l && x <= r && y >= t && y <= b ? 1 : 0);
put('state/zwjg', stateIcon('#9CCFF5', (x, y) => Math.max(box(x, y, 78, 70, 162, 170) - box(x, y, 86, 78, 154, 162), box(x, y, 96, 98, 144, 104), box(x, y, 96, 118, 144, 124), box(x, y, 96, 138, 130, 144))));
put('state/zwwl', stateIcon('#9CCFF5', (x, y) => {
  const d = Math.hypot(x - 120, y - 160);
  const arc = (r: number) => (Math.abs(d - r) < 5 && y < 160 - Math.abs(x - 120) * 0.3 ? 1 : 0);
  return Math.max(arc(30), arc(55), arc(80), disc(x, y, 120, 160, 9));
}));
put('state/zwxx', stateIcon('#9CCFF5', (x, y) => Math.max(box(x, y, 70, 80, 170, 150) - box(x, y, 78, 88, 162, 142), y > 150 && y < 175 && x > 90 && x < 90 + (175 - y) ? 1 : 0)));
put('state/zwzh', stateIcon('#9CCFF5', (x, y) => Math.max(disc(x, y, 120, 95, 26) - disc(x, y, 120, 95, 18), y > 128 && y < 170 && Math.abs(Math.hypot(x - 120, y - 178) - 48) < 5 ? 1 : 0)));

// The name climbs two folders out of assets/images, so this lands in public/favicon.png.
put('../../favicon', makePng(64, 64, (x, y) => mix(CLEAR, hex('#00A4FF'), disc(x, y, 32, 32, 30))));
console.log('assets written');
