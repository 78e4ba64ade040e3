// The free-height modal bottom sheet: content of any height up to the whole screen, rising
// over a dimmed page in 200 ms, closed by a downward drag or fling, by its content, by the
// system back or by a tap on the dimmed page.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { openLayer } from '../overlay';
import './freeBottomSheet.css';

/** Duration of the rise and of the fall. */
export const SHEET_ANIMATION_MS = 200;
/** Downward release speed (px/s) above which the sheet closes whatever is shown. */
export const FLING_VELOCITY = 700;
/** Share of the sheet that must stay shown for a slow release to spring it back open. */
export const CLOSE_PROGRESS = 0.5;

/** The shown share of the sheet after a drag by `delta` px (positive downwards). */
export function dragValue(value: number, delta: number, childHeight: number | null): number {
  const v = value - delta / (childHeight && childHeight > 0 ? childHeight : delta || 1);
  return Math.min(1, Math.max(0, v));
}

/** What a released drag does: a fast downward fling or less than half shown closes. */
export function releaseDecision(value: number, velocity: number): 'close' | 'open' {
  if (velocity > FLING_VELOCITY) return 'close';
  if (value < CLOSE_PROGRESS) return 'close';
  return 'open';
}

interface Sample {
  t: number;
  y: number;
}

/** Release speed in px/s (positive downwards) over the last 100 ms of the drag. */
export function releaseVelocity(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = samples[samples.length - 2];
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.t - samples[i].t > 100) break;
    first = samples[i];
  }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** True when a scrollable box between `el` and `stop` is scrolled away from its top. */
function scrolledAncestor(el: EventTarget | null, stop: HTMLElement): boolean {
  let n = el instanceof Element ? el : null;
  while (n && n !== stop) {
    if (n instanceof HTMLElement && n.scrollTop > 0 && n.scrollHeight > n.clientHeight) return true;
    n = n.parentElement;
  }
  return false;
}

interface FreeBottomSheetProps {
  content: ReactNode;
  /** What a screen reader calls the sheet. */
  label?: string;
  closing: boolean;
  onClosing: () => void;
  enableDrag?: boolean;
}

/** The sheet surface and its drag handling; shown by `showFreeModalBottomSheet`. */
export function FreeBottomSheet({ content, label, closing, onClosing, enableDrag = true }: FreeBottomSheetProps) {
  const still = reducedMotion();
  const [value, setValue] = useState(still ? 1 : 0);
  const [dragging, setDragging] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; startValue: number; value: number; claimed: boolean; samples: Sample[]; target: EventTarget | null } | null>(null);
  const valueRef = useRef(value);
  valueRef.current = value;
  const closingRef = useRef(closing);
  closingRef.current = closing;
  const onClosingRef = useRef(onClosing);
  onClosingRef.current = onClosing;

  useLayoutEffect(() => {
    if (still) return;
    // Next frame, so the rise starts from below the edge.
    const id = requestAnimationFrame(() => requestAnimationFrame(() => setValue(1)));
    return () => cancelAnimationFrame(id);
  }, [still]);

  useEffect(() => {
    if (closing) {
      drag.current = null;
      setDragging(false);
      setValue(0);
    }
  }, [closing]);

  useEffect(() => {
    const el = panel.current;
    if (!el || !enableDrag) return;
    // When the input happened, not when it is handled: a busy page handles moves in bursts.
    const timeOf = (e: Event) => (e.timeStamp > 0 ? e.timeStamp : performance.now());
    const start = (y: number, t: number, target: EventTarget | null) => {
      if (closingRef.current) return;
      drag.current = { startY: y, startValue: valueRef.current, value: valueRef.current, claimed: false, samples: [{ t, y }], target };
    };
    const move = (y: number, t: number): boolean => {
      const d = drag.current;
      if (!d || closingRef.current) return false;
      const dy = y - d.startY;
      if (!d.claimed) {
        if (Math.abs(dy) < 6) return false;
        // Downward drags move the sheet unless the content under the finger can scroll up.
        if (dy < 0 || scrolledAncestor(d.target, el)) {
          drag.current = null;
          return false;
        }
        d.claimed = true;
        d.startY = y;
        setDragging(true);
      }
      d.samples.push({ t, y });
      if (d.samples.length > 20) d.samples.shift();
      d.value = dragValue(d.startValue, y - d.startY, el.offsetHeight);
      setValue(d.value);
      return true;
    };
    const end = () => {
      const d = drag.current;
      drag.current = null;
      if (!d || !d.claimed || closingRef.current) return;
      setDragging(false);
      const v = releaseVelocity(d.samples);
      // The drag's own value: the screen may not have caught up with the last moves yet.
      if (releaseDecision(d.value, v) === 'close') onClosingRef.current();
      else setValue(1);
    };
    const onTouchStart = (e: TouchEvent) => start(e.touches[0].clientY, timeOf(e), e.target);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY, timeOf(e)) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY, timeOf(e))) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      start(e.clientY, timeOf(e), e.target);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [enableDrag]);

  const shown = closing ? 0 : value;
  const transition = dragging || still ? 'none' : `transform ${SHEET_ANIMATION_MS}ms ease-out`;
  return (
    <div className="bl-freesheet" data-progress={shown.toFixed(3)}>
      <div className={`bl-freesheet-barrier${!closing && value > 0 ? ' is-shown' : ''}`} aria-label="Dismiss" role="button" tabIndex={-1} onClick={() => !closingRef.current && onClosing()} style={still ? { transition: 'none' } : undefined} />
      <div ref={panel} className="bl-freesheet-panel" role="dialog" aria-modal="true" aria-label={label} style={{ transform: `translateY(${(1 - shown) * 100}%)`, transition }}>
        {content}
      </div>
    </div>
  );
}

export interface FreeModalBottomSheetOptions<T> {
  /** Builds the content; `close` closes the sheet with an optional result. */
  builder: (close: (value?: T) => void) => ReactNode;
  /** What a screen reader calls the sheet: its title, in the app's language. Every sheet has one. */
  label: string;
}

/** Shows a free-height modal bottom sheet; completes with the value it was closed with. */
export function showFreeModalBottomSheet<T = unknown>({ builder, label }: FreeModalBottomSheetOptions<T>): Promise<T | undefined> {
  const layer = openLayer<T>((close, closing) => <FreeBottomSheet content={builder(close)} label={label} closing={closing} onClosing={() => close()} />, {
    className: 'bl-layer-sheet',
    exitMs: reducedMotion() ? 0 : SHEET_ANIMATION_MS,
  });
  return layer.result;
}
