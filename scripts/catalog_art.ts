// Product pictures of the sandbox catalogue, drawn from simple shapes with signed distances
// (anti-aliased edges, soft shadows) and encoded by the sandbox's own PNG writer.
import { deflateSync } from 'node:zlib';
import { hex, mix, PNG_SIGNATURE, pngChunk, type Rgba } from '../server/lib/png';
import type { Shape } from '../server/fixtures/catalog_data';
import { circle, cut, ring, seg as segment, union, type Paint as Fill, type Sdf } from './lib/sdf';

/**
 * One shape with its paint. Order in an array matters: paintLayers lays each entry over the result
 * so far, so a part meant to sit on top must come later.
 */
export interface Layer {
  /**
   * Negative inside the shape, zero on its outline, positive outside, measured in pixels of the
   * frame it is drawn in.
   */
  d: Sdf;
  /**
   * A fill function is called with picture coordinates. `placed` rewrites only `d`, so a gradient
   * stays where it was while the shape moves.
   */
  fill: Fill;
  /** Width of the soft edge; 1 is a crisp anti-aliased edge. */
  soft?: number;
  /**
   * Multiplies with the alpha of the fill's own colour; a missing value counts as 1.
   */
  alpha?: number;
}

// ------------------------------------------------------------------ distances

export const box = (cx: number, cy: number, w: number, h: number, r = 0): Sdf => (x, y) => {
  // A radius above half the shorter side would turn the inner box inside out, so it is capped: the
  // 50 × 5 bar with r = 3 gets 2.5.
  const rr = Math.min(r, w / 2, h / 2);
  // Offsets from the box shrunk by the radius; both are negative or zero inside that core.
  const qx = Math.abs(x - cx) - (w / 2 - rr);
  const qy = Math.abs(y - cy) - (h / 2 - rr);
  // Outside the core the first term is the distance to its nearest edge or corner; inside it is 0
  // and the second term gives the negative depth. Taking off `rr` grows the core back to full size
  // with round corners. A 10 × 10 box with r = 0 gives -5 at its centre.
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
};
/**
 * An estimate, as an ellipse has no simple exact distance: `k0` is 1 on the outline, and dividing
 * by `k1` turns the excess into pixels. With both radii 10 and a point 20 away, k0 = 2 and k1 =
 * 0.2, which gives 2 * 1 / 0.2 = 10.
 */
export const ellipse = (cx: number, cy: number, rx: number, ry: number): Sdf => (x, y) => {
  const px = x - cx, py = y - cy;
  const k0 = Math.hypot(px / rx, py / ry);
  const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
  // At the exact centre the formula would be 0 / 0 and yield NaN, so the depth is given directly
  // as the shorter radius.
  return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
};
/**
 * The larger of two distances is negative only where both are, so this keeps the part of the shape
 * above `maxY` (y grows downwards).
 */
export const clipY = (a: Sdf, maxY: number): Sdf => (x, y) => Math.max(a(x, y), y - maxY);
/** The shape turned by `deg` degrees and scaled by `k` about (cx, cy). */
export const transform = (a: Sdf, cx: number, cy: number, deg: number, k = 1, dx = 0, dy = 0): Sdf => {
  // The angle is negated because points are carried from the picture back to the unturned shape.
  // With y growing downwards, a positive `deg` turns the shape clockwise on screen.
  const c = Math.cos((-deg * Math.PI) / 180), s = Math.sin((-deg * Math.PI) / 180);
  return (x, y) => {
    // Undoes the move before the scale, so `dx` and `dy` are picture pixels and do not shrink with
    // `k`.
    const ux = (x - cx - dx) / k, uy = (y - cy - dy) / k;
    // The distance comes back in the shape's own units, and the factor `k` turns it into picture
    // pixels again. At k = 0.5 a point 10 pixels off is 20 units off, and 20 * 0.5 = 10; without
    // this the soft edge would change width with the scale.
    return a(cx + ux * c - uy * s, cy + ux * s + uy * c) * k;
  };
};

// ------------------------------------------------------------------ colours

export const lighten = (c: Rgba, t: number): Rgba => mix(c, [255, 255, 255, c[3]], t);
/**
 * The black end of the mix takes over the alpha of `c`, so both ends agree in opacity.
 */
export const darken = (c: Rgba, t: number): Rgba => mix(c, [0, 0, 0, c[3]], t);
/**
 * Perceived brightness from 0 to 1, with green weighing most; alpha plays no part. It decides
 * whether details go darker or lighter, and which tone a part of a navigation icon gets.
 */
