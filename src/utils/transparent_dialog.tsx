// A modal layer over a barrier that does not darken the screen (progress layers).
import type { ReactNode } from 'react';
import { openBodyLayer } from './body_layer';

export interface TransparentDialog<T> {
  /** Completes with the value the layer was closed with. */
  result: Promise<T | undefined>;
  close(value?: T): void;
}

export function showTransparentDialog<T = unknown>({ barrierDismissible = true, builder }: { barrierDismissible?: boolean; builder: (close: (v?: T) => void) => ReactNode }): TransparentDialog<T> {
  const { result, close } = openBodyLayer<T>({
    className: 'bl-transparent-dialog',
    closingClass: 'bl-closing',
    barrierDismissible,
    render: (close) => <div className="bl-transparent-dialog-body">{builder(close)}</div>,
  });
  return { result, close };
}
