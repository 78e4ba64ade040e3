// Installer files of app updates: where they are kept, the download with progress and
// cancelling, and handing a finished file to the system. On devices the native file store and
// opener sit behind this interface; the web implementation keeps the files in memory and
// offers a finished one to the browser as a download.
import { Capacitor } from '@capacitor/core';

export interface DownloadProgress {
  received: number;
  /** From the reply's length header; null when the reply has none. */
  total: number | null;
}

export class DownloadCancelled extends Error {
  constructor() {
    super('download cancelled');
  }
}

export interface Installer {
  /** The app's external storage directory, or null where there is none. */
  externalStorageDirectory(): Promise<string | null>;
  /** Whether a complete file lies at `path`. */
  exists(path: string): boolean;
  /**
   * Downloads `url` to `path`. The address is taken as it is, no headers are added and
   * redirects count as failures. A failed or cancelled download leaves no file behind.
   */
  download(url: string, path: string, opts: { signal: AbortSignal; onProgress: (p: DownloadProgress) => void }): Promise<void>;
  /** Hands the file to the system's handler for its type (the package installer for an .apk). */
  open(path: string): Promise<void>;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export class WebInstaller implements Installer {
  private readonly files = new Map<string, Blob>();

  constructor(private readonly fetcher: FetchLike = (u, i) => fetch(u, i)) {}

  async externalStorageDirectory(): Promise<string | null> {
    return '/storage/emulated/0/Download';
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  async download(url: string, path: string, { signal, onProgress }: { signal: AbortSignal; onProgress: (p: DownloadProgress) => void }): Promise<void> {
    this.files.delete(path);
    if (!/^https?:\/\//i.test(url)) throw new Error(`not a download address: ${url}`);
    if (signal.aborted) throw new DownloadCancelled();
    let reply: Response;
    try {
      reply = await this.fetcher(url, { redirect: 'manual', signal, credentials: 'omit', cache: 'no-store' });
    } catch (e) {
      throw signal.aborted ? new DownloadCancelled() : e;
    }
    if (reply.type === 'opaqueredirect' || reply.status < 200 || reply.status > 299) throw new Error(`download refused: HTTP ${reply.status}`);
    const lengthHeader = reply.headers.get('content-length');
    const total = lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : null;
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    try {
      if (reply.body === null) {
        const all = new Uint8Array(await reply.arrayBuffer());
        parts.push(all);
        received = all.length;
        onProgress({ received, total });
      } else {
        const reader = reply.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value as Uint8Array<ArrayBuffer>);
          received += value.length;
          onProgress({ received, total });
        }
      }
    } catch (e) {
      throw signal.aborted ? new DownloadCancelled() : e;
    }
    if (signal.aborted) throw new DownloadCancelled();
    if (total !== null && received !== total) throw new Error(`download incomplete: ${received} of ${total} bytes`);
    this.files.set(path, new Blob(parts, { type: 'application/vnd.android.package-archive' }));
  }

  async open(path: string): Promise<void> {
    const file = this.files.get(path);
    if (!file || typeof document === 'undefined') throw new Error(`no file at ${path}`);
    const href = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = href;
    a.download = path.slice(path.lastIndexOf('/') + 1);
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60000);
  }
}

export const installer: Installer = new WebInstaller();

export { installedAppVersion } from './app_version';

/**
 * How an update is delivered here: "android" downloads the installer, "ios" opens the store
 * page. A web build in an Android browser downloads the installer like the Android app does.
 */
export function updatePlatform(): 'android' | 'ios' {
  const p = Capacitor.getPlatform();
  if (p === 'android') return 'android';
  if (p === 'ios') return 'ios';
  return typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent) ? 'android' : 'ios';
}
