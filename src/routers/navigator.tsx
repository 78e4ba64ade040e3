// A small stack navigator: pages stay mounted under the top one (their state and scroll are
// kept), new pages slide in, and the stack follows the browser history and the system back.
// It also owns the one stack of layers: pages, dialogs and sheets take their place in the
// order they were opened, so the newest is drawn on top and the system back goes to it first.
import { createContext, memo, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { useFrameSteps } from '../utils/frame_steps';
import { holdIdleWork } from '../utils/idle';
import { PageGoneContext } from '../utils/page_gone';
import { Application } from './application';
import { PageBoundary } from './page_boundary';

export type Transition = 'right' | 'bottom' | 'none';

interface Entry {
  id: number;
  /** The full path with its query, as pushed. */
  location: string;
  element: ReactNode;
  transition: Transition;
  phase: 'entering' | 'idle' | 'leaving';
  /** Position in the browser history. */
  hid: number;
  resolve: (result: unknown) => void;
  backHandlers: BackHandler[];
  /** Place in the stack of layers (opening order). */
  order: number;
  /** Stacking level among the layers now open (set on every change). */
  z: number;
}

interface BackHandler {
  order: number;
  fn: () => boolean;
}

/** A dialog or sheet in the stack of layers. */
export interface LayerSpec {
  /** The element drawn for the layer; the navigator sets its stacking level. */
  host: HTMLElement;
  /** The system back while nothing newer is open; true when the layer took it. */
  onBack: () => boolean;
  /**
   * 'page': the layer belongs to the top page and goes away with it (`onPageGone` is called);
   * 'app': it stays open until it is closed, whatever pages open or close (update and push
   * dialogs); a page opened after it comes on top, and the dialog shows again when that page goes.
   */
  scope: 'page' | 'app';
  onPageGone?: () => void;
}

interface LayerEntry extends LayerSpec {
  order: number;
  pageId: number | null;
}

export interface PushOptions {
  replace?: boolean;
  clearStack?: boolean;
  transition?: Transition;
}

const ANIMATION_MS = 250;
/**
 * A push like the last one this soon after it, while the page it opened is still on top, comes
 * from the same gesture (a double tap, a second click while the page slides in): one page.
 */
const SAME_GESTURE_MS = 1000;
/**
 * A tap this close to the tap that opened a page, this soon after that tap, is the rest of the
 * same gesture (the second tap of a double tap) and reaches nothing once the page has slid in.
 * Counted from the opening tap, not from the slide's end: a deliberate tap on the new page, made
 * once it is there, must act even when it falls where the opening tap was.
 */
const GESTURE_HOLD_MS = 500;
const GESTURE_RADIUS_PX = 48;
/** A push this soon after a tap comes from that tap. */
const PUSH_FROM_TAP_MS = 100;
const HISTORY_KEY = 'blNav';
/**
 * Idle work (code loaded ahead, warm-ups) waits this long after a slide starts: the slide, then
 * the incoming page's body, which it draws once it is in place.
 */
const SLIDE_QUIET_MS = ANIMATION_MS + 400;

type ExitHandler = () => boolean;

class StackNavigator {
  private entries: Entry[] = [];
  private leaving: Entry[] = [];
  /** Pages taken away by replace or clearStack, kept under the new page while it slides in. */
  private under: Entry[] = [];
  private listeners = new Set<() => void>();
  private snapshot: readonly Entry[] = [];
  private nextId = 1;
  private nextOrder = 1;
  private layers: LayerEntry[] = [];
  private ignorePops = 0;
  private historyOn = false;
  private lastPush: { key: string; at: number; entryId: number } | null = null;
  /** `at`: when the finger touched (the event's time); `seenAt`: when the tap was handled. */
  private lastTap: { x: number; y: number; at: number; seenAt: number } | null = null;
  /** The tap that opened the page sliding in (or just slid in): its point and how long it holds. */
  private opening: { x: number; y: number; tapAt: number; entryId: number; until: number } | null = null;
  /** Asked when back is pressed on the only page; returns true to stay in the app. */
  exitHandlers: ExitHandler[] = [];
  /** Called when back leaves the app on a device. */
  onExit: () => void = () => undefined;

  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getSnapshot = () => this.snapshot;

  private emit() {
    this.snapshot = [...this.under, ...this.entries, ...this.leaving];
    const gone = this.arrange();
    for (const fn of Array.from(this.listeners)) fn();
    for (const l of gone) l.onPageGone?.();
  }

  /**
   * Gives every page and layer its stacking level by opening order, hides layers that a
   * settled newer page covers, and returns the page layers whose page has gone.
   */
  private arrange(): LayerEntry[] {
    const live = new Set(this.entries.map((e) => e.id));
    const gone = this.layers.filter((l) => l.pageId !== null && !live.has(l.pageId));
    this.layers = this.layers.filter((l) => !gone.includes(l));
    const items: { order: number; setZ: (z: number) => void }[] = [
      ...this.snapshot.map((e) => ({ order: e.order, setZ: (z: number) => (e.z = z) })),
      ...this.layers.map((l) => ({ order: l.order, setZ: (z: number) => (l.host.style.zIndex = String(z)) })),
    ];
    items.sort((a, b) => a.order - b.order);
    items.forEach((it, i) => it.setZ(i + 1));
    for (const l of this.layers) {
      const covered = this.entries.some((e) => e.order > l.order && e.phase === 'idle');
      l.host.style.visibility = covered ? 'hidden' : '';
    }
    return gone;
  }

  /** Puts a dialog or sheet on top of the stack; the returned function takes it out again. */
  addLayer(spec: LayerSpec): () => void {
    const top = this.top;
    const entry: LayerEntry = { ...spec, order: this.nextOrder++, pageId: spec.scope === 'page' && top ? top.id : null };
    this.layers.push(entry);
    this.emit();
    return () => {
      if (!this.layers.includes(entry)) return;
      this.layers = this.layers.filter((l) => l !== entry);
      this.emit();
    };
  }

  get depth(): number {
    return this.entries.length;
  }

  get top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Whether page `id` is the top page (the one not on its way out). */
  isTopPage(id: number): boolean {
    return this.top?.id === id;
  }

  /** Whether a page popped or taken away is still sliding out. */
  slidingOut(): boolean {
    return this.leaving.length > 0 || this.under.length > 0;
  }

  /** Whether page `id` is still in the stack (not popped or replaced, even while it slides away). */
  inStack(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  /** Whether page `id` is in its place: it has slid in, came without a slide, or is gone. */
  hasSlidIn(id: number): boolean {
    return this.entries.find((e) => e.id === id)?.phase !== 'entering';
  }

  locations(): string[] {
    return this.entries.map((e) => e.location);
  }

  /**
   * Starts the stack with its first pages and takes over the browser history. History entry 0
   * is a guard under the first page, so that back on the only page reaches the app (exit rule).
   */
  start(first: { location: string; element?: ReactNode }[], useHistory: boolean): void {
    this.historyOn = useHistory;
    this.layers = [];
    this.leaving = [];
    this.under = [];
    this.lastPush = null;
    this.lastTap = null;
    this.opening = null;
    if (typeof window !== 'undefined') {
      window.removeEventListener('click', this.onTap, true);
      window.addEventListener('click', this.onTap, true);
    }
    this.entries = first.map((f, i) => {
      const e = this.makeEntry(f.location, 'none', i + 1, () => undefined);
      if (f.element !== undefined) e.element = f.element;
      return e;
    });
    if (useHistory && this.entries.length > 0) {
      this.writeHistory({ hid: 0, location: this.entries[0].location }, 'replace');
      this.entries.forEach((e) => this.writeHistory(e, 'push'));
      window.removeEventListener('popstate', this.onPopState);
      window.addEventListener('popstate', this.onPopState);
    }
    this.emit();
  }

  private makeEntry(location: string, transition: Transition, hid: number, resolve: (r: unknown) => void): Entry {
    return {
      id: this.nextId++,
      location,
      element: Application.router.resolve(location).build(),
      transition,
      phase: transition === 'none' ? 'idle' : 'entering',
      hid,
      resolve,
      backHandlers: [],
      order: this.nextOrder++,
      z: 0,
    };
  }

  private writeHistory(e: Pick<Entry, 'hid' | 'location'>, how: 'push' | 'replace') {
    if (!this.historyOn) return;
    const url = safeHistoryUrl(e.location);
    try {
      if (how === 'push') history.pushState({ [HISTORY_KEY]: e.hid }, '', url);
      else history.replaceState({ [HISTORY_KEY]: e.hid }, '', url);
    } catch {
      // An address the browser refuses stays out of the address bar; the page still opens.
      if (how === 'push') history.pushState({ [HISTORY_KEY]: e.hid }, '');
      else history.replaceState({ [HISTORY_KEY]: e.hid }, '');
    }
  }

  /**
   * Opens the page of `location`. The same push again from the same gesture opens nothing: its
   * result never comes (the one page's result goes to the first push).
   */
  push(location: string, opts: PushOptions = {}): Promise<unknown> {
    const transition = opts.transition ?? 'right';
    const key = JSON.stringify([location, opts.replace === true, opts.clearStack === true, transition]);
    const now = Date.now();
    const last = this.lastPush;
    if (last !== null && last.key === key && now - last.at < SAME_GESTURE_MS && this.top?.id === last.entryId) {
      return new Promise(() => undefined);
    }
    return new Promise((resolve) => {
      const current = this.top;
      if (opts.clearStack) {
        const hid = current ? current.hid : 0;
        const e = this.makeEntry(location, transition, hid, resolve);
        const removed = this.entries;
        this.entries = [e];
        this.retire(removed, undefined, transition !== 'none');
        this.writeHistory(e, 'replace');
      } else if (opts.replace && current) {
        const e = this.makeEntry(location, transition, current.hid, resolve);
        this.entries = [...this.entries.slice(0, -1), e];
        this.retire([current], undefined, transition !== 'none');
        this.writeHistory(e, 'replace');
      } else {
        const e = this.makeEntry(location, transition, current ? current.hid + 1 : 1, resolve);
        this.entries = [...this.entries, e];
        this.writeHistory(e, 'push');
      }
      this.lastPush = { key, at: now, entryId: this.top!.id };
      this.noteOpening(this.top!, transition);
      if (transition !== 'none') holdIdleWork(SLIDE_QUIET_MS);
      this.emit();
      this.settleLater();
    });
  }

  /** Closes the top page with a result; the only page is never closed. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    this.popLocal(result);
    if (this.historyOn) {
      this.ignorePops++;
      history.back();
    }
    return true;
  }

  private popLocal(result?: unknown) {
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    top.phase = 'leaving';
    this.leaving.push(top);
    top.resolve(result);
    if (top.transition !== 'none') holdIdleWork(SLIDE_QUIET_MS);
    this.emit();
    setTimeout(() => {
      this.leaving = this.leaving.filter((x) => x !== top);
      this.emit();
    }, top.transition === 'none' ? 0 : ANIMATION_MS + 20);
  }

  private retire(removed: Entry[], result: unknown, animate: boolean) {
    for (const e of removed) {
      e.resolve(result);
      if (animate) {
        this.under.push(e);
        setTimeout(() => {
          this.under = this.under.filter((x) => x !== e);
          this.emit();
        }, ANIMATION_MS + 20);
      }
    }
  }

  private settleLater() {
    setTimeout(() => {
      let changed = false;
      for (const e of this.entries) {
        if (e.phase === 'entering') {
          e.phase = 'idle';
          changed = true;
          if (this.opening?.entryId === e.id) this.opening.until = this.opening.tapAt + GESTURE_HOLD_MS;
        }
      }
      if (changed) this.emit();
    }, ANIMATION_MS + 20);
  }

  private onTap = (ev: MouseEvent) => {
    // A busy phone handles a tap late: the hold counts from when the finger touched.
    this.lastTap = { x: ev.clientX, y: ev.clientY, at: ev.timeStamp, seenAt: performance.now() };
  };

  /** Remembers the tap a sliding push came from, if it came from one. */
  private noteOpening(e: Entry, transition: Transition) {
    const tap = this.lastTap;
    this.opening = transition !== 'none' && tap !== null && performance.now() - tap.seenAt < PUSH_FROM_TAP_MS ? { x: tap.x, y: tap.y, tapAt: tap.at, entryId: e.id, until: Infinity } : null;
  }

  /**
   * Whether a tap starting at (x, y) may reach the pages. While a page slides in or out the
   * pages take none (their stack lets taps through to nothing); this holds back the rest of the
   * gesture that opened a page for a moment after its slide. `at` is the tap's event time.
   */
  takesTap(x: number, y: number, at: number): boolean {
    const o = this.opening;
    if (o === null || at >= o.until || this.top?.id !== o.entryId) return true;
    return Math.hypot(x - o.x, y - o.y) > GESTURE_RADIUS_PX;
  }

  /** Until when (event time) the rest of the opening tap is held back from the top page; 0 when nothing is held. */
  tapHeldUntil(): number {
    const o = this.opening;
    return o !== null && this.top?.id === o.entryId && Number.isFinite(o.until) ? o.until : 0;
  }

  /**
   * Brings the lowest page whose location `match`es to the front, closing the pages above it
   * (and their dialogs); false when no such page is open.
   */
  popTo(match: (location: string) => boolean): boolean {
    const i = this.entries.findIndex((e) => match(e.location));
    if (i < 0) return false;
    const n = this.entries.length - 1 - i;
    for (let k = 0; k < n; k++) this.popLocal(undefined);
    if (n > 0 && this.historyOn) {
      this.ignorePops++;
      history.go(-n);
    }
    return true;
  }

  /** Closes the top pages while their location `match`es; the only page stays. Returns how many closed. */
  popWhile(match: (location: string) => boolean): number {
    let n = 0;
    while (this.entries.length - n > 1 && match(this.entries[this.entries.length - 1 - n].location)) n++;
    for (let k = 0; k < n; k++) this.popLocal(undefined);
    if (n > 0 && this.historyOn) {
      this.ignorePops++;
      history.go(-n);
    }
    return n;
  }

  /** The system back: the top page may handle it first, then the page closes. */
  back(): void {
    if (this.historyOn) {
      history.back();
      return;
    }
    this.handleBack(null);
  }

  private handleBack(targetHid: number | null): 'handled' | 'popped' | 'exit' {
    const top = this.top;
    // Newest first: the layers over the top page and the handlers the page registered.
    const takers: BackHandler[] = [...(top ? top.backHandlers : []), ...this.layers.filter((l) => !top || l.order > top.order).map((l) => ({ order: l.order, fn: l.onBack }))];
    takers.sort((a, b) => b.order - a.order);
    for (const t of takers) if (t.fn()) return 'handled';
    if (this.entries.length > 1) {
      this.popLocal(undefined);
      while (targetHid !== null && this.entries.length > 1 && this.top!.hid > targetHid) this.popLocal(undefined);
      return 'popped';
    }
    for (const h of this.exitHandlers) if (h()) return 'handled';
    this.onExit();
    return 'exit';
  }

  private onPopState = (ev: PopStateEvent) => {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      return;
    }
    const state = ev.state as Record<string, unknown> | null;
    const hid = state && typeof state[HISTORY_KEY] === 'number' ? (state[HISTORY_KEY] as number) : -1;
    const top = this.top;
    if (!top) return;
    if (hid >= top.hid) {
      // Forward to a page that was closed: stay where we are.
      this.writeHistory(top, 'replace');
      return;
    }
    const outcome = this.handleBack(hid);
    if (outcome === 'handled') {
      // The page stays: give it its history entry back.
      this.writeHistory(this.top!, 'push');
    } else if (outcome === 'popped' && this.top!.hid !== hid) {
      this.writeHistory(this.top!, 'replace');
    }
  };

  /** Registers a handler that may take the system back before the page closes. */
  addBackHandler(entryId: number, fn: () => boolean): () => void {
    const e = this.entries.find((x) => x.id === entryId);
    if (!e) return () => undefined;
    const h: BackHandler = { order: this.nextOrder++, fn };
    e.backHandlers.push(h);
    return () => {
      e.backHandlers = e.backHandlers.filter((x) => x !== h);
    };
  }
}

function safeHistoryUrl(loc: string): string {
  if (loc.startsWith('/') && !loc.startsWith('//')) return loc;
  return `/${encodeURIComponent(loc)}`;
}

export const navigator = new StackNavigator();

interface PageInfo {
  id: number;
  location: string;
  /** Whether the page has left the stack (it is sliding away or taken away). */
  gone: () => boolean;
}

/** Outside any page (a part drawn on its own): page 0, always shown. */
const PageContext = createContext<PageInfo>({ id: 0, location: '/', gone: () => false });

/** Each page's context value, made once: a push or a pop re-renders none of the pages. */
const pageInfos = new WeakMap<object, PageInfo>();
function pageInfoOf(e: { id: number; location: string }): PageInfo {
  let info = pageInfos.get(e);
  if (!info) {
    const id = e.id;
    info = { id, location: e.location, gone: () => !navigator.inStack(id) };
    pageInfos.set(e, info);
  }
  return info;
}

/** The page the calling component belongs to. */
export function usePage(): PageInfo {
  return useContext(PageContext);
}

/** Lets the calling page take the system back first (return true to keep the page open). */
export function useBackHandler(fn: () => boolean): void {
  const { id } = usePage();
  const ref = useRef(fn);
  useEffect(() => {
    ref.current = fn;
  });
  useEffect(() => navigator.addBackHandler(id, () => ref.current()), [id]);
}

/**
 * Runs `onShow` when the calling page becomes the top page and `onHide` when it stops being it:
 * `gone` when it left the stack (it only slides away, so nothing needs drawing for its return).
 */
export function usePageVisibility(onShow: () => void, onHide?: (gone: boolean) => void): void {
  const { id, gone } = usePage();
  const show = useRef(onShow);
  const hide = useRef(onHide);
  useEffect(() => {
    show.current = onShow;
    hide.current = onHide;
  });
  // Followed from the stack itself, not by re-rendering the page: a page pushed over it does
  // not build it again.
  useEffect(() => {
    let shown = false;
    const follow = () => {
      const top = id === 0 || navigator.isTopPage(id);
      if (top === shown) return;
      shown = top;
      if (top) show.current();
      else hide.current?.(gone());
    };
    follow();
    const off = navigator.subscribe(follow);
    return () => {
      off();
      if (shown) hide.current?.(true);
    };
  }, [id, gone]);
}

/**
 * False while the calling page slides in, then true: a page draws its heavy body only once it
 * is in place, so that the slide's frames are not spent building it (its loads start at once).
 */
export function usePageSlidIn(): boolean {
  const { id } = usePage();
  const get = () => id === 0 || navigator.hasSlidIn(id);
  return useSyncExternalStore(navigator.subscribe, get, get);
}

/**
 * How many of its `count` parts the calling page draws: none while it slides in or is not
 * `ready` (its data has not come), the first once both hold, then one more after each frame, so
 * that no single frame builds the whole page.
 */
export function usePageParts(count: number, ready = true): number {
  return useFrameSteps(count, usePageSlidIn() && ready, 1);
}

/**
 * Runs `onReturn` each time the calling page is the top page again after its first showing, once
 * the page above it has slid away: it is uncovered at once, and what it does on its return (loads
 * and their renders) does not take the frames of that slide.
 */
export function usePageReturn(onReturn: () => void): void {
  const { id } = usePage();
  const shownOnce = useRef(false);
  const latest = useRef(onReturn);
  const waiting = useRef<(() => void) | null>(null);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => () => waiting.current?.(), []);
  usePageVisibility(() => {
    if (!shownOnce.current) {
      shownOnce.current = true;
      return;
    }
    waiting.current?.();
    const run = () => {
      if (navigator.slidingOut()) return;
      waiting.current?.();
      waiting.current = null;
      if (id === 0 || navigator.isTopPage(id)) latest.current();
    };
    waiting.current = navigator.subscribe(run);
    run();
  });
}

