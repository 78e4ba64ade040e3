// Observable base: listeners called once per synchronous run of notifications.
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private pending = false;
  /** Advances on every delivery; the snapshot that screens subscribe to. */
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
}

export abstract class ModelPart {
  protected constructor(protected readonly host: PartHost) {}
  protected notifyListeners(): void {
    this.host.notifyListeners();
  }
}