const lum = (c: Rgba) => (0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2]) / 255;
/** A vertical sheen over a body: lighter at the top, darker at the bottom. */
export const sheen = (c: Rgba, top: number, bottom: number, amount = 0.16): Fill => (_x, y) => {
  // Rows above `top` or below `bottom` keep the end shade, and the lower bound of 1 prevents a
  // division by zero when the two are equal.
  const t = Math.max(0, Math.min(1, (y - top) / Math.max(1, bottom - top)));
  // The body colour itself appears at half height. With the default amount, t = 0 lightens by
  // 0.16, t = 0.25 by 0.08, and t = 1 darkens by 0.16.
  return t < 0.5 ? lighten(c, amount * (1 - t * 2)) : darken(c, amount * (t - 0.5) * 2);
};
/** A contrasting shade for details on a body of colour `c`. */
const detail = (c: Rgba, t = 0.25): Rgba => (lum(c) > 0.55 ? darken(c, t) : lighten(c, t));
const INK = hex('#15171B');
const GLASS = hex('#1B2330');
const METAL = hex('#C9CDD2');

/**
 * A diagonal gradient from a lighter accent at (x0, y0) to a darker one at (x1, y1). The two end
 * colours are worked out once here, not again for each pixel.
 */
function screenFill(accent: Rgba, x0: number, y0: number, x1: number, y1: number): Fill {
  const a = lighten(accent, 0.35);
  const b = darken(accent, 0.35);
  return (x, y) => {
    // Progress is the sum of both offsets over width plus height. For a square from 150 to 250,
    // the corner (250, 150) gives 100 / 200 = 0.5, the same shade as the centre.
    const t = Math.max(0, Math.min(1, ((x - x0) + (y - y0)) / Math.max(1, (x1 - x0) + (y1 - y0))));
    return mix(a, b, t);
  };
}

// ------------------------------------------------------------------ shapes (400 × 400 frame)

const L = (d: Sdf, fill: Fill, soft?: number, alpha?: number): Layer => ({ d, fill, soft, alpha });

/** The back of the goods whose front is all screen, so that its colour shows. */
function backLayers(shape: Shape, c: Rgba): Layer[] | null {
  // Housing, glass and a glint shifted up and left, all sized from `r`: for r = 15 the glass has
  // radius 9.3 and the glint radius 3. The three must stay in this order, as each lies on the one
  // before.
  const lens = (x: number, y: number, r: number): Layer[] => [L(circle(x, y, r), darken(c, 0.55)), L(circle(x, y, r * 0.62), GLASS), L(circle(x - r * 0.25, y - r * 0.25, r * 0.2), [255, 255, 255, 120])];
  switch (shape) {
    case 'phone':
      return [
        L(box(200, 200, 156, 300, 30), sheen(c, 50, 350, 0.2)),
        L(box(158, 112, 76, 96, 22), darken(c, 0.18)),
        ...lens(143, 92, 15), ...lens(143, 132, 15), ...lens(176, 112, 11),
        L(circle(176, 138, 4), hex('#FFF4D6')),
        L(circle(200, 240, 14), detail(c, 0.15)),
      ];
    case 'foldable':
      return [
        L(box(200, 200, 140, 286, 24), sheen(c, 57, 343, 0.2)),
        L(box(200, 200, 140, 6, 2), darken(c, 0.3)),
        L(box(200, 120, 112, 118, 14), INK),
        L(box(200, 120, 102, 108, 10), screenFill(hex('#3C8CE7'), 149, 66, 251, 174)),
        ...lens(165, 262, 14), ...lens(200, 262, 14),
      ];
    case 'tablet':
      return [
        L(box(200, 200, 270, 340, 26), sheen(c, 30, 370, 0.2)),
        L(box(110, 86, 56, 56, 16), darken(c, 0.15)),
        ...lens(102, 78, 11), ...lens(120, 96, 8),
        L(circle(200, 200, 18), detail(c, 0.12)),
        L(union(circle(170, 352, 3), circle(185, 352, 3), circle(200, 352, 3)), darken(c, 0.35)),
      ];
    default:
      // Null tells productLayers to draw the front instead.
      return null;
  }
}

