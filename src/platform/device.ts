// Device services. Each step tolerates a platform that lacks the service: the web build has none
// of them, and none of them may hold up the start.
import { Capacitor } from '@capacitor/core';
import { STATUS_BAR_COLOUR } from '../config';

export const isNative = (): boolean => Capacitor.isNativePlatform();

async function attempt(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // the service is not there on this device
  }
}

/** What the device-ready steps need to know of the native bridge. */
export interface Bridge {
  isNativePlatform(): boolean;
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
}

/** The device services the device-ready steps use, each read only when its step runs. */
export interface DeviceServices {
  hideSplash(): Promise<void>;
  keyboard(): Promise<{
    setAccessoryBarVisible(o: { isVisible: boolean }): Promise<void>;
    setScroll(o: { isDisabled: boolean }): Promise<void>;
  }>;
  colourStatusBar(colour: string): Promise<void>;
}

const capacitorServices: DeviceServices = {
  hideSplash: async () => (await import('@capacitor/splash-screen')).SplashScreen.hide(),
  keyboard: async () => (await import('@capacitor/keyboard')).Keyboard,
  colourStatusBar: async (color) => {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color });
    // Light icons on the dark app colour.
    await attempt(() => StatusBar.setStyle({ style: Style.Dark }));
  },
};

/**
 * The platforms whose keyboard plugin offers the accessory bar and the window's scrolling. The
 * Android plugin answers both as unimplemented: there the window's behaviour with the keyboard is
 * set in the app's manifest, so no call is made.
 */
const KEYBOARD_SETUP_PLATFORMS = new Set(['ios']);

/** The device-ready steps: hide the splash screen, set up the keyboard, colour the status bar. */
export async function onDeviceReady(bridge: Bridge = Capacitor, services: DeviceServices = capacitorServices): Promise<void> {
  if (!bridge.isNativePlatform()) return;
  const platform = bridge.getPlatform();
  await attempt(() => services.hideSplash());
  if (bridge.isPluginAvailable('Keyboard') && KEYBOARD_SETUP_PLATFORMS.has(platform)) {
    await attempt(async () => {
      const keyboard = await services.keyboard();
      await attempt(() => keyboard.setAccessoryBarVisible({ isVisible: false }));
      await attempt(() => keyboard.setScroll({ isDisabled: true }));
    });
  }
  if (platform === 'android') await attempt(() => services.colourStatusBar(STATUS_BAR_COLOUR));
}

/** Vibrates with a pattern of on and off durations, where the device can. */
export function vibrate(pattern: readonly number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate([...pattern]);
  } catch {
    // no vibration here
  }
}
