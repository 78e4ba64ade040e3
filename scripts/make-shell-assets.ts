// Draws the shell's asset pictures (welcome, first-run guide, tab icons, personal-centre marks)
// into public/assets/images. Run with `npx tsx scripts/make-shell-assets.ts`; the PNGs are kept.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { hex, makePng, mix, type Rgba } from '../server/lib/png';
import { pngWriter } from './lib/assets';
import { circle, cov, cut, poly, polygon, ring, rrect, scene, seg, shift, union, type Layer, type Sdf } from './lib/sdf';

/**
 * Names given to put carry no extension and may hold a folder, as in tab/home or user/user-bg.
 */
const put = pngWriter('public/assets/images', { log: true });

/**
 * Colour depends on y alone. The ratio is clamped to 0..1, so rows above the top or past h keep
 * the end colours; with h = 1334, y = 667 gives an even mix of the two.
 */
const vgrad = (top: string, bottom: string, h: number) => (_x: number, y: number) => mix(hex(top), hex(bottom), Math.max(0, Math.min(1, y / h)));
/**
 * The same outline moved down by dy and tinted dark blue. Scenes paint their layers in list order,
 * so a shadow has to stand before the shape that casts it, or it would darken that shape instead
 * of the ground behind it.
 */
const shadow = (s: Sdf, dy = 14, blur = 26, alpha = 0.16): Layer => ({ sdf: shift(s, 0, dy), color: hex('#1B3A5C'), alpha, blur });

const W = 750;
const H = 1334;
const BLUE = '#00A4FF';

// ---- first-run guide: an illustration in the upper half, the caption sits below it in the page ----
function guideBackground(top: string, bottom: string, blob: string) {
  // The gradient spans the full picture height, and three soft discs are then mixed over it.
  // Dividing a distance before cov stretches the change from inside to outside over more pixels,
  // which blurs the disc's edge.
  const base = vgrad(top, bottom, H);
  return (x: number, y: number) => {
    let c = base(x, y);
    // Centre 640 plus radius 230 reaches x = 870, so the right edge of the 750-wide picture crops
    // this disc; the next one is cropped on the left in the same way (90 - 170 = -80).
    c = mix(c, hex(blob), 0.55 * cov(circle(640, 150, 230)(x, y) / 3));
    c = mix(c, hex(blob), 0.35 * cov(circle(90, 900, 170)(x, y) / 3));
    // The white glow comes last so that it also lightens the blobs where they meet. It is centred
    // at (375, 560), behind the illustration.
    c = mix(c, hex('#FFFFFF'), 0.5 * cov(circle(375, 560, 300)(x, y) / 4));
    return c;
  };
}

function sparkle(cx: number, cy: number, r: number): Sdf {
  // Four tips at distance r alternate with four inner corners set in by 0.28 r on both axes, which
  // gives the pinched star. For r = 26 the inner corners lie 7.28 to the side and 7.28 up or down
  // from the centre.
  return polygon([[cx, cy - r], [cx + r * 0.28, cy - r * 0.28], [cx + r, cy], [cx + r * 0.28, cy + r * 0.28], [cx, cy + r], [cx - r * 0.28, cy + r * 0.28], [cx - r, cy], [cx - r * 0.28, cy - r * 0.28]]);
}

