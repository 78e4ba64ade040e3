// Whether a framed page loaded what was asked. A frame that fails still fires its load: a
// same-origin frame then holds the browser's error document (unreadable, like a page of another
// origin) or what it was redirected to; a page of another origin reports nothing, so a probe
// request and a time limit tell its failure.
import { useEffect, useRef, useState } from 'react';

/** A page that has not loaded after this long counts as failed. */
export const LOAD_TIMEOUT_MS = 15000;

/** The frame's window when its document is readable (same origin), else none. */
export function readable(w: Window | null): Window | null {
  if (!w) return null;
  try {
    void w.location.href;
    return w.document ? w : null;
  } catch {
    return null;
  }
}

/** Whether a readable frame shows an error reply, nothing, or the app itself (what the sandbox serves for an unknown path). */
function failedDocument(w: Window): boolean {
  try {
    if (w.location.href === 'about:blank') return true;
    const entry = w.performance.getEntriesByType('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
    if (entry && typeof entry.responseStatus === 'number' && entry.responseStatus >= 400) return true;
    const doc = w.document;
    return doc.getElementById('root') !== null && doc.title === document.title;
  } catch {
    return false;
  }
}

/**
 * True when the first load of a frame asked for `asked` did not bring that page: an error
 * document, an error reply, or (for a page of the app's own origin) a document it cannot read,
 * which is the browser's error page or a page of another origin it was sent on to.
 */
export function firstLoadFailed(frameWindow: Window | null, asked: URL): boolean {
  const w = readable(frameWindow);
  if (w === null) return asked.origin === location.origin;
  return failedDocument(w);
}

/**
 * The failed state of a framed page: set when nothing loaded within the time limit, when the
 * probe of a page of another origin fails, or by the page's own check of its first load.
 * `attempt` starts the watch again (a retry); `loaded` tells whether a load has come.
 */
export function useFrameFailure(address: URL | null, attempt: number, loaded: () => boolean): [boolean, (failed: boolean) => void] {
  const [failed, setFailed] = useState(false);
  const loadedNow = useRef(loaded);
  useEffect(() => {
    loadedNow.current = loaded;
  });
  useEffect(() => {
    if (!address) return;
    let live = true;
    const timeout = setTimeout(() => {
      if (live && !loadedNow.current()) setFailed(true);
    }, LOAD_TIMEOUT_MS);
    if (address.origin !== location.origin && typeof fetch === 'function') {
      fetch(address.href, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(() => {
        if (live) setFailed(true);
      });
    }
    return () => {
      live = false;
      clearTimeout(timeout);
    };
  }, [address, attempt]);
  return [failed, setFailed];
}
