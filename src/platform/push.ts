// Push-notification stand-in. On devices the vendor SDK sits behind this interface; the web
// implementation receives the message texts from the sandbox over Server-Sent Events.
import { Settings } from '../common/config';
import { platformName } from './device_shell';

/** Handles one message text as the vendor SDK hands it over (normally the JSON text {"action", "result"}). */
export type PushReceiver = (text: string) => void;
export type PushErrorReceiver = (error: string) => void;

export interface PushSetupOptions {
  /** iOS: custom notification style and production APNs delivery. */
  production: boolean;
  /** Android: whether a tap on a notification launches the main activity. */
  launchMainActivityOnTap: boolean;
}

export interface PushService {
  setup(opts: PushSetupOptions): void;
  /** Registers a receiver pair; returns the function that removes it. */
  addEventHandler(onEvent: PushReceiver, onError: PushErrorReceiver): () => void;
}

interface Handler {
  onEvent: PushReceiver;
  onError: PushErrorReceiver;
}

/** Minimal view of the browser's EventSource, so tests can hand in their own. */
export interface PushStream {
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  close(): void;
}

export type PushStreamFactory = (url: string) => PushStream;

const defaultFactory: PushStreamFactory | null =
  typeof EventSource === 'function' ? (url) => new EventSource(url) as unknown as PushStream : null;

export class SandboxPushService implements PushService {
  private handlers: Handler[] = [];
  private stream: PushStream | null = null;

  constructor(
    private readonly url: string,
    private readonly factory: PushStreamFactory | null = defaultFactory,
  ) {}

  setup(): void {
    // The options only concern how a device shows notifications; the stream has none.
  }

  addEventHandler(onEvent: PushReceiver, onError: PushErrorReceiver): () => void {
    const h: Handler = { onEvent, onError };
    this.handlers.push(h);
    this.connect();
    return () => {
      this.handlers = this.handlers.filter((x) => x !== h);
      if (this.handlers.length === 0) this.disconnect();
    };
  }

  private connect(): void {
    if (this.stream !== null || this.factory === null) return;
    let s: PushStream;
    try {
      s = this.factory(this.url);
    } catch (e) {
      this.deliverError(e instanceof Error ? e.message : String(e));
      return;
    }
    this.stream = s;
    s.onmessage = (ev) => {
      const text = typeof ev.data === 'string' ? ev.data : String(ev.data);
      for (const h of this.handlers.slice()) {
        try {
          h.onEvent(text);
        } catch (e) {
          console.error('push receiver failed', e);
        }
      }
    };
    // The stream reconnects by itself; a drop is only reported.
    s.onerror = () => this.deliverError('push stream interrupted');
  }

  private deliverError(text: string): void {
    for (const h of this.handlers.slice()) {
      try {
        h.onError(text);
      } catch (e) {
        console.error('push error receiver failed', e);
      }
    }
  }

  private disconnect(): void {
    this.stream?.close();
    this.stream = null;
  }
}

export const push: PushService = new SandboxPushService(`${Settings.sandboxUrl}/push/stream`);

/** The set-up the tab shell asks for on this platform. */
export function pushSetupOptions(): PushSetupOptions {
  const p = platformName();
  return { production: p === 'ios', launchMainActivityOnTap: false };
}