// 1. A phone full of goods with a shopping bag beside it.
{
  // rrect takes a centre, half the width, half the height and a corner radius. The phone therefore
  // covers x 190..490 and y 290..830, and the screen leaves a rim of 22 at the sides and 35 at top
  // and bottom, where the speaker slit at y = 318 fits.
  const phone = rrect(340, 560, 150, 270, 36);
  const screen = rrect(340, 560, 128, 235, 18);
  const tiles: Layer[] = [];
  const tileColors = ['#FFB547', '#7ED6A5', '#FF7A8A', '#8FA8FF', '#5CC8FF', '#FFD166'];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 2; c++) {
      const cx = 280 + c * 120;
      const cy = 430 + r * 130;
      // r * 2 + c runs from 0 to 5 and uses each of the six colours once. A further row or column
      // needs more colours, since an index past the end hands undefined to hex.
      tiles.push({ sdf: rrect(cx, cy, 50, 50, 12), color: hex(tileColors[r * 2 + c]) });
      // The caption bar covers cy + 66 to cy + 78. The next tile starts at cy + 80, so the row
      // step of 130 leaves just 2 pixels between them.
      tiles.push({ sdf: rrect(cx, cy + 72, 46, 6, 3), color: hex('#D5DEE8') });
    }
  }
  const bag = rrect(530, 700, 95, 105, 18);
  // The cut removes the ring from y = 600 down and leaves an arch. The bag begins at y = 595 and
  // is painted after the handle, so it hides the two cut ends.
  const handle = cut(ring(530, 600, 48, 14), rrect(530, 640, 70, 40, 0));
  put('app_start_1', scene(W, H, [
    shadow(phone),
    { sdf: phone, color: hex('#24334A') },
    { sdf: screen, color: hex('#F7FAFD') },
    { sdf: rrect(340, 318, 34, 6, 3), color: hex('#3C4D66') },
    ...tiles,
    shadow(bag, 12, 22, 0.14),
    { sdf: handle, color: hex('#E04E5C') },
    { sdf: bag, color: hex('#FF6B6B') },
    { sdf: rrect(530, 640, 95, 10, 0), color: hex('#E85A5A'), alpha: 0.6 },
    { sdf: sparkle(600, 360, 26), color: hex('#FFC94D') },
    { sdf: sparkle(150, 420, 18), color: hex(BLUE), alpha: 0.7 },
    { sdf: circle(170, 760, 10), color: hex('#FF9F43') },
  ], guideBackground('#E8F6FF', '#FFFFFF', '#CBEBFF')));
}

// 2. A calendar and a clock: lease terms by the day or the month.
{
  const cal = rrect(330, 560, 200, 210, 28);
  // Same width, top edge (y = 350) and corner radius as the calendar, so the upper corners
  // coincide. The cut takes off everything from y = 440 down and gives the band a straight lower
  // edge.
  const head = cut(rrect(330, 400, 200, 50, 28), rrect(330, 470, 220, 30, 0));
  const dots: Layer[] = [];
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 5; c++) {
      const x = 190 + c * 70;
      const y = 520 + r * 62;
      // The marked day lies at x = 330, y = 582. The white tick in the layer list is placed there
      // with fixed coordinates, so choosing another day means moving the tick as well.
      const hot = r === 1 && c === 2;
      dots.push({ sdf: rrect(x, y, 22, 20, 8), color: hex(hot ? BLUE : '#E3ECF5') });
    }
  }
  // The dial, the hands and the hub below repeat the centre (560, 760) as plain numbers; they have
  // to move together with this circle.
  const clock = circle(560, 760, 110);
  put('app_start_2', scene(W, H, [
    shadow(cal),
    { sdf: cal, color: hex('#FFFFFF') },
    { sdf: head, color: hex('#34C38F') },
    { sdf: rrect(250, 360, 10, 34, 8), color: hex('#24334A') },
    { sdf: rrect(410, 360, 10, 34, 8), color: hex('#24334A') },
    ...dots,
    { sdf: poly([[318, 582], [330, 594], [350, 570]], 7), color: hex('#FFFFFF') },
    shadow(clock, 12, 24, 0.15),
    { sdf: clock, color: hex('#FFB547') },
    { sdf: circle(560, 760, 88), color: hex('#FFFFFF') },
    { sdf: poly([[560, 700], [560, 760], [605, 790]], 12), color: hex('#24334A') },
    { sdf: circle(560, 760, 11), color: hex('#FF6B6B') },
    { sdf: sparkle(150, 330, 22), color: hex('#34C38F'), alpha: 0.8 },
    { sdf: sparkle(640, 420, 16), color: hex('#FFC94D') },
  ], guideBackground('#EFFAF4', '#FFFFFF', '#CFF1DE')));
}

