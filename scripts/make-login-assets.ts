// Draws the small controls of the sign-in input field into public/assets/images/login.
import { CLEAR, disc, hex, makePng, mix } from '../server/lib/png';
import { pngWriter } from './lib/assets';
import { seg } from './lib/coverage';

const put = pngWriter('public/assets/images/login');

const S = 54; // drawn at 3x of the 18-pixel control
const grey = hex('#C4C4C4');
const ink = hex('#999999');

// Clear: a grey disc with a white cross.
put('zlm_shop_icon_delete', makePng(S, S, (x, y) => {
  const c = mix(CLEAR, grey, disc(x, y, 27, 27, 26));
  const cross = Math.max(seg(x, y, 18, 18, 36, 36, 2.25), seg(x, y, 36, 18, 18, 36, 2.25));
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
  const lashes = open ? 0 : Math.max(seg(x, y, 27, 35, 27, 43, 1.75), seg(x, y, 16, 32, 12, 39, 1.75), seg(x, y, 38, 32, 42, 39, 1.75));
  return Math.max(upper, lower, pupil, lashes);
}

put('zlm_shop_icon_display', makePng(S, S, (x, y) => mix(CLEAR, ink, eye(x, y, true))));
put('zlm_shop_icon_hide', makePng(S, S, (x, y) => {
  const closed = eye(x, y + 6, false);
  return mix(CLEAR, ink, closed);
}));
console.log('login assets written');
