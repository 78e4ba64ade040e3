// A modal layer over a dimmed barrier that also takes the system back while it is on top (the
// update, re-download and download dialogs and the push message dialog use it). It stays open
// until it is closed; a page opened after it comes on top of it.
import type { ReactNode } from 'react';
import { openBodyLayer } from '../../../utils/body_layer';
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
  const layer = openBodyLayer<T>({
    className: `bl-modal ${className}`.trim(),
    closingClass: 'bl-modal-closing',
    barrierDismissible,
    render: builder,
    onBack,
    scope: 'app',
  });
  layer.host.setAttribute('role', 'dialog');
  layer.host.setAttribute('aria-modal', 'true');
  if (label) layer.host.setAttribute('aria-label', label);
  return {
    result: layer.result,
    close: layer.close,
    get closed() {
      return layer.closed;
    },
  };
}