// 3. A shield with a tick and stacked coins: instalments paid safely.
{
  const shieldPts: [number, number][] = [[375, 330], [545, 395], [535, 600], [375, 770], [215, 600], [205, 395]];
  const shieldOuter = polygon(shieldPts);
  // Scales the outline to 82 % about (375, 555), so the inner shield keeps the outer one's
  // proportions. The top point goes from y = 330 to 555 - 225 * 0.82 = 370.5.
  const shieldInner = polygon(shieldPts.map(([x, y]) => [375 + (x - 375) * 0.82, 555 + (y - 555) * 0.82] as [number, number]));
  const coin = (cx: number, cy: number) => union(rrect(cx, cy, 70, 18, 18));
  const coins: Layer[] = [];
  // Coins are 36 high but rise in steps of 30, so each later one overlaps the coin below by 6. The
  // stack covers y 712..838, which the single shadow rectangle at y 710..840 in the layer list is
  // sized for; a different number of coins needs a different shadow.
  for (let i = 0; i < 4; i++) {
    coins.push({ sdf: coin(590, 820 - i * 30), color: hex(i % 2 ? '#FFC94D' : '#FFB547') });
    coins.push({ sdf: rrect(590, 820 - i * 30 - 6, 54, 4, 2), color: hex('#FFE39A'), alpha: 0.7 });
  }
  put('app_start_3', scene(W, H, [
    shadow(shieldOuter),
    { sdf: shieldOuter, color: hex('#6C63FF') },
    { sdf: shieldInner, color: hex('#8B84FF') },
    { sdf: poly([[300, 560], [355, 615], [460, 500]], 34), color: hex('#FFFFFF') },
    shadow(rrect(590, 775, 70, 65, 18), 10, 20, 0.12),
    ...coins,
    { sdf: sparkle(170, 330, 22), color: hex('#FFC94D') },
    { sdf: sparkle(610, 320, 16), color: hex('#6C63FF'), alpha: 0.6 },
    { sdf: circle(160, 760, 12), color: hex('#FF7A8A') },
  ], guideBackground('#F2F0FF', '#FFFFFF', '#DCD6FF')));
}

// 4. A parcel tied with ribbon: renew at the end of the term, or keep it.
{
  // The box starts at y = 490 and the lid ends at 518, so the two overlap by 28. The lid is
  // painted later and sticks out 25 on both sides.
  const box = rrect(375, 640, 190, 150, 22);
  const lid = rrect(375, 470, 215, 48, 20);
  // Each loop is a disc with a round hole. The loops meet around x = 375, where the knot, painted
  // after them, covers the join.
  const bowL = cut(circle(325, 395, 52), circle(325, 395, 24));
  const bowR = cut(circle(425, 395, 52), circle(425, 395, 24));
  // Box and lid cast one shadow from their union; two separate shadows would add up to a darker
  // patch where they overlap.
  put('app_start_4', scene(W, H, [
    shadow(union(box, lid)),
    { sdf: box, color: hex('#FFB547') },
    { sdf: lid, color: hex('#FF9F1C') },
    { sdf: rrect(375, 640, 26, 150, 0), color: hex('#FF5A5F') },
    { sdf: rrect(375, 470, 26, 48, 0), color: hex('#E84A50') },
    { sdf: bowL, color: hex('#FF5A5F') },
    { sdf: bowR, color: hex('#FF5A5F') },
    { sdf: circle(375, 400, 22), color: hex('#E84A50') },
    { sdf: sparkle(160, 360, 26), color: hex('#FFC94D') },
    { sdf: sparkle(600, 300, 20), color: hex(BLUE), alpha: 0.7 },
    { sdf: sparkle(610, 790, 14), color: hex('#FF5A5F'), alpha: 0.7 },
    { sdf: circle(140, 720, 10), color: hex('#34C38F') },
  ], guideBackground('#FFF4E8', '#FFFFFF', '#FFE2C4')));
}

