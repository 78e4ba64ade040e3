// Toasts over every screen, sheet and dialog: one at a time, centred unless asked otherwise.
import type { CSSProperties } from 'react';
import { TOAST_Z_INDEX } from './layer_levels';
import { log } from './log';
import { isSignedOutRefusal } from './signed_out_refusals';

export type ToastPosition = 'top' | 'center' | 'bottom';

const toastPosition: Record<ToastPosition, string> = {
  top: 'bl-toast-top',
  center: 'bl-toast-center',
  bottom: 'bl-toast-bottom',
};

// The overlay is loaded on first use so that the first screen does not wait for it.
type AdmToast = typeof import('antd-mobile')['Toast'];
let overlay: Promise<AdmToast> | null = null;
let shown = 0;
let prepared = false;
/** The toast on screen and the timer that takes it away. */
let onScreen: { text: string; cls: string } | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
function loadToast(): Promise<AdmToast> {
  // A load that fails (offline, the code not fetched yet) is forgotten: the next toast tries again.
  overlay ??= import('antd-mobile/es/components/toast').then(
    (m) => m.default,
    (e: unknown) => {
      overlay = null;
      throw e;
    },
  );
  return overlay;
}

// The overlay's mask reads its stacking level from this variable.
const TOAST_MASK_STYLE = { '--z-index': String(TOAST_Z_INDEX) } as CSSProperties;

export class Toast {
  static readonly durationMs = 2300;

  static show(msg: string | null | undefined, { position }: { position?: string } = {}): void {
    const text = msg ?? 'null';
    if (isSignedOutRefusal(text)) {
      log('未提示 ', text);
      return;
    }
    log('弹层提示 ', text);
    const cls = position !== undefined && position in toastPosition ? toastPosition[position as ToastPosition] : toastPosition.center;
    const seq = ++shown;
    void loadToast().then((t) => {
      // A toast cancelled or replaced while the overlay loaded is not shown.
      if (seq !== shown) return;
      if (hideTimer !== null) clearTimeout(hideTimer);
      hideTimer = setTimeout(() => {
        hideTimer = null;
        onScreen = null;
        t.clear();
      }, Toast.durationMs);
      // The same message again while it is on screen only stays longer: a message repeated
      // at every page of a long list builds no new layer each time.
      if (onScreen !== null && onScreen.text === text && onScreen.cls === cls) return;
      onScreen = { text, cls };
      t.clear();
      t.show({ content: text, duration: 0, maskClassName: `bl-toast ${cls}`, maskStyle: TOAST_MASK_STYLE, position: 'center' });
    }, () => log('未能提示 ', text));
  }

  /**
   * Builds the toast layer once, unseen, and takes it down again: the first toast the user
   * sees (加载中 at the first page of a long list) then costs what any later one does, not the
   * first run of its overlay and animation code. Nothing happens once a toast has been shown.
   */
  static prepare(): void {
    if (prepared || shown !== 0) return;
    prepared = true;
    void loadToast().then((t) => {
      // A toast asked for meanwhile builds the layer itself.
      if (shown !== 0) return;
      t.show({ content: '', duration: 0, maskClassName: 'bl-toast bl-toast-unseen', maskStyle: TOAST_MASK_STYLE, position: 'center' });
      t.clear();
    }, () => undefined);
  }

  static cancelToast(): void {
    shown++;
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
    onScreen = null;
    void loadToast().then((t) => t.clear());
  }
}
