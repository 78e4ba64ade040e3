// Status-bar icon style of the native shell. Every title or search bar on screen asks for the
// style its background needs; the bar placed last (the page on top) wins, and when it goes the
// one below it takes over again.
import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';

/** "light": light icons for a dark background; "dark": dark icons for a light one. */
export type StatusBarOverlay = 'light' | 'dark';

interface Claim {
  style: StatusBarOverlay;
}

const claims: Claim[] = [];
let applied: StatusBarOverlay | null = null;

async function setNativeStyle(style: StatusBarOverlay): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plugin names the background: its Dark style shows light icons.
    await StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light });
  } catch {
    // the system keeps its current style
  }
}

/** Screens without a bar of their own (the tab pages) are light: dark icons. */
const DEFAULT_STYLE: StatusBarOverlay = 'dark';

// The system calls run one after another, in the order the styles were chosen.
let pending: Promise<void> = Promise.resolve();

function applyTop(): Promise<void> {
  const style = claims.at(-1)?.style ?? DEFAULT_STYLE;
  if (style === applied || (applied === null && claims.length === 0)) return pending;
  applied = style;
  pending = pending.then(() => setNativeStyle(style));
  return pending;
}

/** Settles once every style chosen so far has reached the system. */
export function statusBarSettled(): Promise<void> {
  return pending;
}

/** Claims the style while the caller is placed; returns the release. */
export function claimStatusBarStyle(style: StatusBarOverlay): () => Promise<void> {
  const claim: Claim = { style };
  claims.push(claim);
  void applyTop();
  return () => {
    const i = claims.indexOf(claim);
    if (i >= 0) claims.splice(i, 1);
    return applyTop();
  };
}

/** The style a bar shows while it is placed. */
export function useStatusBarStyle(style: StatusBarOverlay): void {
  useEffect(() => {
    const release = claimStatusBarStyle(style);
    return () => void release();
  }, [style]);
}

/** For tests: forget all claims and what was applied. */
export function resetStatusBarForTest(): void {
  claims.length = 0;
  applied = null;
  pending = Promise.resolve();
}