// ---- the app's own welcome picture (shown when the server offers none) ----
{
  const mark = rrect(375, 560, 110, 110, 34);
  const parcel = rrect(375, 585, 52, 42, 8);
  // The lid covers y 521..549 and the parcel starts at 543, so they overlap by 6 and no white gap
  // shows between them.
  const parcelLid = rrect(375, 535, 60, 14, 6);
  put('welcome', scene(W, H, [
    shadow(mark, 16, 30, 0.25),
    { sdf: mark, color: hex('#FFFFFF') },
    { sdf: parcel, color: hex(BLUE) },
    { sdf: parcelLid, color: hex('#0A8CF0') },
    { sdf: rrect(375, 585, 8, 42, 0), color: hex('#FFFFFF'), alpha: 0.85 },
  ], (x, y) => {
    let c = mix(hex('#0A8CF0'), hex('#39C2FF'), y / H);
    // Two large, faint discs give the plain gradient some depth. Both run past the picture's
    // edges, and dividing by 4 softens the part of their outline that remains visible.
    c = mix(c, hex('#FFFFFF'), 0.12 * cov(circle(650, 200, 260)(x, y) / 4));
    c = mix(c, hex('#FFFFFF'), 0.08 * cov(circle(80, 1150, 300)(x, y) / 4));
    return c;
  }));
}

// ---- tab icons, 60 × 60 (shown at 30 × 30) ----
const GREY = '#BFBFBF';
/**
 * Fixes the canvas at 60 × 60, so the coordinates of the tab shapes below are all in that range.
 */
function icon(name: string, layers: Layer[]) {
  put(name, scene(60, 60, layers));
}
{
  const house = polygon([[30, 7], [53, 27], [48, 27], [48, 52], [12, 52], [12, 27], [7, 27]]);
  const door = rrect(30, 44, 6, 9, 2);
  // The inactive house is an outline: a smaller polygon is cut out, which leaves walls (x 12 to
  // 17) and floor (y 47 to 52) 5 thick. The active one is filled, so its door turns white to stay
  // visible.
  icon('tab/home', [{ sdf: cut(house, polygon([[30, 13], [43, 25], [43, 47], [17, 47], [17, 25]])), color: hex(GREY) }, { sdf: door, color: hex(GREY) }]);
  icon('tab/home-active', [{ sdf: house, color: hex(BLUE) }, { sdf: door, color: hex('#FFFFFF') }]);

  const sq = (cx: number, cy: number) => rrect(cx, cy, 10, 10, 3.5);
  const four = [sq(18, 18), sq(42, 18), sq(18, 42)];
  // The fourth cell of the grid is a disc, with radius 10.5 against the squares' half width of 10.
  const dot = circle(42, 42, 10.5);
  // The disc's ring is 10.5 - 7 = 3.5 thick, the same stroke that shrink leaves on the squares;
  // change both together. shrink is declared further down but is hoisted, so it can be called
  // here.
  icon('tab/cate', [...four.map((s) => ({ sdf: cut(s, shrink(s)), color: hex(GREY) })), { sdf: cut(dot, circle(42, 42, 7)), color: hex(GREY) }]);
  icon('tab/cate-active', [...four.map((s) => ({ sdf: s, color: hex(BLUE) })), { sdf: dot, color: hex(BLUE) }]);

  const head = circle(30, 20, 11);
  // The rounded box reaches y = 66, beyond the canvas. The cut ends it at y = 56 and leaves
  // shoulders with a flat base.
  const body = cut(rrect(30, 50, 21, 16, 14), rrect(30, 62, 30, 6, 0));
  // The hollow is itself cut off at y = 52.5, above the body's base at 56, so the outline closes
  // at the bottom with the same 3.5 stroke as at the top (34 to 37.5), at the sides (21 to 17.5)
  // and around the head (11 to 7.5).
  icon('tab/user', [{ sdf: cut(head, circle(30, 20, 7.5)), color: hex(GREY) }, { sdf: cut(body, cut(rrect(30, 50, 17.5, 12.5, 11), rrect(30, 62, 30, 9.5, 0))), color: hex(GREY) }]);
  icon('tab/user-active', [{ sdf: head, color: hex(BLUE) }, { sdf: body, color: hex(BLUE) }]);
}
/**
 * Distances are negative inside a shape, so adding to them moves the edge inwards. A point 2
 * inside becomes 1.5 and counts as outside, while one 5 inside becomes -1.5 and stays inside.
 */
