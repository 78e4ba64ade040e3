// Finger gestures for journeys: real touch events through the browser's input layer.
import type { Page } from 'playwright-core';

/** Drags a finger from (x, y) by dy pixels in `steps` moves, then lifts it. */
export async function drag(page: Page, x: number, y: number, dy: number, steps = 12, dx = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }] });
    // Time-based: the pace of the moves is the finger's speed, which a release reads (a flick or a slow pull).
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes a finger sideways from (x, y) by dx pixels. */
export function swipe(page: Page, x: number, y: number, dx: number, steps = 10): Promise<void> {
  return drag(page, x, y, 0, steps, dx);
}

/** Scrolls the element matching `selector` on the shown page to its end. */
export async function scrollToEnd(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const pages = [...document.querySelectorAll('.bl-page')].filter((p) => !p.classList.contains('bl-covered') && !p.classList.contains('bl-leaving'));
    const el = pages[pages.length - 1]?.querySelector(sel);
    if (el) el.scrollTop = el.scrollHeight;
  }, selector);
}

/** The shown (top) page of the navigator. */
export const TOP = '.bl-page:not(.bl-covered):not(.bl-leaving)';

/** The shown (top) page's element. */
export const topPage = (page: Page) => page.locator(TOP).last();

/**
 * A finger over one point whose taps carry the time each is meant for (seconds since the epoch),
 * so that the page sees the gesture's own gaps even when a busy machine delivers a tap late (as
 * a busy phone queues it).
 */
export async function fingerAt(page: Page, at: { x: number; y: number }): Promise<{ tap(atSec: number): Promise<void>; lift(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  return {
    async tap(atSec) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at], timestamp: atSec });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: atSec + 0.03 });
    },
    lift: () => cdp.detach(),
  };
}

/** Two finger taps at one point, `gapMs` apart: a double tap (70 ms) or a hurried second tap (300 ms). */
export async function doubleTap(page: Page, at: { x: number; y: number }, gapMs: number): Promise<void> {
  const finger = await fingerAt(page, at);
  const first = Date.now() / 1000;
  await finger.tap(first);
  // Time is what is tested: the gap between the two taps of one gesture.
  await page.waitForTimeout(gapMs);
  await finger.tap(first + gapMs / 1000);
  await finger.lift();
}
