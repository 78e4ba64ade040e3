// The one global event bus: asynchronous broadcast. An event fired while nobody listens for
// its type is held for the first listener of that type: the replies of the loads started before
// the tab shell listens (the home data of a start) still reach it.

export class TokenIsInvalidToLogin {
  constructor(readonly tokenIsOk: boolean) {}
}

/** The server turned the stored token away at the HTTP level (401, 431); it has been dropped. */
export class TokenDropped {}

export type BusEvent = TokenIsInvalidToLogin | TokenDropped;
type Listener<E> = (event: E) => void;
type Ctor<E> = new (...args: never[]) => E;

interface Subscription {
  type: Ctor<BusEvent> | null;
  fn: Listener<BusEvent>;
}

const hears = (l: Subscription, event: BusEvent) => l.type === null || event instanceof l.type;

function deliver(event: BusEvent, targets: Subscription[]): void {
  queueMicrotask(() => {
    for (const l of targets) {
      try {
        l.fn(event);
      } catch (e) {
        console.error('event listener failed', e);
      }
    }
  });
}

class EventBus {
  private listeners: Subscription[] = [];
  /** Events fired while nobody listened for them, oldest first. */
  private unheard: BusEvent[] = [];

  fire(event: BusEvent): void {
    const targets = this.listeners.filter((l) => hears(l, event));
    if (targets.length === 0) this.unheard.push(event);
    else deliver(event, targets);
  }

  /**
   * Subscribes to one event type (or to every event when `type` is null); events of that type
   * that nobody heard yet come to it next. Returns the unsubscribe.
   */
  on<E extends BusEvent>(type: Ctor<E> | null, fn: Listener<E>): () => void {
    const entry: Subscription = { type, fn: fn as Listener<BusEvent> };
    this.listeners.push(entry);
    const held = this.unheard.filter((e) => hears(entry, e));
    this.unheard = this.unheard.filter((e) => !held.includes(e));
    for (const e of held) deliver(e, [entry]);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }
}

export const eventBus = new EventBus();
