// A modal layer over a barrier that does not darken the screen (progress layers).
import type { ReactNode } from 'react';
import { openBodyLayer } from './body_layer';

export interface TransparentDialog<T> {
  /** Completes with the value the layer was closed with. */
  result: Promise<T | undefined>;
  close(value?: T): void;
}

export function showTransparentDialog<T = unknown>({
  barrierDismissible = true,
  builder,
  onBack,
}: {
  barrierDismissible?: boolean;
  builder: (close: (v?: T) => void) => ReactNode;
  /** The system back while the layer is on top; by default it closes the layer. */
  onBack?: (close: (v?: T) => void) => void;
}): TransparentDialog<T> {
  const { result, close } = openBodyLayer<T>({
    className: 'bl-transparent-dialog',
    closingClass: 'bl-closing',
    barrierDismissible,
    onBack,
    render: (close) => <div className="bl-transparent-dialog-body">{builder(close)}</div>,
  });
  return { result, close };
}