function shrink(s: Sdf): Sdf {
  // The inside of an outlined shape: the shape pulled in by the stroke width.
  return (x, y) => s(x, y) + 3.5;
}

// ---- personal centre ----
// Title-bar icons, white (they sit on the blue header); 60 × 60 design units → 120 px.
{
  // The gear is described in polar form: the distance from the centre (60, 60) minus a radius that
  // varies with the angle, so the result is negative inside like that of the other shapes.
  const gear: Sdf = (x, y) => {
    const dx = x - 60;
    const dy = y - 60;
    const a = Math.atan2(dy, dx);
    // cos(8 * a) makes eight teeth. Multiplying by 2.2 steepens the flanks and the clamp flattens
    // both ends: tips at 34 + 7 = 41, gaps at 34 - 2.8 = 31.2.
    const r = 34 + 7 * Math.max(-0.4, Math.min(1, 2.2 * Math.cos(8 * a)));
    return Math.hypot(dx, dy) - r;
  };
  put('setting', scene(120, 120, [{ sdf: cut(gear, circle(60, 60, 14)), color: hex('#FFFFFF') }]));
  // The cut leaves the ring's part above y = 68 as the headband. The ear cups sit at x = 28 and
  // 92, the ring's radius of 32 either side of 60, and cover its cut ends; the bent line and small
  // disc form the microphone. One union keeps it a single layer.
  const headset = union(cut(ring(60, 62, 32, 8), rrect(60, 90, 40, 22, 0)), rrect(28, 70, 9, 16, 6), rrect(92, 70, 9, 16, 6), poly([[92, 84], [88, 98], [66, 100]], 6), circle(62, 100, 6));
  put('customer_service', scene(120, 120, [{ sdf: headset, color: hex('#FFFFFF') }]));
  put('arrow_right', scene(48, 48, [{ sdf: poly([[18, 12], [30, 24], [18, 36]], 4), color: hex('#CCCCCC') }]));
}

// Header background, drawn as a nine-slice picture: rounded lower corners, soft circles.
{
  const w = 1630;
  const h = 910;
  put('user/user-bg', makePng(w, h, (x, y) => {
    // The half pixel samples the middle of a pixel instead of its corner.
    const px = x + 0.5;
    const py = y + 0.5;
    // The weights 0.7 and 0.3 add up to 1, so the ratio runs from 0 at the top left to 1 at the
    // bottom right, and the colour changes more across the width than down the height.
    let c: Rgba = mix(hex('#0A8CF0'), hex('#35BEFF'), Math.min(1, (px / w) * 0.7 + (py / h) * 0.3));
    c = mix(c, hex('#FFFFFF'), 0.1 * cov(circle(1450, 120, 330)(px, py) / 3));
    c = mix(c, hex('#FFFFFF'), 0.07 * cov(circle(1250, 760, 220)(px, py) / 3));
    c = mix(c, hex('#FFFFFF'), 0.06 * cov(circle(160, 80, 200)(px, py) / 3));
    return c;
  }));
}

