// Orientation and status bar of the native shell; on the web both are best-effort.
import { Capacitor } from '@capacitor/core';

export function platformName(): 'android' | 'ios' | 'web' {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export async function lockPortraitUp(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } else {
      const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
      // Browsers only lock in fullscreen; a refusal must not hold up the start.
      await Promise.race([o?.lock?.('portrait-primary').catch(() => undefined), new Promise((r) => setTimeout(r, 300))]);
    }
  } catch {
    // orientation stays as the system has it
  }
}

export async function makeStatusBarTransparent(): Promise<void> {
  if (platformName() !== 'android') return;
  try {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch {
    // keep the system style
  }
}
