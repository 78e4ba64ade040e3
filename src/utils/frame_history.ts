// Pages an embedded frame has shown sit in the browser's session history between the entry of
// the page holding the frame and now; leaving that page in one step has to skip them all.

export type WithNavigation = Window & { navigation?: { currentEntry?: { index: number; key: string } | null; entries?: () => { index: number; key: string }[]; traverseTo?: (key: string) => unknown } };

/**
 * Goes straight to the session entry before the current one where the browser can say which
 * that is; otherwise `steps` entries back.
 */
export function traverseBackOverFrame(steps: number): void {
  const nav = (window as WithNavigation).navigation;
  const current = nav?.currentEntry;
  const entries = nav?.entries?.();
  if (nav?.traverseTo && current && entries && current.index > 0) {
    nav.traverseTo(entries[current.index - 1].key);
    return;
  }
  history.go(-steps);
}
