/*
 * Wraps the web build in `dist` as a native Capacitor app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * With `launchAutoHide` off, the splash stays up until `SplashScreen.hide()` is called.
 */
const config: CapacitorConfig = {
  appId: 'app.velmira.hymnal',
  appName: 'Velmira',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
