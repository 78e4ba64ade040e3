// Observable base: listeners called once per synchronous run of notifications.
import { installedPort, type ModelPort } from './port';

export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private pending = false;
  /** Advances on every delivery. */
  version = 0;

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  notifyListeners(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.version++;
      this.pending = false;
      for (const fn of Array.from(this.listeners)) fn();
    });
  }

  subscribe = (fn: () => void): (() => void) => {
    this.addListener(fn);
    return () => this.removeListener(fn);
  };
}

/** What a state part needs of the container that holds it. */
export interface PartHost {
  notifyListeners(): void;
  /** The port to the screens; the installed one when the host brings none. */
  readonly port?: ModelPort;
}

export abstract class ModelPart {
  protected constructor(protected readonly host: PartHost) {}
  protected notifyListeners(): void {
    this.host.notifyListeners();
  }
  /** The prescribed toasts, routes and waiting boxes go through here. */
  protected get port(): ModelPort {
    return this.host.port ?? installedPort;
  }
}
