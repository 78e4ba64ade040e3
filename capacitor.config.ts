/*
 * Gives the Capacitor CLI the app's identity, web build folder and splash settings.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brimlade.app',
  appName: 'Brimlade',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