/** The layers of one product, in its body colour `c` and an accent for screens and lights. */
export function productLayers(shape: Shape, c: Rgba, accent: Rgba, view: 'front' | 'back' = 'front'): Layer[] {
  // A shape without a back drawing falls through to its front, so callers may ask for 'back' with
  // any shape.
  const back = view === 'back' ? backLayers(shape, c) : null;
  if (back) return back;
  // There is no default case: a new Shape needs its own entry here, or the function returns
  // undefined and `placed` fails on it. Coordinates are for the 400 × 400 frame, and each list
  // runs from the rearmost part to the foremost.
  switch (shape) {
    case 'phone':
      return [
        L(box(200, 200, 156, 300, 30), sheen(c, 50, 350)),
        L(box(200, 200, 140, 284, 22), INK),
        L(box(200, 200, 132, 276, 18), screenFill(accent, 134, 62, 266, 338)),
        L(box(200, 74, 40, 12, 6), INK),
        L(cut(box(200, 200, 132, 276, 18), (x, y) => (x - 200) * 0.9 + (y - 200) - 40), [255, 255, 255, 40]),
        L(box(200, 318, 50, 5, 3), [255, 255, 255, 170]),
      ];
    case 'foldable':
      return [
        L(box(132, 200, 124, 270, 20), sheen(c, 65, 335)),
        L(box(268, 200, 124, 270, 20), sheen(c, 65, 335)),
        L(box(200, 200, 8, 262, 3), darken(c, 0.35)),
        L(box(134, 200, 110, 256, 14), screenFill(accent, 79, 72, 189, 328)),
        L(box(266, 200, 110, 256, 14), screenFill(accent, 79, 72, 321, 328)),
        L(circle(300, 88, 5), INK),
      ];
    case 'tablet':
      return [
        L(box(200, 200, 270, 340, 26), sheen(c, 30, 370)),
        L(box(200, 200, 250, 320, 16), INK),
        L(box(200, 200, 238, 308, 12), screenFill(accent, 81, 46, 319, 354)),
        L(circle(200, 41, 3.5), darken(c, 0.5)),
        L(cut(box(200, 200, 238, 308, 12), (x, y) => (x - 200) + (y - 200) * 0.8 - 30), [255, 255, 255, 34]),
      ];
    case 'reader': {
      // The last line is shorter and its centre moves 30 to the left so that the left edges line
      // up: 200 - 170 / 2 and 170 - 110 / 2 are both 115.
      const lines = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => box(200 - (i === 7 ? 30 : 0), 120 + i * 24, i === 7 ? 110 : 170, 7, 3));
      return [
        L(box(200, 200, 240, 320, 18), sheen(c, 40, 360)),
        L(box(200, 190, 206, 262, 6), hex('#ECEAE3')),
        L(union(...lines), hex('#B4B1A8')),
        L(box(200, 342, 60, 8, 4), darken(c, 0.3)),
      ];
    }
    case 'laptop':
      return [
        L(box(200, 170, 290, 190, 14), sheen(c, 75, 265)),
        L(box(200, 172, 270, 170, 6), INK),
        L(box(200, 172, 260, 160, 4), screenFill(accent, 70, 92, 330, 252)),
        L(box(200, 276, 350, 22, 8), sheen(lighten(c, 0.1), 265, 287)),
        L(box(200, 268, 70, 6, 3), darken(c, 0.3)),
      ];
    case 'monitor':
      return [
        L(box(200, 302, 30, 60, 6), sheen(c, 272, 332)),
        L(ellipse(200, 334, 80, 12), darken(c, 0.15)),
        L(box(200, 170, 320, 200, 10), sheen(c, 70, 270)),
        L(box(200, 168, 306, 184, 5), screenFill(accent, 47, 76, 353, 260)),
        L(box(200, 262, 40, 4, 2), lighten(c, 0.4)),
      ];
    case 'printer':
      // The upper sheet comes before the body, which hides its lower end (the sheet reaches y =
      // 170, the body starts at 145). The lower sheet comes after the body and so lies in front of
      // it.
      return [
        L(box(200, 135, 190, 70, 6), hex('#FFFFFF')),
        L(box(200, 215, 270, 140, 20), sheen(c, 145, 285)),
        L(box(200, 176, 240, 8, 4), darken(c, 0.35)),
        L(box(200, 290, 190, 46, 4), hex('#FFFFFF')),
        L(box(300, 215, 34, 22, 6), accent),
        L(circle(110, 215, 8), lighten(accent, 0.3)),
      ];
    case 'keyboard': {
      const keys: Sdf[] = [];
      // Four rows of twelve keys. The step of 23.3 leaves a gap of 4.3 between keys 19 wide, and
      // the last key is centred at 72 + 11 * 23.3 = 328.3.
      for (let r = 0; r < 4; r++) for (let k = 0; k < 12; k++) keys.push(box(72 + k * 23.3, 165 + r * 25, 19, 20, 4));
      return [
        L(box(200, 204, 320, 130, 16), sheen(c, 139, 269)),
        L(union(...keys), detail(c, 0.18)),
        L(box(200, 265, 160, 20, 5), detail(c, 0.18)),
        L(box(343, 165, 19, 20, 4), accent),
      ];
    }
    case 'camera':
      // The hump spans y 106 to 154 and must precede the body, which starts at 130 and covers its
      // lower part.
      return [
        L(box(200, 130, 96, 48, 10), sheen(c, 106, 154)),
        L(box(200, 218, 290, 176, 24), sheen(c, 130, 306)),
        L(box(92, 218, 56, 176, 22), darken(c, 0.3)),
        L(circle(300, 120, 12), detail(c, 0.3)),
        L(circle(206, 222, 76), darken(c, 0.4)),
        L(ring(206, 222, 64, 6), METAL),
        L(circle(206, 222, 52), GLASS),
        L(circle(206, 222, 30), screenFill(accent, 176, 192, 236, 252)),
        L(circle(190, 206, 9), [255, 255, 255, 150]),
      ];
    case 'lens':
      // Concentric parts go from large to small; a large disc placed later would hide everything
      // within it.
      return [
        L(circle(200, 200, 130), sheen(c, 70, 330)),
        L(ring(200, 200, 118, 10), METAL),
        L(ring(200, 200, 100, 14), darken(c, 0.3)),
        L(circle(200, 200, 84), GLASS),
        L(circle(200, 200, 50), screenFill(accent, 150, 150, 250, 250)),
        L(circle(178, 176, 16), [255, 255, 255, 120]),
        L(ring(200, 200, 128, 2), hex('#E0483D')),
      ];
    case 'actioncam':
      return [
        L(box(200, 200, 210, 160, 30), sheen(c, 120, 280)),
        L(box(145, 200, 78, 58, 10), screenFill(accent, 106, 171, 184, 229)),
        L(circle(262, 200, 48), darken(c, 0.4)),
        L(circle(262, 200, 34), GLASS),
        L(circle(254, 192, 8), [255, 255, 255, 140]),
        L(box(160, 116, 50, 10, 4), hex('#E0483D')),
      ];
    case 'drone': {
      const arms = union(segment(200, 200, 108, 108, 16), segment(200, 200, 292, 108, 16), segment(200, 200, 108, 292, 16), segment(200, 200, 292, 292, 16));
      // The same points at which the arms end: moving a rotor means moving its arm as well.
      // Centres are 184 apart at the closest and the discs have radius 56, so rotors do not
      // overlap each other.
      const rotors = [[108, 108], [292, 108], [108, 292], [292, 292]] as const;
      return [
        L(arms, sheen(c, 100, 300)),
        ...rotors.map(([x, y]) => L(circle(x, y, 56), [255, 255, 255, 70], 1)),
        ...rotors.map(([x, y]) => L(ring(x, y, 50, 4), lighten(c, 0.4))),
        ...rotors.map(([x, y]) => L(circle(x, y, 13), darken(c, 0.3))),
        L(box(200, 200, 100, 70, 26), sheen(c, 165, 235)),
        L(circle(200, 244, 18), INK),
        L(circle(200, 244, 9), accent),
      ];
    }
    case 'console':
      // The centre strip is darkened by 0.8 on a body whose red channel is above 128 and by only
      // 0.3 otherwise, so it stands out on a light body without turning a dark one wholly black.
      return [
        L(box(200, 200, 170, 300, 40), sheen(c, 50, 350)),
        L(box(200, 200, 46, 292, 14), darken(c, c[0] > 128 ? 0.8 : 0.3)),
        L(box(200, 300, 20, 6, 3), accent),
        L(box(160, 330, 30, 4, 2), detail(c, 0.3)),
      ];
    case 'handheld':
      // The left grip takes the body colour. The right one does so only on a very bright body
      // (brightness above 0.8) and is a fixed blue on others.
      return [
        L(box(88, 200, 66, 140, 32), sheen(c, 130, 270)),
        L(box(312, 200, 66, 140, 32), sheen(lum(c) > 0.8 ? c : lighten(hex('#3C7FE0'), 0.1), 130, 270)),
        L(box(200, 200, 196, 126, 12), INK),
        L(box(200, 200, 180, 110, 6), screenFill(accent, 110, 145, 290, 255)),
        L(circle(88, 175, 14), INK),
        L(circle(312, 225, 14), INK),
        L(union(circle(312, 165, 6), circle(300, 177, 6), circle(324, 177, 6), circle(312, 189, 6)), detail(c, 0.4)),
      ];
    case 'vr':
      return [
        L(clipY(ring(200, 190, 150, 16), 200), hex('#55595F')),
        L(box(200, 195, 270, 140, 56), sheen(c, 125, 265)),
        L(box(200, 195, 230, 100, 42), GLASS),
        L(cut(box(200, 195, 230, 100, 42), (x, y) => (x - 200) + (y - 195) - 10), [255, 255, 255, 30]),
        L(circle(130, 195, 10), detail(c, 0.2)),
        L(circle(270, 195, 10), detail(c, 0.2)),
      ];
    case 'gamepad':
      return [
        L(union(box(200, 205, 250, 110, 50), circle(122, 250, 58), circle(278, 250, 58)), sheen(c, 150, 308)),
        L(circle(160, 232, 22), INK),
        L(circle(240, 262, 22), INK),
        L(union(box(120, 205, 36, 12, 3), box(120, 205, 12, 36, 3)), detail(c, 0.45)),
        L(circle(285, 190, 8), hex('#E0483D')),
        L(circle(305, 210, 8), hex('#3C7FE0')),
        L(circle(265, 210, 8), hex('#F2C14E')),
        L(circle(285, 230, 8), hex('#48B26A')),
      ];
    case 'watch':
      // Both straps come first so that the case, from y 107 to 293, covers their inner ends at 156
      // and 244. Only the straps show `c`; the case is metal whatever the body colour.
      return [
        L(box(200, 86, 96, 140, 24), sheen(c, 16, 156)),
        L(box(200, 314, 96, 140, 24), sheen(c, 244, 384)),
        L(box(287, 186, 14, 36, 5), METAL),
        L(box(200, 200, 164, 186, 46), sheen(METAL, 107, 293, 0.25)),
        L(box(200, 200, 138, 160, 34), INK),
        L(ring(200, 200, 44, 10), accent),
        L(ring(200, 200, 28, 8), lighten(accent, 0.4)),
        L(box(200, 150, 40, 6, 3), [255, 255, 255, 200]),
      ];
    case 'band':
      return [
        L(box(200, 200, 76, 350, 38), sheen(c, 25, 375)),
        L(box(200, 200, 64, 150, 32), INK),
        L(box(200, 200, 54, 136, 26), screenFill(accent, 173, 132, 227, 268)),
        L(circle(200, 330, 5), darken(c, 0.3)),
      ];
    case 'headphones':
      // clipY cuts the band off at y = 215, and the ear cups drawn after it, from y 185 to 315,
      // hide the cut ends.
      return [
        L(clipY(ring(200, 205, 122, 24), 215), sheen(c, 80, 215)),
        L(box(84, 250, 78, 130, 34), sheen(c, 185, 315)),
        L(box(316, 250, 78, 130, 34), sheen(c, 185, 315)),
        L(box(104, 250, 30, 110, 14), darken(c, 0.35)),
        L(box(296, 250, 30, 110, 14), darken(c, 0.35)),
        L(circle(316, 212, 5), accent),
      ];
    case 'earbuds':
      // The case starts at y = 207 and is painted after the buds, so it covers the tips of their
      // stems, which reach 211.
      return [
        L(union(circle(148, 128, 34), box(158, 176, 20, 70, 10)), sheen(c, 94, 211)),
        L(union(circle(252, 128, 34), box(242, 176, 20, 70, 10)), sheen(c, 94, 211)),
        L(circle(140, 122, 14), detail(c, 0.3)),
        L(circle(260, 122, 14), detail(c, 0.3)),
        L(box(200, 282, 210, 150, 62), sheen(c, 207, 357)),
        L(box(200, 252, 208, 3, 1), detail(c, 0.25)),
        L(circle(200, 300, 5), accent),
      ];
    case 'speaker': {
      const dots: Sdf[] = [];
      // Odd rows shift by 12, half the column step of 24, which staggers the holes: row 0 starts
      // at x = 152, row 1 at 164.
      for (let r = 0; r < 9; r++) for (let k = 0; k < 5; k++) dots.push(circle(152 + k * 24 + (r % 2) * 12, 118 + r * 22, 5));
      return [
        L(ring(200, 62, 26, 10), darken(c, 0.3)),
        L(box(200, 210, 160, 270, 76), sheen(c, 75, 345)),
        L(cut(union(...dots), cut(box(200, 210, 160, 270, 76), box(200, 210, 140, 250, 66))), darken(c, 0.3)),
        L(box(200, 210, 36, 36, 8), lighten(c, 0.3)),
        L(circle(200, 210, 10), accent),
      ];
    }
    case 'projector':
      return [
        L(box(200, 218, 270, 156, 32), sheen(c, 140, 296)),
        L(union(box(150, 158, 90, 5, 2), box(150, 170, 90, 5, 2), box(150, 182, 90, 5, 2)), detail(c, 0.2)),
        L(circle(250, 232, 54), darken(c, 0.6)),
        L(circle(250, 232, 40), GLASS),
        L(circle(250, 232, 18), screenFill(accent, 232, 214, 268, 250)),
        L(circle(238, 220, 7), [255, 255, 255, 150]),
        L(circle(110, 262, 6), accent),
      ];
    case 'vacuum':
      return [
        L(circle(200, 205, 148), sheen(c, 57, 353)),
        L(ring(200, 205, 140, 5), detail(c, 0.2)),
        L(circle(200, 205, 112), lighten(c, 0.08)),
        L(circle(200, 150, 32), detail(c, 0.55)),
        L(circle(200, 150, 12), accent),
        L(union(circle(178, 250, 8), circle(222, 250, 8)), detail(c, 0.3)),
      ];
    case 'purifier':
      return [
        L(box(200, 210, 180, 310, 44), sheen(c, 55, 365)),
        L(union(...[0, 1, 2, 3].map((i) => box(200, 82 + i * 11, 130, 5, 2))), detail(c, 0.35)),
        L(ring(200, 168, 22, 5), accent),
        L(circle(200, 168, 9), lighten(accent, 0.3)),
        L(union(...[0, 1, 2, 3, 4, 5, 6].map((i) => box(200, 220 + i * 18, 120, 6, 3))), detail(c, 0.12)),
      ];
    case 'coffee':
      // Recess, spout, cup and drink depend on this order: the cup stands in front of the dark
      // recess, and the brown strip lies over the cup's upper edge.
      return [
        L(box(200, 200, 210, 280, 22), sheen(c, 60, 340)),
        L(box(200, 262, 150, 112, 10), darken(c, 0.45)),
        L(box(200, 120, 170, 54, 8), lighten(c, 0.12)),
        L(union(circle(150, 120, 9), circle(180, 120, 9), circle(210, 120, 9)), accent),
        L(box(200, 210, 38, 16, 4), METAL),
        L(box(200, 286, 54, 46, 8), hex('#FFFFFF')),
        L(box(200, 266, 46, 8, 4), hex('#7A4A2A')),
      ];
    case 'charger':
      return [
        L(union(box(170, 106, 14, 56, 4), box(230, 106, 14, 56, 4)), METAL),
        L(box(200, 220, 170, 170, 34), sheen(c, 135, 305)),
        L(union(box(166, 230, 30, 12, 4), box(234, 230, 30, 12, 4), box(200, 264, 40, 12, 4)), INK),
        L(circle(200, 180, 5), accent),
      ];
    case 'powerbank':
      return [
        L(box(200, 200, 176, 290, 28), sheen(c, 55, 345)),
        L(union(circle(170, 300, 6), circle(190, 300, 6), circle(210, 300, 6), circle(230, 300, 6)), accent),
        L(box(200, 110, 60, 12, 5), INK),
        L(cut(box(200, 200, 176, 290, 28), (x, y) => (x - 200) + (y - 200) * 0.5 + 20), [255, 255, 255, 26]),
      ];
  }
}

