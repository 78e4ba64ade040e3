// Shapes as signed distances (pixels; negative inside) and a painter of layered shapes, for the
// asset pictures drawn from simple geometry.
import { CLEAR, makePng, type Rgba } from '../../server/lib/png';

export type Sdf = (x: number, y: number) => number;
/** A flat colour or one that varies over the picture. */
export type Paint = Rgba | ((x: number, y: number) => Rgba);
/** One shape in one paint; `blur` widens the edge to that many pixels (soft shadows). */
export type Layer = { sdf: Sdf; color: Paint; alpha?: number; blur?: number };

/** Coverage of a pixel whose centre lies at distance `d`: a one-pixel anti-aliased edge. */
export const cov = (d: number) => Math.max(0, Math.min(1, 0.5 - d));

export const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;
export const ring = (cx: number, cy: number, r: number, t: number): Sdf => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2;
/** Rounded rectangle by its centre and half sizes. */
export function rrect(cx: number, cy: number, hw: number, hh: number, r: number): Sdf {
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
/** A stroke of width `t` from a to b, round caps. */
export function seg(ax: number, ay: number, bx: number, by: number, t: number): Sdf {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * h, py - dy * h) - t / 2;
  };
}
/** A polyline drawn with round joins. */
export function poly(points: [number, number][], t: number): Sdf {
  const parts = points.slice(1).map((p, i) => seg(points[i][0], points[i][1], p[0], p[1], t));
  return (x, y) => Math.min(...parts.map((s) => s(x, y)));
}
/** Filled convex or concave polygon (even-odd), with an anti-aliased edge. */
export function polygon(points: [number, number][]): Sdf {
  const edges = points.map((p, i) => seg(p[0], p[1], points[(i + 1) % points.length][0], points[(i + 1) % points.length][1], 0));
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    const d = Math.min(...edges.map((e) => e(x, y)));
    return inside ? -d : d;
  };
}
export const union = (...s: Sdf[]): Sdf => (x, y) => Math.min(...s.map((f) => f(x, y)));
export const cut = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y));
export const shift = (s: Sdf, dx: number, dy: number): Sdf => (x, y) => s(x - dx, y - dy);
/** The boundary of `s` as a stroke of width `t`. */
export const outline = (s: Sdf, t: number): Sdf => (x, y) => Math.abs(s(x, y)) - t / 2;

/** The colour of a paint at a point. */
export const paintAt = (p: Paint, x: number, y: number): Rgba => (typeof p === 'function' ? p(x, y) : p);

/** Paints layers bottom to top over a ground (clear by default), anti-aliased by distance at the pixel centre. */
export function scene(w: number, h: number, layers: Layer[], bg: Paint = CLEAR): Buffer {
  return makePng(w, h, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    let c = paintAt(bg, px, py);
    for (const l of layers) {
      const d = l.sdf(px, py);
      const k = l.blur ? Math.max(0, Math.min(1, 0.5 - d / l.blur)) : cov(d);
      if (k <= 0) continue;
      const col = paintAt(l.color, px, py);
      const a = (col[3] / 255) * (l.alpha ?? 1) * k;
      // Source over destination, straight alpha (no dark fringes on clear ground).
      const da = c[3] / 255;
      const oa = a + da * (1 - a);
      if (oa <= 0) continue;
      c = [0, 1, 2].map((i) => Math.round((col[i] * a + c[i] * da * (1 - a)) / oa)) as Rgba;
      c[3] = Math.round(oa * 255);
    }
    return c;
  });
}
