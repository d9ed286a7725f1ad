// The committed Android project: the settings that make it this app. A build needs an Android SDK,
// which is not assumed here, so the project's files are checked instead.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ADAPTIVE, DENSITIES, iconJobs, splashJobs } from './resources.mjs';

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

  it("colours the launcher icon, the bars and the splash as the web app's manifest does", () => {
    const manifest = JSON.parse(read('assets/manifest.json'));
    const colour = (c) => c.toLowerCase();
    const icon = read('tools/images/icon.svg');
    const stops = [...icon.matchAll(/<stop offset="[^"]+" stop-color="(#[0-9a-f]{6})"/gi)].map((m) => colour(m[1]));
    expect(stops[0]).toBe(colour(manifest.theme_color));
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`${main}/res/mipmap-anydpi-v26/${name}.xml`);
      expect(xml).toContain('<background android:drawable="@drawable/ic_launcher_background"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
    // The background: the icon's gradient over the middle of the layer that the foreground gives the
    // maskable icon (ADAPTIVE.shown of ADAPTIVE.layer dp), its end colours above and below.
    const margin = (ADAPTIVE.layer - ADAPTIVE.shown) / 2;
    const items = [...read(`${main}/res/drawable/ic_launcher_background.xml`).matchAll(/<item([^>]*)>([\s\S]*?)<\/item>/g)].map(([, at, body]) => ({
      at: Object.fromEntries([...at.matchAll(/android:(\w+)="(\d+)dp"/g)].map(([, k, v]) => [k, Number(v)])),
      colours: [...body.matchAll(/android:(?:color|startColor|endColor)="(#[0-9A-Fa-f]{6})"/g)].map((m) => colour(m[1])),
    }));
    expect(items).toEqual([
      { at: { bottom: ADAPTIVE.layer / 2 }, colours: [stops[0]] },
      { at: { top: ADAPTIVE.layer / 2 }, colours: [stops[1]] },
      { at: { top: margin, bottom: margin }, colours: stops },
    ]);
    expect(read(`${main}/res/drawable/ic_launcher_background.xml`)).toContain('android:angle="270"');
    const colours = read(`${main}/res/values/colors.xml`);
    expect(colour(/name="colorPrimary">(#\w+)</.exec(colours)[1])).toBe(colour(manifest.theme_color));
    const styles = read(`${main}/res/values/styles.xml`);
    expect(colour(/name="windowSplashScreenBackground">(#\w+)</.exec(styles)[1])).toBe(colour(manifest.background_color));
  });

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
