// A model port for tests: records what the model asked the screens to show and where to go.
import type { ModelPort, PortLayer, ToastPosition } from '../model/port';

export interface FakePort extends ModelPort {
  readonly toasts: { text: string; position: ToastPosition | null }[];
  readonly routes: string[];
  /** The waiting boxes opened, oldest first. */
  readonly layers: (PortLayer & { text: string })[];
}

export function fakePort(): FakePort {
  const toasts: FakePort['toasts'] = [];
  const routes: string[] = [];
  const layers: FakePort['layers'] = [];
  return {
    toasts,
    routes,
    layers,
    toast: (text, position) => void toasts.push({ text, position: position ?? null }),
    push: (path, opts) => void routes.push(opts?.replace === true ? `replace ${path}` : path),
    goBack: () => void routes.push('back'),
    showProgress: (text) => {
      let closed = false;
      const layer = {
        text,
        get closed() {
          return closed;
        },
        close: () => void (closed = true),
      };
      layers.push(layer);
      return layer;
    },
    topLayer: () => [...layers].reverse().find((l) => !l.closed) ?? null,
  };
}
