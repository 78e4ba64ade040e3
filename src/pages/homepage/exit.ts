// Ends the app: on a device the process closes; a browser tab is closed, or emptied when the
// browser does not let a page close its own tab.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  window.close();
  setTimeout(() => {
    if (!window.closed) location.replace('about:blank');
  }, 100);
}
