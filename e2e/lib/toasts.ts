// Toasts go by themselves after two seconds. On a saturated machine a look from the test runner
// (a round trip each) can come after one has already gone, so every journey page keeps a log of
// the toasts it drew, and a wait for a toast reads that log in the page itself.
import type { Page } from 'playwright-core';

interface ToastLog {
  texts: string[];
  /** How many entries earlier waits have taken. */
  taken: number;
}

/** An init script: logs the text of every toast the document draws, and each new text a toast takes. */
export function recordToasts(): void {
  const w = window as Window & { __blToasts?: ToastLog };
  if (w.__blToasts) return;
  const log: ToastLog = { texts: [], taken: 0 };
  w.__blToasts = log;
  const seen = new WeakMap<Element, string>();
  const scan = () => {
    for (const el of Array.from(document.querySelectorAll('.adm-toast-main'))) {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text === '' || seen.get(el) === text) continue;
      seen.set(el, text);
      log.texts.push(text);
    }
  };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Waits until a toast with `text` is on screen, or was drawn since the toasts earlier waits took
 * (then this one takes it), looked for in the page at each frame.
 */
export async function toast(page: Page, text: string | RegExp): Promise<void> {
  const want = typeof text === 'string' ? { sub: text.replace(/\s+/g, ' ').trim(), source: '', flags: '' } : { sub: null, source: text.source, flags: text.flags };
  await page.waitForFunction((m) => {
    const matches = (t: string) => (m.sub !== null ? t.toLowerCase().includes(m.sub.toLowerCase()) : new RegExp(m.source, m.flags).test(t));
    const onScreen = Array.from(document.querySelectorAll('.adm-toast-main')).some((el) => matches((el.textContent ?? '').replace(/\s+/g, ' ').trim()));
    const log = (window as Window & { __blToasts?: ToastLog }).__blToasts;
    if (log) {
      const at = log.texts.findIndex((t, i) => i >= log.taken && matches(t));
      if (at >= 0) {
        log.taken = at + 1;
        return true;
      }
    }
    return onScreen;
  }, want);
}
