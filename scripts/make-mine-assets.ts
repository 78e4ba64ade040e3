// Draws the pictures of the account pages (addresses, coupons, profile, feedback) into
// public/assets/images. Run with `npx tsx scripts/make-mine-assets.ts`; the PNGs are kept.
import { CLEAR, hex, makePng, type Rgba } from '../server/lib/png';
import { pngWriter } from './lib/assets';
import { circle, cut, outline, poly, polygon, ring, rrect, scene, seg, union, type Sdf } from './lib/sdf';

/**
 * Draws the account page icons as layered distance shapes and writes them as PNG files through one
 * shared writer, `put`. Shapes are built with `union`, `cut` and `outline`, then passed to `scene`
 * as a list in which later entries paint over earlier ones. Each picture sits in its own block, so
 * short names such as `s`, `head` and `tip` can be reused. The choice marks are the exception:
 * they compute pixel coverage directly and go through `makePng`.
 */
const put = pngWriter('public/assets/images', { log: true });

/** Keeps the parts of `s` along its boundary where a dash of `on`/`off` pixels (by angle or by x+y) falls. */
const dashed = (s: Sdf, period: number, on: number, phase: (x: number, y: number) => number): Sdf => (x, y) => {
  // The double remainder keeps `p` within 0 to `period` for negative phases too, since `%` takes
  // the sign of its left side: with period 22, a phase of -3 becomes 19.
  const p = ((phase(x, y) % period) + period) % period;
  // A huge distance counts as far outside the shape, so nothing is painted in the gaps.
  return p < on ? s(x, y) : 1e9;
};

const GREY = hex('#9AA1AB');
const BLUE = hex('#45A3F8');
const ACCENT = hex('#00A4FF');
const WHITE = hex('#FFFFFF');

// ---- address list: edit and delete marks (grey line icons, drawn at 3×) ----
{
  const s = 60;
  // A pencil across a page corner.
  const page = cut(outline(rrect(27, 33, 19, 19, 5), 4), rrect(44, 16, 12, 12, 0));
  const pencil = union(seg(28, 32, 48, 12, 7.5));
  const tip = polygon([[22.5, 37.5], [26, 29], [31, 34]]);
  // Order matters here: the white band must come after the pencil to split off its end, and it is
  // opaque white, not a hole.
  put('edit_icon', scene(s, s, [{ sdf: page, color: GREY }, { sdf: pencil, color: GREY }, { sdf: seg(45, 15, 49, 11, 7.5), color: WHITE }, { sdf: seg(43.5, 13, 47.5, 9, 3.5), color: GREY }, { sdf: tip, color: GREY }]));
  // A waste bin with a lid.
  const bin = outline(polygon([[17, 20], [43, 20], [40.5, 51], [19.5, 51]]), 4);
  const lid = seg(12, 17, 48, 17, 4);
  const handle = outline(rrect(30, 12.5, 6, 4, 2), 3.5);
  const stripes = union(seg(25.5, 27, 26.2, 44, 3.2), seg(34.5, 27, 33.8, 44, 3.2));
  // The cut removes the handle's lower edge (y 15 to 19), leaving an arch that stands on the lid;
  // the lid is joined separately and stays whole.
  put('delete_icon', scene(s, s, [{ sdf: union(bin, lid, cut(handle, rrect(30, 17, 10, 2, 0)), stripes), color: GREY }]));
}

