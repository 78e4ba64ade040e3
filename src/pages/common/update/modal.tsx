// A modal layer over a dimmed barrier that also takes the system back while it is open (the
// update, re-download and download dialogs and the push message dialog use it).
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { navigator } from '../../../routers/navigator';
import './update.css';

export interface Modal<T> {
  /** Completes with the value the layer was closed with (undefined for none). */
  result: Promise<T | undefined>;
  close(value?: T): void;
  readonly closed: boolean;
}

export interface ModalOptions<T> {
  /** Builds the content; `close` closes the layer with a value. */
  builder: (close: (v?: T) => void) => ReactNode;
  /** A tap on the barrier closes the layer with none. */
  barrierDismissible?: boolean;
  /** The system back while the layer is open; without it the back closes the layer with none. */
  onBack?: (close: (v?: T) => void) => void;
  className?: string;
  label?: string;
}

export function openModal<T = unknown>({ builder, barrierDismissible = false, onBack, className = '', label }: ModalOptions<T>): Modal<T> {
  const host = document.createElement('div');
  host.className = `bl-modal ${className}`.trim();
  host.setAttribute('role', 'dialog');
  host.setAttribute('aria-modal', 'true');
  if (label) host.setAttribute('aria-label', label);
  document.body.appendChild(host);
  const root = createRoot(host);
  let done = false;
  let resolve!: (v: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r));
  const top = navigator.top;
  const removeBack = top
    ? navigator.addBackHandler(top.id, () => {
        if (done) return false;
        if (onBack) onBack(close);
        else close();
        return true;
      })
    : () => undefined;
  function close(v?: T) {
    if (done) return;
    done = true;
    removeBack();
    host.classList.add('bl-modal-closing');
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 150);
    resolve(v);
  }
  host.addEventListener('click', (ev) => {
    if (ev.target === host && barrierDismissible) close();
  });
  root.render(builder(close));
  return {
    result,
    close,
    get closed() {
      return done;
    },
  };
}
