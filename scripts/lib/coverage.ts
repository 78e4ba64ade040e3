// Pixel coverage (0..1) of simple strokes, sampled at the pixel centre: the small line icons
// are painted as max/min of these.
export const clamp = (v: number) => Math.max(0, Math.min(1, v));

/** Coverage of a stroke of half-width `hw` along the segment (ax,ay)–(bx,by), round caps. */
export function seg(x: number, y: number, ax: number, ay: number, bx: number, by: number, hw: number): number {
  const px = x + 0.5 - ax;
  const py = y + 0.5 - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return clamp(hw - Math.hypot(px - t * dx, py - t * dy) + 0.5);
}

/** Coverage of a ring of radius r and half-width hw, optionally only where `keep` holds of the angle. */
export function ring(x: number, y: number, cx: number, cy: number, r: number, hw: number, keep?: (a: number) => boolean): number {
  const px = x + 0.5 - cx;
  const py = y + 0.5 - cy;
  if (keep && !keep(Math.atan2(py, px))) return 0;
  return clamp(hw - Math.abs(Math.hypot(px, py) - r) + 0.5);
}