/**
 * One page's content, built again only when the page itself changes: a push, a pop or a slide
 * re-renders the stack, never the pages in it.
 */
const PageFrame = memo(function PageFrame({ info, element, fallback }: { info: PageInfo; element: ReactNode; fallback: ReactNode }) {
  return (
    <PageContext.Provider value={info}>
      <PageGoneContext.Provider value={info.gone}>
        <PageBoundary fallback={fallback} withBar>
          {element}
        </PageBoundary>
      </PageGoneContext.Provider>
    </PageContext.Provider>
  );
});

const TAP_STARTS = ['touchstart', 'pointerdown', 'mousedown', 'click'] as const;

/** Stops, before any page sees it, a tap that the navigator holds back. */
function useHeldTaps(stack: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const el = stack.current;
    if (!el) return;
    const hold = (ev: Event) => {
      const p = 'touches' in ev ? (ev as TouchEvent).touches[0] : (ev as MouseEvent);
      if (p === undefined || navigator.takesTap(p.clientX, p.clientY, ev.timeStamp)) return;
      ev.preventDefault();
      ev.stopPropagation();
    };
    for (const t of TAP_STARTS) el.addEventListener(t, hold, { capture: true, passive: false });
    return () => {
      for (const t of TAP_STARTS) el.removeEventListener(t, hold, { capture: true });
    };
  }, [stack]);
}