// ---- the choice marks, as on the order confirmation ----
{
  // Coverage fades over one pixel at the rim: with r = 22, a pixel centre 21.5 away gives 1, 22
  // gives 0.5 and 22.5 gives 0.
  const disc = (x: number, y: number, cx: number, cy: number, r: number) => Math.max(0, Math.min(1, r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5));
  const mixc = (a: Rgba, b: Rgba, t: number): Rgba => [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgba;
  // Clamping `t` to the segment gives round ends. `hw` is half the stroke width, and the two end
  // points must differ because the squared length is the divisor.
  const segc = (x: number, y: number, x1: number, y1: number, x2: number, y2: number, hw: number) => {
    const px = x + 0.5;
    const py = y + 0.5;
    const dx = x2 - x1;
    const dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy)));
    return Math.max(0, Math.min(1, hw - Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy)) + 0.5));
  };
  // The points are fractions of a box of side `sz`: with offset 6 and size 38 the stroke runs
  // (14.36, 25.76), (21.96, 33.36), (35.64, 18.16).
  const check = (x: number, y: number, ox: number, oy: number, sz: number, hw: number) => Math.max(segc(x, y, ox + sz * 0.22, oy + sz * 0.52, ox + sz * 0.42, oy + sz * 0.72, hw), segc(x, y, ox + sz * 0.42, oy + sz * 0.72, ox + sz * 0.78, oy + sz * 0.32, hw));
  const ringc = (x: number, y: number, c: number, r: number, width: number) => Math.max(0, disc(x, y, c, c, r) - disc(x, y, c, c, r - width));
  // The confirmation script puts the same two names in the same folder with the same geometry, so
  // change both scripts together.
  put('address/check', makePng(50, 50, (x, y) => mixc(mixc(CLEAR, WHITE, disc(x, y, 25, 25, 22)), hex('#CCCCCC'), ringc(x, y, 25, 22, 2.5))));
  put('address/checked', makePng(50, 50, (x, y) => mixc(mixc(CLEAR, ACCENT, disc(x, y, 25, 25, 22)), WHITE, check(x, y, 6, 6, 38, 2.6))));
}

// ---- address list, nothing there yet: a pin over a soft map card ----
{
  const s = 240;
  const card = rrect(120, 150, 82, 52, 16);
  const fold = union(seg(66, 108, 66, 192, 3), seg(120, 100, 120, 200, 3), seg(174, 108, 174, 192, 3));
  const head = circle(120, 92, 34);
  // The top edge is hidden in the head: at y = 108 the circle is 30 wide on each side of the
  // centre and the triangle only 28, so no corners stick out.
  const tip = polygon([[92, 108], [148, 108], [120, 156]]);
  const pin = union(head, tip);
  put('address/none', scene(s, s, [
    { sdf: circle(120, 130, 104), color: hex('#EEF6FF') },
    { sdf: card, color: hex('#DCEBFB') },
    { sdf: fold, color: hex('#C6DDF6') },
    { sdf: circle(120, 164, 22), color: hex('#1B3A5C'), alpha: 0.08, blur: 10 },
    { sdf: pin, color: BLUE },
    { sdf: circle(120, 92, 13), color: WHITE },
  ]));
}

// ---- my coupons: nothing there, used and expired marks ----
{
  const s = 480;
  // A ticket with round notches and a dashed tear line.
  const body = cut(cut(rrect(240, 250, 170, 96, 22), circle(70, 250, 24)), circle(410, 250, 24));
  // The phase is y alone, so dashes of 12 alternate with gaps of 10. 168 leaves 14 and falls in a
  // gap; the next dash begins at 176.
  const tear = dashed(seg(300, 168, 300, 332, 5), 22, 12, (_x, y) => y);
  // Sampling `body` at y - 14 moves the shadow 14 pixels down; it has to precede the white ticket,
  // which covers all but its lower edge.
  put('coupon/noCoupon', scene(s, s, [
    { sdf: circle(240, 250, 210), color: hex('#F2F7FC') },
    { sdf: (x, y) => body(x, y - 14), color: hex('#1B3A5C'), alpha: 0.1, blur: 26 },
    { sdf: body, color: hex('#FFFFFF') },
    { sdf: outline(body, 3), color: hex('#D7E4F2') },
    { sdf: tear, color: hex('#C9D9EA') },
    { sdf: rrect(178, 224, 70, 16, 8), color: hex('#D7E9FB') },
    { sdf: rrect(160, 278, 52, 12, 6), color: hex('#E6EEF6') },
    { sdf: circle(360, 250, 26), color: hex('#D7E9FB') },
    { sdf: rrect(360, 250, 14, 4, 2), color: WHITE },
  ]));

  // Round stamps, drawn a little tilted in spirit: double ring with a mark inside.
  const stamp = (mark: Sdf, color: Rgba) =>
    scene(240, 240, [
      { sdf: ring(120, 120, 104, 8), color, alpha: 0.85 },
      { sdf: dashed(ring(120, 120, 86, 4), 16, 10, (x, y) => ((Math.atan2(y - 120, x - 120) + Math.PI) / (2 * Math.PI)) * 540), color, alpha: 0.7 },
      { sdf: mark, color, alpha: 0.9 },
    ]);
  // In `stamp` the angle is scaled to 540, about the circumference at radius 86, so the dash
  // lengths 16 and 10 read as pixels along the ring.
  put('coupon/used', stamp(poly([[74, 124], [106, 156], [168, 92]], 18), hex('#A6ADB5')));
  const clock = union(ring(120, 120, 48, 12), poly([[120, 88], [120, 122], [146, 138]], 12));
  put('coupon/Expired', stamp(clock, hex('#B4B9BF')));
}