// ------------------------------------------------------------------ scenes

export function paintLayers(layers: Layer[], base: (x: number, y: number) => Rgba): (x: number, y: number) => Rgba {
  // Nothing is painted yet: the returned function works out one pixel per call and walks through
  // all the layers, so the cost grows with pixels times layers.
  return (x, y) => {
    // Distances and fills are sampled at the pixel's centre, while `base` gets the whole-numbered
    // coordinates.
    const px = x + 0.5, py = y + 0.5;
    let out = base(x, y);
    for (const l of layers) {
      const soft = l.soft ?? 1;
      const d = l.d(px, py);
      // A cheap way out for pixels well clear of the shape, before any fill is worked out.
      if (d > soft) continue;
      // Coverage is 1 from half the soft width inside the outline, 0.5 on it, and 0 from half the
      // width outside. With soft = 26, a point 6.5 inside gets 0.5 + 0.25 = 0.75.
      const cover = Math.max(0, Math.min(1, 0.5 - d / soft));
      if (cover <= 0) continue;
      const c = typeof l.fill === 'function' ? l.fill(px, py) : l.fill;
      // The colour goes in as opaque and its alpha only weighs the mix, or transparency would
      // count twice. A shadow of alpha 60 at full coverage mixes in at 60 / 255, about 0.24.
      out = mix(out, [c[0], c[1], c[2], 255], cover * (c[3] / 255) * (l.alpha ?? 1));
    }
    return out;
  };
}

