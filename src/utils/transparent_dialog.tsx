// A modal layer over a barrier that does not darken the screen (progress layers).
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';

export interface TransparentDialog<T> {
  /** Completes with the value the layer was closed with. */
  result: Promise<T | undefined>;
  close(value?: T): void;
}

export function showTransparentDialog<T = unknown>({ barrierDismissible = true, builder }: { barrierDismissible?: boolean; builder: (close: (v?: T) => void) => ReactNode }): TransparentDialog<T> {
  const host = document.createElement('div');
  host.className = 'bl-transparent-dialog';
  document.body.appendChild(host);
  const root = createRoot(host);
  let done = false;
  let resolve!: (v: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r));
  const close = (v?: T) => {
    if (done) return;
    done = true;
    host.classList.add('bl-closing');
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 150);
    resolve(v);
  };
  host.addEventListener('click', (ev) => {
    if (ev.target === host && barrierDismissible) close();
  });
  root.render(<div className="bl-transparent-dialog-body">{builder(close)}</div>);
  return { result, close };
}