// Order-status marks, 70 × 70 design units → 140 px, in the accent colour.
{
  const S = 140;
  const ink = hex(BLUE);
  // The marks below begin with a shape in this pale tone and lay their ink outlines and details
  // over it, so the order within each list matters.
  const soft = hex('#BFE7FF');
  const mark = (name: string, layers: Layer[]) => put(name, scene(S, S, layers));
  // Wallet.
  mark('be-pay', [
    { sdf: rrect(70, 76, 48, 36, 10), color: soft },
    { sdf: cut(rrect(70, 76, 48, 36, 10), rrect(70, 76, 40, 28, 5)), color: ink },
    { sdf: rrect(98, 76, 18, 11, 5), color: ink },
    { sdf: circle(100, 76, 3.5), color: hex('#FFFFFF') },
    { sdf: seg(34, 42, 90, 30, 8), color: ink },
  ]);
  // Parcel waiting to go out.
  mark('be-shipped', [
    { sdf: rrect(70, 78, 44, 38, 6), color: soft },
    { sdf: cut(rrect(70, 78, 44, 38, 6), rrect(70, 78, 36, 30, 2)), color: ink },
    { sdf: seg(26, 58, 114, 58, 8), color: ink },
    { sdf: rrect(70, 58, 10, 20, 2), color: ink },
  ]);
  // Lorry on its way.
  mark('be-received', [
    { sdf: rrect(58, 70, 34, 24, 5), color: soft },
    { sdf: cut(rrect(58, 70, 34, 24, 5), rrect(58, 70, 26, 16, 2)), color: ink },
    { sdf: cut(polygon([[92, 52], [110, 52], [122, 72], [122, 94], [92, 94]]), polygon([[99, 59], [106, 59], [115, 74], [115, 87], [99, 87]])), color: ink },
    { sdf: circle(46, 100, 11), color: ink },
    { sdf: circle(46, 100, 4.5), color: hex('#FFFFFF') },
    { sdf: circle(104, 100, 11), color: ink },
    { sdf: circle(104, 100, 4.5), color: hex('#FFFFFF') },
  ]);
  // Clock: in the lease term.
  mark('be-rent', [
    { sdf: circle(70, 70, 44), color: soft },
    { sdf: ring(70, 70, 40, 8), color: ink },
    { sdf: poly([[70, 44], [70, 72], [90, 84]], 8), color: ink },
  ]);
  // List of all orders.
  mark('all-order', [
    { sdf: rrect(70, 70, 40, 48, 8), color: soft },
    { sdf: cut(rrect(70, 70, 40, 48, 8), rrect(70, 70, 32, 40, 4)), color: ink },
    { sdf: seg(52, 54, 88, 54, 7), color: ink },
    { sdf: seg(52, 72, 88, 72, 7), color: ink },
    { sdf: seg(52, 90, 74, 90, 7), color: ink },
  ]);
}

// ---- the sandbox server's own welcome picture (served by the welcome list) ----