export function NavigatorView({ fallback }: { fallback: ReactNode }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const stack = useRef<HTMLDivElement | null>(null);
  useHeldTaps(stack);
  const live = entries.filter((e) => e.phase !== 'leaving');
  const topLive = live[live.length - 1];
  const topSettled = topLive?.phase === 'idle' && entries[entries.length - 1] === topLive;
  // While a page slides in or out no page takes a tap, as on a native stack: a clear shield
  // lies over the pages (dialogs opened later stay above it).
  const moving = entries.some((e) => e.phase !== 'idle');
  const topZ = Math.max(0, ...entries.map((e) => e.z));
  return (
    // The hold is shown on the stack so that a driven test can wait it out, as a person's next tap does.
    <div ref={stack} className="bl-stack" data-tap-held-until={navigator.tapHeldUntil() || undefined}>
      {entries.map((e) => {
        const isTop = e === topLive;
        const covered = !isTop && e.phase !== 'leaving' && topSettled;
        // Pages under the top one stay mounted but hidden, which keeps their scroll.
        const cls = ['bl-page', `bl-${e.phase}`, `bl-tr-${e.transition}`, covered ? 'bl-covered' : ''].join(' ');
        return (
          <div key={e.id} className={cls} aria-hidden={!isTop} data-location={e.location} style={{ zIndex: e.z }}>
            <PageFrame info={pageInfoOf(e)} element={e.element} fallback={fallback} />
          </div>
        );
      })}
      {moving && <div className="bl-stack-shield" style={{ zIndex: topZ }} />}
    </div>
  );
}
