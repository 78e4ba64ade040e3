// Renders antd-mobile's imperative layers (Toast, Dialog) into their containers with
// React 19's createRoot. The build also puts this module in place of the library's own
// legacy renderer, which would bring a large helper runtime into the first screen's code.
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

type Container = Element & { _blRoot?: Root };

export function render(node: ReactElement, container: Element | DocumentFragment): void {
  const c = container as Container;
  c._blRoot ??= createRoot(c);
  c._blRoot.render(node);
}

export async function unmount(container: Element | DocumentFragment): Promise<void> {
  const c = container as Container;
  // Let the layer's last update finish before its root goes.
  await Promise.resolve();
  c._blRoot?.unmount();
  delete c._blRoot;
}
