import { describe, expect, it } from 'vitest';
import { androidRelease, minSdkVersion, minimumAndroid } from './versions.mjs';
import { ANDROID_MINIMUM, APP_VERSION } from '../../src/config.ts';
import pkg from '../../package.json' with { type: 'json' };

describe('the Android the app needs', () => {
  it.each([
    ['ext {\n    minSdkVersion = 23\n    compileSdkVersion = 35\n}', 23],
    ['ext {\n\tminSdkVersion=24 \n}', 24],
    // the first line that sets it, not a longer name that ends the same
    ['ext {\n    myMinSdkVersion = 19\n    minSdkVersion = 26\n}', 26],
  ])('reads the minimum API level from %j', (text, level) => {
    expect(minSdkVersion(text)).toBe(level);
  });

  it.each(['ext {\n    compileSdkVersion = 35\n}', 'ext {\n    minSdkVersion = rootProject.ext.x\n}'])(
    'refuses a variables file that sets no plain minimum: %j',
    (text) => {
      expect(() => minSdkVersion(text)).toThrow(/sets no minSdkVersion/);
    },
  );

  it.each([
    [21, 'Android 5.0'],
    [23, 'Android 6.0'],
    [28, 'Android 9'],
    [32, 'Android 12L'],
    [35, 'Android 15'],
  ])('names API level %i %j', (level, name) => {
    expect(androidRelease(level)).toBe(name);
  });

  it('refuses a level it cannot name rather than guess', () => {
    expect(() => androidRelease(17)).toThrow(/API level 17/);
    expect(() => androidRelease(99)).toThrow(/API level 99/);
  });

  it('is what the build gives the app: the project’s own minimum', () => {
    expect(minimumAndroid()).toMatch(/^Android [0-9]/);
    expect(ANDROID_MINIMUM).toBe(minimumAndroid());
    expect(APP_VERSION).toBe(pkg.version);
  });
});