/** Scales and moves layers drawn in the 400 × 400 frame into a picture of `size`. */
export function placed(layers: Layer[], { scale = 1, dx = 0, dy = 0, deg = 0 }: { scale?: number; dx?: number; dy?: number; deg?: number }): Layer[] {
  // Turns and scales about the frame's centre and returns copies, leaving the given layers as they
  // were. `soft` is not scaled, so edges stay equally crisp at any size.
  return layers.map((l) => ({ ...l, d: transform(l.d, 200, 200, deg, scale, dx, dy) }));
}

/**
 * What goodsShots needs to draw one product. The colours are strings that `hex` can parse; without
 * `accent` a fixed blue is used.
 */
export interface ShotSpec {
  shape: Shape;
  color: string;
  bg: string;
  accent?: string;
}

/** A studio backdrop: light at the top, the goods' colour below; flat along each row so it packs small. */
function studio(bg: Rgba, _w: number, h: number): (x: number, y: number) => Rgba {
  const top = lighten(bg, 0.6);
  // Height is rounded to 24ths, so neighbouring rows form bands of one colour. The factor 1.1
  // reaches the full background a little early: at step 22, 22 / 24 * 1.1 is just over 1 and gets
  // capped.
  return (_x, y) => mix(top, bg, Math.min(1, Math.round((y / h) * 24) / 24 * 1.1));
}

