// Device services. Each step tolerates a platform that lacks the service: the web build has none
// of them, and none of them may hold up the start.
import { Capacitor } from '@capacitor/core';
import { STATUS_BAR_COLOUR } from '../config';

export const isNative = (): boolean => Capacitor.isNativePlatform();
export const platformName = (): string => Capacitor.getPlatform();

async function attempt(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // the service is not there on this device
  }
}

/** The device-ready steps: hide the splash screen, set up the keyboard, colour the status bar. */
export async function onDeviceReady(): Promise<void> {
  if (!isNative()) return;
  await attempt(async () => (await import('@capacitor/splash-screen')).SplashScreen.hide());
  if (Capacitor.isPluginAvailable('Keyboard')) {
    await attempt(async () => {
      const { Keyboard } = await import('@capacitor/keyboard');
      await attempt(() => Keyboard.setAccessoryBarVisible({ isVisible: false }));
      await attempt(() => Keyboard.setScroll({ isDisabled: true }));
    });
  }
  if (platformName() === 'android') {
    await attempt(async () => {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR });
      // Light icons on the dark app colour.
      await attempt(() => StatusBar.setStyle({ style: Style.Dark }));
    });
  }
}

/** Vibrates with a pattern of on and off durations, where the device can. */
export function vibrate(pattern: readonly number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate([...pattern]);
  } catch {
    // no vibration here
  }
}
