// Installed from the browser, the app looks like an app: the manifest names it, colours its title
// bar and splash as the app is coloured, and gives icons a launcher can shape; Chrome finds nothing
// that stops the install. The Android project's launcher icon is drawn to agree with it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { expect, test } from './fixtures';
import { pixelsOf } from './helpers';
import { CHROMIUM_ARGS, findChromium } from '../tools/lib/browsers.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('the manifest keeps its five keys and adds the identity, the description and the colours of the app', async ({ request }) => {
  const res = await request.get('manifest.json');
  expect(res.ok()).toBe(true);
  const manifest = await res.json();
  expect(manifest).toEqual({
    name: 'Velmira',
    short_name: 'velmira',
    start_url: './index.html',
    display: 'standalone',
    // The start page, as the identity Chrome gave the app before it named one (an app installed
    // then stays the same app).
    id: 'index.html',
    description: 'An offline hymnal reader: the 600 songs of a printed Tamil Christian song book',
    lang: 'en',
    // The bars' colour and the welcome overlay's white: the title bar and the splash of the app.
    theme_color: '#036dda',
    background_color: '#ffffff',
    icons: [
      { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  });
});

test('the shell page links the manifest, with the same theme colour', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', 'manifest.json');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#036dda');
});

test('Chrome reads the manifest and reports nothing that stops an install', async ({ baseURL }) => {
  // A browser with a profile of its own: an off-the-record one (the tests' usual context) installs nothing.
  const profile = mkdtempSync(join(tmpdir(), 'velmira-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS],
    baseURL,
    viewport: { width: 360, height: 740 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('./');
    await expect(page.locator('#welcome-overlay')).toBeAttached();
    const cdp = await context.newCDPSession(page);
    const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: Array<{ message: string }> };
    expect(new URL(read.url).pathname).toBe('/manifest.json');
    expect(read.errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/** Pixels outside the circle about the centre of `radius` (a share of the width) for which `off` holds. */
function outsideCircle(p: { w: number; h: number; data: number[] }, radius: number, off: (px: number[], rowStart: number[]) => boolean): number {
  let n = 0;
  for (let y = 0; y < p.h; y++) {
    const rowStart = p.data.slice(y * p.w * 4, y * p.w * 4 + 4);
    for (let x = 0; x < p.w; x++) {
      if (Math.hypot(x + 0.5 - p.w / 2, y + 0.5 - p.h / 2) <= radius * p.w) continue;
      const i = (y * p.w + x) * 4;
      if (off(p.data.slice(i, i + 4), rowStart)) n++;
    }
  }
  return n;
}

test('every icon is the size it says, and the maskable one keeps the emblem inside the circle a mask may leave', async ({ page, request }) => {
  const manifest = await (await request.get('manifest.json')).json();
  for (const icon of manifest.icons as Icon[]) {
    const res = await request.get(icon.src);
    expect(res.headers()['content-type'], icon.src).toBe('image/png');
    const p = await pixelsOf(page, await res.body());
    expect(`${p.w}x${p.h}`, icon.src).toBe(icon.sizes);
    if (icon.purpose === 'maskable') {
      // Outside the inner 80 % circle lies nothing but the gradient, which runs down the icon: each
      // pixel there is its row's first pixel, opaque.
      const off = outsideCircle(p, 0.4, (px, row) => px[3] !== 255 || px.some((v, k) => Math.abs(v - row[k]!) > 1));
      expect(off, `${icon.src}: pixels of the emblem outside the inner circle`).toBe(0);
    }
  }
});

test("the Android launcher's foreground keeps the emblem inside the circle its masks all show", async ({ page }) => {
  // The adaptive icon's layers are 108 dp; every mask shows at least the middle circle of 66 dp.
  const res = join(ROOT, 'android', 'app', 'src', 'main', 'res');
  for (const [density, scale] of [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const) {
    const p = await pixelsOf(page, readFileSync(join(res, `mipmap-${density}`, 'ic_launcher_foreground.png')));
    expect(p.w, density).toBe(108 * scale);
    expect(outsideCircle(p, 33 / 108, (px) => px[3] !== 0), `${density}: pixels outside the safe circle`).toBe(0);
    expect(outsideCircle(p, 0, (px) => px[3] !== 0), `${density}: the emblem is drawn`).toBeGreaterThan(0);
  }
});