/**
 * Placed in picture pixels, since callers add it outside `placed`. It has to come before the goods
 * it lies under.
 */
const shadow = (cx: number, cy: number, rx: number, ry: number): Layer => ({ d: ellipse(cx, cy, rx, ry), fill: [0, 0, 0, 60], soft: 26 });

/** The three gallery pictures of a goods: front, turned (in the second colour when there is one), and the colour line-up. */
export function goodsShots(spec: ShotSpec, colours: string[]): Buffer[] {
  const body = hex(spec.color);
  const accent = hex(spec.accent ?? '#3C8CE7');
  const bg = hex(spec.bg);
  const size = 400;
  const front = [shadow(200, 365, 120, 16), ...placed(productLayers(spec.shape, body, accent), { scale: 0.86, dy: -6 })];
  // With no second colour, the turned picture repeats the main one.
  const second = colours[1] ? hex(colours[1]) : body;
  const turned = [shadow(210, 362, 110, 14), ...placed(productLayers(spec.shape, second, accent, 'back'), { scale: 0.8, deg: -12, dx: 8, dy: -8 })];
  // Three colours at most. When fewer than two are given, the main colour is used twice, so the
  // line-up still shows one product from the front and one from the back.
  const tints = colours.length > 1 ? colours.slice(0, 3) : [spec.color, spec.color];
  const lineup: Layer[] = [];
  tints.forEach((col, i) => {
    const n = tints.length;
    // Offsets are centred on the middle of the picture: -120, 0 and 120 for three, -75 and 75 for
    // two.
    const dx = (i - (n - 1) / 2) * (n === 3 ? 120 : 150);
    // Only the first product faces front. Each brings its own shadow, and a later one is painted
    // over its left neighbour where they overlap.
    lineup.push(shadow(200 + dx, 352, n === 3 ? 48 : 60, 9), ...placed(productLayers(spec.shape, hex(col), accent, i === 0 ? 'front' : 'back'), { scale: n === 3 ? 0.42 : 0.5, dx, dy: 20 }));
  });
  return [
    paintPng(size, size, paintLayers(front, studio(bg, size, size))),
    paintPng(size, size, paintLayers(turned, studio(mix(bg, hex('#FFFFFF'), 0.35), size, size))),
    paintPng(size, size, paintLayers(lineup, studio(mix(bg, hex('#9AA4B2'), 0.18), size, size))),
  ];
}

