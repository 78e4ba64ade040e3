// Draws the pictures of the order confirmation and pay-result screens into public/assets/images
// (run once with `npx tsx scripts/make-confirm-assets.ts`; the files are kept in the repository).
import { CLEAR, disc, hex, makePng, mix, type Rgba } from '../server/lib/png';
import { pngWriter } from './lib/assets';
import { seg } from './lib/coverage';

const put = pngWriter('public/assets/images');

/** A check mark inside a box of side `s` at (ox, oy). */
function check(x: number, y: number, ox: number, oy: number, s: number, hw: number): number {
  return Math.max(seg(x, y, ox + s * 0.22, oy + s * 0.52, ox + s * 0.42, oy + s * 0.72, hw), seg(x, y, ox + s * 0.42, oy + s * 0.72, ox + s * 0.78, oy + s * 0.32, hw));
}

const ring = (x: number, y: number, c: number, r: number, width: number) => Math.max(0, disc(x, y, c, c, r) - disc(x, y, c, c, r - width));

const accent = hex('#00A4FF');
const white = hex('#FFFFFF');

// Address mark: a location pin in the accent colour.
put('order/address', makePng(96, 96, (x, y) => {
  const head = disc(x, y, 48, 38, 26);
  // The tip: a triangle under the head whose sides meet at (48, 88).
  const py = y + 0.5;
  const half = py > 46 && py < 88 ? ((88 - py) / 42) * 22 : 0;
  const tip = Math.max(0, Math.min(1, half - Math.abs(x + 0.5 - 48) + 0.5));
  const hole = disc(x, y, 48, 38, 10);
  return mix(CLEAR, accent, Math.max(0, Math.max(head, tip) - hole));
}));

// Explanation mark: an "i" in a ring (drawn grey; the screens tint the row, not the icon).
put('order/explain', makePng(50, 50, (x, y) => {
  const grey = hex('#CCCCCC');
  const mark = Math.max(ring(x, y, 25, 21, 3), disc(x, y, 25, 15, 3), seg(x, y, 25, 22, 25, 36, 1.8));
  return mix(CLEAR, grey, mark);
}));

// Strip behind the pre-authorisation note: a soft warm-to-light gradient.
put('orderConfirm/paydetail', makePng(750, 60, (x) => mix(hex('#FFF4E5'), hex('#FFFBF4'), x / 749)));

// Tick marks of the coupon sheet.
put('address/check', makePng(50, 50, (x, y) => mix(mix(CLEAR, white, disc(x, y, 25, 25, 22)), hex('#CCCCCC'), ring(x, y, 25, 22, 2.5))));
put('address/checked', makePng(50, 50, (x, y) => mix(mix(CLEAR, accent, disc(x, y, 25, 25, 22)), white, check(x, y, 6, 6, 38, 2.6))));
put('address/checked_color', makePng(50, 50, (x, y) => mix(mix(CLEAR, white, disc(x, y, 25, 25, 22)), hex('#C45BD9'), check(x, y, 6, 6, 38, 2.6))));

// Pay result: a green disc with a check, or a red disc with a cross, each with a soft halo.
function resultMark(colour: string, glyph: (x: number, y: number) => number): Buffer {
  return makePng(180, 180, (x, y) => {
    let c: Rgba = mix(CLEAR, hex(colour, 46), disc(x, y, 90, 90, 88));
    c = mix(c, hex(colour), disc(x, y, 90, 90, 70));
    return mix(c, white, glyph(x, y));
  });
}
put('payresult/success', resultMark('#1DBF73', (x, y) => check(x, y, 40, 40, 100, 7)));
put('payresult/fail', resultMark('#FF5A5F', (x, y) => Math.max(seg(x, y, 64, 64, 116, 116, 7), seg(x, y, 116, 64, 64, 116, 7))));

// Pay-loading picture: a coin with the yuan sign on a card; the screen animates it.
put('payprice', makePng(200, 160, (x, y) => {
  const card = x >= 20 && x < 180 && y >= 56 && y < 140 ? 1 : 0;
  const rounded = card * Math.min(1, disc(x, y, Math.max(34, Math.min(166, x + 0.5)), Math.max(70, Math.min(126, y + 0.5)), 14) + 0.0);
  let c: Rgba = mix(CLEAR, hex('#DDF1FF'), rounded);
  c = mix(c, hex('#9CD6FF'), x >= 20 && x < 180 && y >= 74 && y < 88 ? rounded : 0);
  const coin = disc(x, y, 100, 56, 40);
  c = mix(c, hex('#FFB020'), coin);
  c = mix(c, hex('#FFC94D'), disc(x, y, 100, 56, 32));
  const yen = Math.max(seg(x, y, 86, 36, 100, 54, 3.2), seg(x, y, 114, 36, 100, 54, 3.2), seg(x, y, 100, 54, 100, 78, 3.2), seg(x, y, 88, 58, 112, 58, 2.6), seg(x, y, 88, 67, 112, 67, 2.6));
  return mix(c, white, yen * coin);
}));

console.log('confirmation assets written');
