// What the model may ask of the screens: the toasts, routes and waiting boxes its operations
// prescribe. The model never imports the UI; the app hands it this port at start-up (tests a fake).

export type ToastPosition = 'top' | 'center' | 'bottom';

/** A box over the page that the model opened, or that was open when an operation began. */
export interface PortLayer {
  readonly closed: boolean;
  close(): void;
}

export interface ModelPort {
  /** Shows a toast; centred unless asked otherwise. */
  toast(text: string, position?: ToastPosition): void;
  /** Opens the page of `path` over the current one, or in its place with `replace`. */
  push(path: string, opts?: { replace?: boolean }): void;
  /** Closes the top page. */
  goBack(): void;
  /** Opens a waiting box saying `text` until it is closed. */
  showProgress(text: string): PortLayer;
  /** The top-most box open over the pages, or none. */
  topLayer(): PortLayer | null;
}

let installed: ModelPort | null = null;

/** Makes `port` the one the model's parts use unless they were handed another. */
export function installModelPort(port: ModelPort): void {
  installed = port;
}

function current(): ModelPort {
  // Reaching here means the entry (or a test's set-up) forgot to install the port.
  if (installed === null) throw new Error('no model port installed');
  return installed;
}

/** Forwards to the installed port at each call, so a model built before installation still reaches it. */
export const installedPort: ModelPort = {
  toast: (text, position) => current().toast(text, position),
  push: (path, opts) => current().push(path, opts),
  goBack: () => current().goBack(),
  showProgress: (text) => current().showProgress(text),
  topLayer: () => current().topLayer(),
};