/** A round navigation icon: the goods drawn in white and a deep tint of the disc colour on a coloured disc. */
export function navIcon(shape: Shape, color: string, size = 120): Buffer {
  const c = hex(color);
  const white = hex('#FFFFFF');
  const ink = darken(c, 0.3);
  const glyph = placed(productLayers(shape, white, ink), { scale: 0.52 }).map((l) => {
    // A gradient is reduced to the one colour it has at the frame's centre, since the icon uses
    // flat tones.
    const f = typeof l.fill === 'function' ? l.fill(200, 200) : l.fill;
    // Bright parts become white and the rest ink. Replacing the colour would lose its
    // transparency, so that moves into the layer's alpha: a gloss of alpha 40 keeps about 0.16.
    return { ...l, fill: lum(f) > 0.45 ? white : ink, alpha: (l.alpha ?? 1) * (f[3] / 255) };
  });
  const disc: Layer = { d: circle(200, 200, 160), fill: (x, y) => mix(lighten(c, 0.25), c, Math.min(1, (x + y) / 500)) };
  const k = size / 400;
  // Scaling about the origin, not the centre, fits the whole 400 frame into the icon: at size 120
  // the centre 200 lands on 60 and the disc's radius of 160 becomes 48.
  const scaled = [disc, ...glyph].map((l) => ({ ...l, d: transform(l.d, 0, 0, 0, k) }));
  // The base is fully transparent, so the corners outside the disc stay clear and encodePng keeps
  // the alpha channel.
  return paintPng(size, size, paintLayers(scaled, () => [0, 0, 0, 0]));
}

// ------------------------------------------------------------------ packing

/**
 * RGBA pixels to PNG with the best of the five row filters per row (least sum of absolute
 * differences) and full compression; opaque pictures are written without their alpha.
 */
