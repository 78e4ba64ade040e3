// Draws the pictures of the order screens (status banners, empty list, markers of the
// logistics timeline, the carrier mark, the overdue warning) into public/assets/images; the
// address mark is the confirmation screen's. Run with `npx tsx scripts/make-order-assets.ts`; the PNGs are kept.
import { CLEAR, hex, makePng, mix, type Rgba } from '../server/lib/png';
import { pngWriter } from './lib/assets';
import { circle, cov, cut, paintAt, poly, polygon, ring, rrect, seg, type Layer, type Paint, type Sdf } from './lib/sdf';

const put = pngWriter('public/assets/images', { log: true });

/** Paints layers bottom to top over a ground colour (clear by default), with 2×2 supersampling. */
function draw(wpx: number, hpx: number, layers: Layer[], ground: Paint = CLEAR): Buffer {
  return makePng(wpx, hpx, (px, py) => {
    const acc = [0, 0, 0, 0];
    for (const [ox, oy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) {
      const x = px + ox;
      const y = py + oy;
      let c = paintAt(ground, x, y);
      for (const l of layers) {
        const a = cov(l.sdf(x, y) * 2) * (l.alpha ?? 1);
        if (a > 0) c = over(c, paintAt(l.color, x, y), a);
      }
      for (let i = 0; i < 4; i++) acc[i] += c[i] / 4;
    }
    return acc.map((v) => Math.round(v)) as Rgba;
  });
}

/** Source-over of colour `src` at coverage `a` onto `dst` (straight alpha). */
function over(dst: Rgba, src: Rgba, a: number): Rgba {
  const sa = (src[3] / 255) * a;
  const da = dst[3] / 255;
  const oa = sa + da * (1 - sa);
  if (oa <= 0) return CLEAR;
  const ch = (i: number) => (src[i] * sa + dst[i] * da * (1 - sa)) / oa;
  return [ch(0), ch(1), ch(2), oa * 255];
}

const white = hex('#FFFFFF');

// ---- status banners: 750 × 240, a soft diagonal gradient with a picture at the right ----
function banner(from: string, to: string, glyph: Sdf[]): Buffer {
  const W = 750;
  const H = 240;
  const a = hex(from);
  const b = hex(to);
  const ground = (x: number, y: number) => mix(a, b, Math.min(1, Math.max(0, (x / W) * 0.8 + (y / H) * 0.2)));
  const layers: Layer[] = [
    { sdf: circle(690, 30, 150), color: white, alpha: 0.08 },
    { sdf: circle(560, 250, 110), color: white, alpha: 0.07 },
    { sdf: circle(40, -30, 90), color: white, alpha: 0.06 },
    ...glyph.map((g) => ({ sdf: g, color: white, alpha: 0.92 })),
  ];
  return draw(W, H, layers, ground);
}

// A wallet: unpaid.
const wallet = [cut(rrect(620, 122, 66, 48, 12), rrect(620, 122, 58, 40, 8)), rrect(662, 122, 20, 13, 6), circle(664, 122, 4), seg(572, 72, 650, 60, 8)];
// A parcel box: to be shipped.
const box = [
  cut(polygon([[560, 96], [620, 70], [680, 96], [680, 166], [620, 192], [560, 166]]), polygon([[568, 102], [620, 80], [672, 102], [672, 162], [620, 184], [568, 162]])),
  poly([[560, 96], [620, 122], [680, 96]], 8),
  seg(620, 122, 620, 190, 8),
  seg(590, 83, 650, 109, 7),
];
// A delivery truck: on the way, leasing.
const truck = [
  cut(rrect(596, 118, 50, 36, 6), rrect(596, 118, 42, 28, 3)),
  cut(polygon([[650, 92], [682, 92], [702, 122], [702, 154], [650, 154]]), polygon([[658, 100], [678, 100], [694, 124], [694, 146], [658, 146]])),
  cut(circle(584, 166, 17), circle(584, 166, 8)),
  cut(circle(676, 166, 17), circle(676, 166, 8)),
];
// A calendar with a tick: instalments, leasing.
const calendar = [
  cut(rrect(620, 126, 62, 56, 10), rrect(620, 134, 54, 40, 4)),
  rrect(620, 82, 62, 12, 8),
  seg(588, 62, 588, 86, 9),
  seg(652, 62, 652, 86, 9),
  poly([[592, 136], [612, 154], [648, 118]], 10),
];
// A closed mark: done, cancelled.
const closed = [ring(620, 122, 58, 10), poly([[592, 124], [612, 144], [650, 104]], 11)];

put('ordertail/daizhifu', banner('#FF9A3C', '#FF6A3D', wallet));
put('ordertail/daifahuo', banner('#37B6FF', '#2C7DF6', box));
put('ordertail/daishouhuo', banner('#2FA8FF', '#3B6FF5', truck));
put('ordertail/zulingzhong', banner('#21C3A5', '#139C8C', calendar));
put('ordertail/guanbi', banner('#A9B2BF', '#87909E', closed));

// ---- empty order list: 480 × 480, a clipboard over a pale disc ----
put(
  'noneOrder',
  draw(480, 480, [
    { sdf: circle(240, 250, 170), color: hex('#EEF6FD') },
    { sdf: rrect(240, 400, 120, 8, 8), color: hex('#DCEBF8') },
    { sdf: rrect(240, 240, 100, 130, 18), color: white },
    { sdf: cut(rrect(240, 240, 100, 130, 18), rrect(240, 240, 92, 122, 12)), color: hex('#9CCFF5') },
    { sdf: rrect(240, 114, 44, 18, 9), color: hex('#7DBDF0') },
    { sdf: rrect(226, 190, 48, 7, 7), color: hex('#BFE0F8') },
    { sdf: rrect(246, 230, 68, 7, 7), color: hex('#BFE0F8') },
    { sdf: rrect(246, 270, 68, 7, 7), color: hex('#BFE0F8') },
    { sdf: rrect(216, 310, 38, 7, 7), color: hex('#BFE0F8') },
    { sdf: circle(330, 330, 42), color: white },
    { sdf: ring(324, 324, 26, 10), color: hex('#7DBDF0') },
    { sdf: seg(344, 344, 366, 366, 12), color: hex('#7DBDF0') },
  ]),
);

// ---- overdue warning: 40 × 40, an amber disc with an exclamation mark ----
put(
  'danger',
  draw(40, 40, [
    { sdf: circle(20, 20, 19), color: hex('#FFB020') },
    { sdf: seg(20, 10, 20, 23, 4.6), color: white },
    { sdf: circle(20, 29.5, 2.6), color: white },
  ]),
);

// ---- carrier mark: 92 × 92, a truck on a rounded tile ----
put(
  'address/logistics',
  draw(92, 92, [
    { sdf: rrect(46, 46, 46, 46, 20), color: (x: number, y: number) => mix(hex('#3CB8FF'), hex('#1E88F0'), (x + y) / 184) },
    { sdf: rrect(37, 43, 19, 13, 3), color: white },
    { sdf: polygon([[58, 34], [68, 34], [76, 46], [76, 56], [58, 56]]), color: white },
    { sdf: cut(circle(32, 61, 7), circle(32, 61, 3)), color: white },
    { sdf: cut(circle(66, 61, 7), circle(66, 61, 3)), color: white },
  ]),
);

// ---- timeline markers: 40 × 40 ----
put(
  'icons/icon_xz',
  draw(40, 40, [
    { sdf: circle(20, 20, 13), color: hex('#2196F3'), alpha: 0.2 },
    { sdf: circle(20, 20, 7.5), color: hex('#2196F3') },
  ]),
);
put(
  'icons/icon_wxzyf',
  draw(40, 40, [
    { sdf: circle(20, 20, 10), color: white },
    { sdf: ring(20, 20, 9, 3.5), color: hex('#B8C2CC') },
  ]),
);

console.log('order assets written');
