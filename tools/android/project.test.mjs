// The committed Android project: the settings that make it this app. A build needs an Android SDK,
// which is not assumed here, so the project's files are checked instead.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DENSITIES, iconJobs, splashJobs } from './resources.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (p) => readFileSync(path.join(root, p), 'utf8');
const main = 'android/app/src/main';

/** Width and height from a PNG's header. */
function pngSize(p) {
  const b = readFileSync(path.join(root, p));
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe('the Android project', () => {
  it('is configured with the app id, name and web dir', async () => {
    const { default: config } = await import('../../capacitor.config.ts');
    expect(config).toMatchObject({ appId: 'app.velmira.hymnal', appName: 'Velmira', webDir: 'dist' });
  });

  it('builds that app id under that name', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/applicationId "app\.velmira\.hymnal"/);
    expect(gradle).toMatch(/namespace "app\.velmira\.hymnal"/);
    const strings = read(`${main}/res/values/strings.xml`);
    expect(strings).toContain('<string name="app_name">Velmira</string>');
    expect(strings).toContain('<string name="package_name">app.velmira.hymnal</string>');
    expect(read(`${main}/java/app/velmira/hymnal/MainActivity.java`)).toMatch(/^package app\.velmira\.hymnal;/);
  });

  it('takes its version from package.json, the one place it is set', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/new JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(gradle).not.toMatch(/version(Name|Code) ["0-9]/);
  });

  it('asks for vibration and uses the app icon', () => {
    const manifest = read(`${main}/AndroidManifest.xml`);
    expect(manifest).toContain('<uses-permission android:name="android.permission.VIBRATE" />');
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
    expect(manifest).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
  });

  it('links every device plugin the app uses', () => {
    const settings = read('android/capacitor.settings.gradle');
    const pkg = JSON.parse(read('package.json'));
    const plugins = Object.keys(pkg.dependencies).filter(
      (d) => d.startsWith('@capacitor') && !['@capacitor/core', '@capacitor/android'].includes(d),
    );
    expect(plugins.length).toBeGreaterThanOrEqual(6);
    for (const p of plugins) expect(settings).toContain(`node_modules/${p}/android`);
  });

  it.each([...iconJobs(), ...splashJobs()].map((j) => [j.out, j.w, j.h]))(
    'has %s at %ix%i',
    (out, w, h) => {
      expect(pngSize(`${main}/res/${out}`)).toEqual([w, h]);
    },
  );

  it('covers every density bucket', () => {
    for (const d of Object.keys(DENSITIES)) {
      expect(existsSync(path.join(root, main, 'res', `mipmap-${d}`, 'ic_launcher.png'))).toBe(true);
    }
  });

  it('keeps generated files and build outputs out of version control', () => {
    const ignore = read('android/.gitignore').split('\n');
    for (const line of ['app/src/main/assets/public', 'build/', '.gradle/', 'local.properties']) {
      expect(ignore).toContain(line);
    }
  });
});