export function encodePng(w: number, h: number, rgba: Buffer, { palette = false }: { palette?: boolean } = {}): Buffer {
  // The indexed form stores only red, green and blue, so this option suits opaque pictures. With
  // too many colours `paletted` gives null and the normal path below takes over.
  if (palette) {
    const packed = paletted(w, h, rgba);
    if (packed) return packed;
  }
  let opaque = true;
  // One pixel that is not fully opaque is enough to keep alpha for the whole picture.
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) { opaque = false; break; }
  const bpp = opaque ? 3 : 4;
  const stride = w * bpp;
  const px = Buffer.alloc(stride * h);
  for (let i = 0, o = 0; i < rgba.length; i += 4) {
    px[o++] = rgba[i]; px[o++] = rgba[i + 1]; px[o++] = rgba[i + 2];
    if (!opaque) px[o++] = rgba[i + 3];
  }
  // Each row takes one byte more than its pixels, for the number of the filter used on it.
  const raw = Buffer.alloc((stride + 1) * h);
  // Reused for every row, one buffer per filter, so the winning row need not be computed again.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    const row = px.subarray(y * stride, (y + 1) * stride);
    // PNG treats the row above the first as zeros.
    const up = y > 0 ? px.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0, bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        // The same channel in the pixel to the left, above, and above left; zero beyond the left
        // edge. They come from the unfiltered pixels, which a decoder has already restored when it
        // reaches this byte.
        const a = i >= bpp ? row[i - bpp] : 0, b = up[i], c = i >= bpp ? up[i - bpp] : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          // The Paeth predictor picks whichever neighbour is nearest to a + b - c. For a = 100, b
          // = 110, c = 105 the estimate is 105, so c wins. Ties must go to a, then b, then c, as
          // decoders do the same.
          const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        // Differences wrap to a byte, as PNG demands: 3 - 5 becomes 254.
        const v = (row[i] - pred) & 255;
        out[i] = v;
        // Reads the byte as a signed difference, so 254 counts as 2 and small steps down are as
        // cheap as small steps up.
        sum += v < 128 ? v : 256 - v;
      }
      // On a tie the lower filter number stays; an all-zero row therefore keeps filter 0.
      if (sum < bestSum) { bestSum = sum; best = f; }
    }
    raw[y * (stride + 1)] = best;
    cand[best].copy(raw, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  // Eight bits per channel. The last three header bytes stay zero: standard compression, standard
  // filtering, no interlacing.
  ihdr[9] = opaque ? 2 : 6;
  // Colour type 2 is RGB and 6 is RGBA; it must agree with `bpp` above, or decoders misread the
  // rows.
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(raw, { level: 9 })), pngChunk('IEND', Buffer.alloc(0))]);
}

/**
 * A picture of few colours (text on flat grounds) as an indexed PNG; colours are first
 * rounded to steps of 8 a channel, which text edges do not show. None when over 256 remain.
 */
function paletted(w: number, h: number, rgba: Buffer): Buffer | null {
  // Maps a packed colour to its palette position, while `pal` holds the same colours by position;
  // both grow together.
  const index = new Map<number, number>();
  const pal: number[] = [];
  const idx = Buffer.alloc(w * h);
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    // 100 becomes 104, and values from 252 up would round to 256, hence the cap at 255.
    const q = (v: number) => Math.min(255, Math.round(v / 8) * 8);
    const key = (q(rgba[i]) << 16) | (q(rgba[i + 1]) << 8) | q(rgba[i + 2]);
    let k = index.get(key);
    if (k === undefined) {
      // An index has to fit into one byte, so the 257th distinct colour ends the attempt.
      if (pal.length >= 256) return null;
      k = pal.length;
      index.set(key, k);
      pal.push(key);
    }
    idx[p] = k;
  }
  const raw = Buffer.alloc((w + 1) * h);
  // The first byte of each row keeps its zero from the allocation, which means no filter.
  for (let y = 0; y < h; y++) idx.copy(raw, y * (w + 1) + 1, y * w, (y + 1) * w);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  // Colour type 3 means indexed: each pixel is a position in the PLTE chunk, which must come
  // before IDAT.
  ihdr[9] = 3;
  const plte = Buffer.alloc(pal.length * 3);
  // Splits each packed colour back into its three bytes, in the order in which the indices were
  // handed out.
  pal.forEach((c, i) => { plte[i * 3] = c >> 16; plte[i * 3 + 1] = (c >> 8) & 255; plte[i * 3 + 2] = c & 255; });
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', ihdr), pngChunk('PLTE', plte), pngChunk('IDAT', deflateSync(raw, { level: 9 })), pngChunk('IEND', Buffer.alloc(0))]);
}

/** The pixels of a painter, packed small (see encodePng). */
export function paintPng(w: number, h: number, paint: (x: number, y: number) => Rgba): Buffer {
  const rgba = Buffer.alloc(w * h * 4);
  let o = 0;
  // Rows from top to bottom, each from left to right, match the layout encodePng expects. A Buffer
  // keeps only the low eight bits of a number, so the painter must return channels between 0 and
  // 255.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    const [r, g, b, a] = paint(x, y);
    rgba[o++] = r; rgba[o++] = g; rgba[o++] = b; rgba[o++] = a;
  }
  return encodePng(w, h, rgba);
}
