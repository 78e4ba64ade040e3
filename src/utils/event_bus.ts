// The one global event bus: asynchronous broadcast, events fired while nobody listens are lost.

export class TokenIsInvalidToLogin {
  constructor(readonly tokenIsOk: boolean) {}
}

/** The server turned the stored token away at the HTTP level (401, 431); it has been dropped. */
export class TokenDropped {}

export type BusEvent = TokenIsInvalidToLogin | TokenDropped;
type Listener<E> = (event: E) => void;
type Ctor<E> = new (...args: never[]) => E;

class EventBus {
  private listeners: { type: Ctor<BusEvent> | null; fn: Listener<BusEvent> }[] = [];

  fire(event: BusEvent): void {
    const targets = this.listeners.slice();
    queueMicrotask(() => {
      for (const l of targets) {
        if (l.type === null || event instanceof l.type) {
          try {
            l.fn(event);
          } catch (e) {
            console.error('event listener failed', e);
          }
        }
      }
    });
  }

  /** Subscribes to one event type (or to every event when `type` is null); returns the unsubscribe. */
  on<E extends BusEvent>(type: Ctor<E> | null, fn: Listener<E>): () => void {
    const entry = { type, fn: fn as Listener<BusEvent> };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }
}

export const eventBus = new EventBus();
