// Modal layers over the pages (progress boxes, loading and payment dialogs). They take their
// place in the navigator's stack of layers, so the system back closes the top-most one, and
// the order flow closes "the top-most route" through the top layer before it would close a page.
import type { ReactNode } from 'react';
import { showTransparentDialog } from '../../utils/transparent_dialog';

export interface ModalLayer {
  readonly closed: boolean;
  close(): void;
}

const stack: ModalLayer[] = [];

/**
 * Opens a layer over the current page. `barrierDismissible` lets a tap outside close it;
 * the system back closes it unless `backCloses` is false (then back is swallowed while it shows).
 */
export function showModalLayer(builder: (close: () => void) => ReactNode, { barrierDismissible = false, backCloses = true }: { barrierDismissible?: boolean; backCloses?: boolean } = {}): ModalLayer {
  let closed = false;
  let dialogClose: (() => void) | null = null;
  const layer: ModalLayer = {
    get closed() {
      return closed;
    },
    close() {
      if (closed) return;
      closed = true;
      const i = stack.indexOf(layer);
      if (i >= 0) stack.splice(i, 1);
      dialogClose?.();
    },
  };
  const dialog = showTransparentDialog<void>({
    barrierDismissible,
    builder: () => builder(() => layer.close()),
    onBack: () => {
      if (backCloses) layer.close();
    },
  });
  dialogClose = () => dialog.close();
  // A tap on the barrier closes the dialog itself; keep the stack in step.
  void dialog.result.then(() => layer.close());
  stack.push(layer);
  return layer;
}

/** The top-most open layer, or none. */
export function topLayer(): ModalLayer | null {
  return stack.length > 0 ? stack[stack.length - 1] : null;
}
