// A layer mounted straight on the page body with its own React root, in the navigator's stack
// of layers: it is drawn over what was open before it, the system back reaches it first, and
// a tap on the barrier (the host itself) closes it when allowed. Closing plays the exit class
// before removal.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { navigator } from '../routers/navigator';
import { endAfter } from './layer_exits';

export interface BodyLayerOptions<T> {
  /** Class of the host element. */
  className: string;
  /** Class added while the layer animates out. */
  closingClass: string;
  barrierDismissible: boolean;
  /** Builds the content; `close` closes the layer with a value. */
  render: (close: (v?: T) => void) => ReactNode;
  /** Runs once when the layer starts closing. */
  onClose?: () => void;
  /** The system back while the layer is on top; without it the back closes the layer with none. */
  onBack?: (close: (v?: T) => void) => void;
  /** 'app' (default): the layer stays until its opener closes it; 'page': it closes with the page it was opened on. */
  scope?: 'page' | 'app';
}

export interface BodyLayer<T> {
  host: HTMLElement;
  result: Promise<T | undefined>;
  close(value?: T): void;
  readonly closed: boolean;
}

const EXIT_MS = 150;

export function openBodyLayer<T>({ className, closingClass, barrierDismissible, render, onClose, onBack, scope = 'app' }: BodyLayerOptions<T>): BodyLayer<T> {
  const host = document.createElement('div');
  host.className = className;
  document.body.appendChild(host);
  const root = createRoot(host);
  let done = false;
  let resolve!: (v: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r));
  let removeFromStack: () => void = () => undefined;
  const close = (v?: T) => {
    if (done) return;
    done = true;
    removeFromStack();
    onClose?.();
    host.classList.add(closingClass);
    endAfter(EXIT_MS, () => {
      root.unmount();
      host.remove();
    });
    resolve(v);
  };
  host.addEventListener('click', (ev) => {
    if (ev.target === host && barrierDismissible) close();
  });
  removeFromStack = navigator.addLayer({
    host,
    scope,
    onBack: () => {
      if (done) return false;
      if (onBack) onBack(close);
      else close();
      return true;
    },
    onPageGone: () => close(),
  });
  root.render(render(close));
  return {
    host,
    result,
    close,
    get closed() {
      return done;
    },
  };
}
