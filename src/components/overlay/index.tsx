// Modal layers (dialogs, sheets) over the current page, in the navigator's stack of layers:
// the system back reaches the top-most one first, a page opened from a layer covers it, and a
// layer goes away with the page that opened it.
import { createContext, useContext, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { navigator } from '../../routers/navigator';
import { endAfter } from '../../utils/layer_exits';
import './overlay.css';

export interface Layer<T> {
  /** Completes with the value the layer was closed with (none for a plain dismissal). */
  result: Promise<T | undefined>;
  close(value?: T): void;
  readonly closed: boolean;
}

export interface LayerOptions {
  /** Class of the host element (positioning and stacking). */
  className?: string;
  /** Time the layer needs to animate out before it is removed. */
  exitMs?: number;
  /** Called when the system back arrives while the layer is open; defaults to closing it. */
  onBack?: () => void;
}

/** What the content of a layer uses to close it. */
export const LayerCloseContext = createContext<((value?: unknown) => void) | null>(null);

/** Closes the dialog or sheet that the calling component is shown in (as a pop of its route). */
export function useLayerClose(): (value?: unknown) => void {
  const close = useContext(LayerCloseContext);
  return close ?? (() => undefined);
}

function hostParent(): HTMLElement {
  // Inside the app frame, so layers keep the phone width on wide screens.
  const frame = document.querySelector('.bl-app');
  return frame instanceof HTMLElement ? frame : document.body;
}

/**
 * Opens a layer. `render` gets the close function and whether the layer is closing (to run
 * its exit animation); it is called again when that changes.
 */
export function openLayer<T = unknown>(render: (close: (value?: T) => void, closing: boolean) => ReactNode, opts: LayerOptions = {}): Layer<T> {
  const host = document.createElement('div');
  host.className = `bl-layer ${opts.className ?? ''}`.trim();
  const parent = hostParent();
  if (parent === document.body) host.style.position = 'fixed';
  parent.appendChild(host);
  const root = createRoot(host);
  let resolve!: (v: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r));
  let closed = false;
  let removeFromStack: () => void = () => undefined;

  const close = (value?: T) => {
    if (closed) return;
    closed = true;
    removeFromStack();
    paint(true);
    resolve(value);
    endAfter(opts.exitMs ?? 0, () => {
      root.unmount();
      host.remove();
    });
  };
  const closeAny = close as (value?: unknown) => void;
  function paint(closing: boolean) {
    root.render(<LayerCloseContext.Provider value={closeAny}>{render(close, closing)}</LayerCloseContext.Provider>);
  }

  removeFromStack = navigator.addLayer({
    host,
    scope: 'page',
    onBack: () => {
      if (closed) return false;
      if (opts.onBack) opts.onBack();
      else close();
      return true;
    },
    onPageGone: () => close(),
  });
  paint(false);
  return {
    result,
    close,
    get closed() {
      return closed;
    },
  };
}