/** The sandbox's welcome picture: a spring sky, a podium with a laptop and a camera, confetti. */
function drawServerWelcome(): Buffer {
  const sky = vgrad('#2E9BFF', '#BFE6FF', H);
  const laptopLid = rrect(330, 640, 170, 110, 16);
  // The screen's left edge 180, top edge 548 and width plus height (300 + 184 = 484) appear as
  // plain numbers in its diagonal colour ramp below; moving or resizing it means changing those
  // too.
  const laptopScreen = rrect(330, 640, 150, 92, 6);
  const laptopBase = polygon([[130, 752], [530, 752], [560, 780], [100, 780]]);
  const camBody = rrect(560, 705, 80, 55, 14);
  const camLens = circle(560, 712, 34);
  const podium = rrect(375, 880, 300, 70, 24);
  const podiumTop = rrect(375, 815, 300, 14, 7);
  const confetti: Layer[] = [];
  const colors = ['#FFD166', '#FF7A8A', '#7ED6A5', '#FFFFFF', '#8FA8FF'];
  // A fixed seed makes the confetti fall in the same places on each run, so redrawing gives the
  // same picture.
  let seed = 7;
  const rnd = () => {
    // The remainder stays below 2147483648, so the result is at least 0 and less than 1. The first
    // call gives about 0.597, which puts the first cx near 440.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let k = 0; k < 18; k++) {
    const cx = 40 + rnd() * 670;
    const cy = 100 + rnd() * 380;
    // Keeps confetti off the pale yellow disc and the white cloud circles. A skipped piece has
    // used two random numbers and a kept one uses three, so changing these radii also rearranges
    // the pieces that follow. Skipping means fewer than 18 may be drawn.
    if (Math.hypot(cx - 620, cy - 230) < 170 || Math.hypot(cx - 220, cy - 330) < 110) continue;
    // Half a turn is enough, because a stroke looks the same when turned by 180 degrees.
    const a = rnd() * Math.PI;
    confetti.push({ sdf: seg(cx - 9 * Math.cos(a), cy - 9 * Math.sin(a), cx + 9 * Math.cos(a), cy + 9 * Math.sin(a), 7), color: hex(colors[k % colors.length]), alpha: 0.9 });
  }
  return scene(W, H, [
    ...[[160, 330, 46], [215, 312, 60], [280, 334, 42]].map(([cx, cy, r]) => ({ sdf: circle(cx, cy, r), color: hex('#FFFFFF'), alpha: 0.92 })),
    ...confetti,
    shadow(podium, 18, 30, 0.2),
    { sdf: podium, color: hex('#FFFFFF') },
    { sdf: podiumTop, color: hex('#E6F4FF') },
    shadow(laptopLid, 10, 20, 0.18),
    { sdf: laptopLid, color: hex('#24334A') },
    { sdf: laptopScreen, color: (x: number, y: number) => mix(hex('#5CC8FF'), hex('#8FA8FF'), (x - 180 + y - 548) / 484) },
    { sdf: rrect(300, 620, 70, 10, 5), color: hex('#FFFFFF'), alpha: 0.85 },
    { sdf: rrect(280, 650, 50, 8, 4), color: hex('#FFFFFF'), alpha: 0.6 },
    { sdf: laptopBase, color: hex('#3C4D66') },
    shadow(camBody, 10, 18, 0.2),
    { sdf: rrect(530, 648, 22, 10, 4), color: hex('#3C4D66') },
    { sdf: camBody, color: hex('#FF6B6B') },
    { sdf: camLens, color: hex('#24334A') },
    { sdf: circle(560, 712, 20), color: hex('#5CC8FF') },
    { sdf: circle(552, 704, 6), color: hex('#FFFFFF'), alpha: 0.8 },
    { sdf: circle(616, 676, 6), color: hex('#FFD166') },
  ], (x, y) => {
    let c = sky(x, y);
    // The wide faint glow goes on before the solid disc, which would otherwise be tinted by it.
    c = mix(c, hex('#FFFFFF'), 0.25 * cov(circle(620, 230, 150)(x, y) / 6));
    c = mix(c, hex('#FFF3C4'), cov(circle(620, 230, 95)(x, y)));
    // The hill lines are waves in x: this one moves between y = 950 and 1070, the nearer one
    // between 1060 and 1160, with other lengths and phase so that their crests do not line up.
    const hill1 = 1010 + 60 * Math.sin(x / 120);
    const hill2 = 1110 + 50 * Math.sin(x / 90 + 2);
    // y grows downwards, so hill1 - y is negative below the line and the ground there is filled.
    // The second hill is painted later and covers the foot of the first.
    c = mix(c, hex('#7ED6A5'), cov(hill1 - y));
    c = mix(c, hex('#4CB98A'), cov(hill2 - y));
    return c;
  });
}

{
  // This picture goes outside the public folder, so it is written directly and not through put.
  // The path is resolved against the working directory, so the script must be started from the
  // project root.
  const p = path.resolve('server/files/welcome/spring.png');
  mkdirSync(path.dirname(p), { recursive: true });
  writeFileSync(p, drawServerWelcome());
  console.log('wrote server welcome');
}
