// Draws the small controls of the sign-in input field into public/assets/images/login.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CLEAR, disc, hex, makePng, mix } from '../server/lib/png';

const out = path.resolve('public/assets/images/login');
mkdirSync(out, { recursive: true });
const put = (name: string, buf: Buffer) => writeFileSync(path.join(out, `${name}.png`), buf);

const S = 54; // drawn at 3x of the 18-pixel control
const grey = hex('#C4C4C4');
const ink = hex('#999999');

/** Coverage of a thick segment from (x1,y1) to (x2,y2). */
function stroke(x: number, y: number, x1: number, y1: number, x2: number, y2: number, w: number): number {
  const px = x + 0.5;
  const py = y + 0.5;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy)));
  const d = Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy));
  return Math.max(0, Math.min(1, w / 2 - d + 0.5));
}

// Clear: a grey disc with a white cross.
put('zlm_shop_icon_delete', makePng(S, S, (x, y) => {
  const c = mix(CLEAR, grey, disc(x, y, 27, 27, 26));
  const cross = Math.max(stroke(x, y, 18, 18, 36, 36, 4.5), stroke(x, y, 36, 18, 18, 36, 4.5));
  return mix(c, hex('#FFFFFF'), cross * disc(x, y, 27, 27, 26));
}));

/** An eye outline: two arcs meeting at the corners, with a pupil when open. */
function eye(x: number, y: number, open: boolean): number {
  const px = x + 0.5;
  const py = y + 0.5;
  // Upper and lower lids are circle arcs through (6,27) and (48,27).
  const lid = (cy: number) => Math.abs(Math.hypot(px - 27, py - cy) - Math.hypot(21, 27 - cy));
  const upper = open && py <= 28 ? Math.max(0, Math.min(1, 2.2 - lid(44) + 0.5)) : 0;
  const lower = py >= 26 ? Math.max(0, Math.min(1, 2.2 - lid(10) + 0.5)) : 0;
  const pupil = open ? disc(x, y, 27, 27, 7) : 0;
  // Closed: lashes under the lid.
  const lashes = open ? 0 : Math.max(stroke(x, y, 27, 35, 27, 43, 3.5), stroke(x, y, 16, 32, 12, 39, 3.5), stroke(x, y, 38, 32, 42, 39, 3.5));
  return Math.max(upper, lower, pupil, lashes);
}

put('zlm_shop_icon_display', makePng(S, S, (x, y) => mix(CLEAR, ink, eye(x, y, true))));
put('zlm_shop_icon_hide', makePng(S, S, (x, y) => {
  const closed = eye(x, y + 6, false);
  return mix(CLEAR, ink, closed);
}));
console.log('login assets written');
