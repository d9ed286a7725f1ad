/*
 * Runs onDeviceReady against a fake bridge and fake services that write to one shared log, then
 * compares that log with the exact steps expected on each platform, in order. A step is logged
 * only when it succeeds, so a failing step shows up as a gap, and the steps after it must still be
 * there.
 */
import { describe, expect, it } from 'vitest';
import { onDeviceReady, type Bridge, type DeviceServices } from './device';

function fakes(platform: string, plugins: string[], failing: string[] = []) {
  const calls: string[] = [];
  const step = (name: string) => async () => {
    if (failing.includes(name)) throw new Error(`${name} failed`);
    calls.push(name);
  };
  const bridge: Bridge = {
    isNativePlatform: () => platform !== 'web',
    getPlatform: () => platform,
    isPluginAvailable: (name) => plugins.includes(name),
  };
  const services: DeviceServices = {
    hideSplash: step('splash'),
    keyboard: async () => {
      calls.push('keyboard loaded');
      return { setAccessoryBarVisible: step('accessory bar'), setScroll: step('scroll') };
    },
    // The colour becomes part of the logged name, so the Android rows also pin the value of
    // STATUS_BAR_COLOUR.
    colourStatusBar: async (colour) => step(`status bar ${colour}`)(),
  };
  return { bridge, services, calls };
}

describe('the device-ready steps', () => {
  // The first Android row offers the keyboard plugin and still expects no 'keyboard loaded'.
  it.each([
    ['the web', 'web', ['Keyboard'], [], []],
    ['Android', 'android', ['Keyboard', 'SplashScreen'], [], ['splash', 'status bar #036dda']],
    ['iOS', 'ios', ['Keyboard'], [], ['splash', 'keyboard loaded', 'accessory bar', 'scroll']],
    ['iOS without a keyboard plugin', 'ios', [], [], ['splash']],
    ['Android whose splash step fails', 'android', [], ['splash'], ['status bar #036dda']],
    ['iOS whose accessory bar step fails', 'ios', ['Keyboard'], ['accessory bar'], ['splash', 'keyboard loaded', 'scroll']],
  ])('on %s', async (_label, platform, plugins, failing, expected) => {
    const { bridge, services, calls } = fakes(platform, plugins, failing);
    await onDeviceReady(bridge, services);
    expect(calls).toEqual(expected);
  });
});