// ---- profile: the default avatar ----
{
  const s = 160;
  const bg = rrect(80, 80, 80, 80, 32);
  const head = circle(80, 64, 26);
  const shoulders = cut(circle(80, 150, 50), rrect(80, 180, 80, 20, 0));
  // The larger of two distances is the intersection. Without it the pale circle at (140, 20) would
  // spill over the tile's rounded corner.
  const inside = (sdf: Sdf): Sdf => (x, y) => Math.max(sdf(x, y), bg(x, y));
  put('icons/icon_zj', scene(s, s, [
    { sdf: bg, color: hex('#D9ECFF') },
    { sdf: inside(circle(140, 20, 70)), color: hex('#E8F4FF') },
    { sdf: inside(head), color: WHITE },
    { sdf: inside(shoulders), color: WHITE },
  ]));
}

// ---- feedback: delete mark, add-photo tile, camera and album marks ----
{
  put('user/del', scene(48, 48, [
    { sdf: circle(24, 24, 22), color: hex('#000000'), alpha: 0.5 },
    { sdf: union(seg(16, 16, 32, 32, 4), seg(32, 16, 16, 32, 4)), color: WHITE },
  ]));

  const w = 152;
  const h = 200;
  const tile = rrect(76, 100, 74, 98, 10);
  // With x + y as phase, one pixel along a horizontal or a vertical side advances the dash
  // equally, so one pattern serves all four sides.
  const border = dashed(outline(rrect(76, 100, 72, 96, 9), 2.5), 14, 8, (x, y) => x + y);
  // The hole has radius 13 and the lens 7, which leaves a 6-pixel ring of tile colour between
  // them.
  const cam = cut(rrect(76, 94, 30, 22, 6), circle(76, 95, 13));
  const hump = rrect(76, 70, 12, 6, 3);
  const lens = circle(76, 95, 7);
  put('common/addPhoto', scene(w, h, [
    { sdf: tile, color: hex('#F6F8FA') },
    { sdf: border, color: hex('#C9D1DA') },
    { sdf: union(cam, hump), color: hex('#B7C0CA') },
    { sdf: lens, color: hex('#B7C0CA') },
    { sdf: rrect(76, 140, 16, 2.5, 1.2), color: hex('#B7C0CA') },
    { sdf: rrect(76, 140, 2.5, 16, 1.2), color: hex('#B7C0CA') },
  ]));

  // The cut opens the body's top edge from x = 18 to 30, so that no line runs across beneath the
  // raised hump.
  const camera = union(cut(outline(rrect(24, 27, 18, 13, 4), 3.5), rrect(24, 14, 6, 3, 0)), poly([[17, 14.5], [20, 10.5], [28, 10.5], [31, 14.5]], 3.5), outline(circle(24, 27, 6.5), 3.5));
  put('common/camera', scene(48, 48, [{ sdf: camera, color: BLUE }]));
  const album = union(outline(rrect(24, 24, 18, 16, 4), 3.5), poly([[10, 34], [19, 24], [26, 31], [31, 26], [39, 34]], 3.5), circle(31, 17, 3.5));
  put('common/album', scene(48, 48, [{ sdf: album, color: BLUE }]));
}
