// Draws the Android launcher icons and splash screens from the app's own images
// (assets/img/icon-512.png, assets/img/splash.png) at the usual densities, into the committed
// Android project. Run with `node tools/android/resources.mjs` after changing those images.
// Uses the local headless Chromium (as tools/images does) for scaling; needs no network.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../lib/browsers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const res = path.join(root, 'android', 'app', 'src', 'main', 'res');
const img = (name) => path.join(root, 'assets', 'img', name);

/** dp scale of each density bucket. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Launcher icon 48 dp; adaptive foreground 108 dp, of which the middle 72 dp is always shown. */
export function iconJobs() {
  return Object.entries(DENSITIES).flatMap(([d, s]) => [
    { out: `mipmap-${d}/ic_launcher.png`, src: 'icon-512.png', w: 48 * s, h: 48 * s, fit: 'square' },
    { out: `mipmap-${d}/ic_launcher_round.png`, src: 'icon-512.png', w: 48 * s, h: 48 * s, fit: 'round' },
    { out: `mipmap-${d}/ic_launcher_foreground.png`, src: 'icon-512.png', w: 108 * s, h: 108 * s, fit: 'inset', inset: 72 / 108 },
  ]);
}

/** Splash screens: the emblem on white, cropped to each shape (portrait 320x480 dp-ish buckets). */
export function splashJobs() {
  const port = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
  return [
    { out: 'drawable/splash.png', src: 'splash.png', w: 480, h: 320, fit: 'cover' },
    ...Object.entries(port).flatMap(([d, [w, h]]) => [
      { out: `drawable-port-${d}/splash.png`, src: 'splash.png', w, h, fit: 'cover' },
      { out: `drawable-land-${d}/splash.png`, src: 'splash.png', w: h, h: w, fit: 'cover' },
    ]),
  ];
}

async function draw(page, dataUrl, job) {
  const b64 = await page.evaluate(
    async ({ dataUrl, job }) => {
      const image = new Image();
      image.src = dataUrl;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = job.w;
      canvas.height = job.h;
      const g = canvas.getContext('2d');
      g.imageSmoothingEnabled = true;
      g.imageSmoothingQuality = 'high';
      if (job.fit === 'cover') {
        const k = Math.max(job.w / image.width, job.h / image.height);
        const w = image.width * k;
        const h = image.height * k;
        g.drawImage(image, (job.w - w) / 2, (job.h - h) / 2, w, h);
      } else if (job.fit === 'inset') {
        const side = Math.round(job.w * job.inset);
        const at = Math.round((job.w - side) / 2);
        g.drawImage(image, at, at, side, side);
      } else {
        if (job.fit === 'round') {
          g.beginPath();
          g.arc(job.w / 2, job.h / 2, job.w / 2, 0, Math.PI * 2);
          g.clip();
        }
        g.drawImage(image, 0, 0, job.w, job.h);
      }
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { dataUrl, job },
  );
  return Buffer.from(b64, 'base64');
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    const sources = {};
    for (const job of [...iconJobs(), ...splashJobs()]) {
      sources[job.src] ??= `data:image/png;base64,${(await readFile(img(job.src))).toString('base64')}`;
      const file = path.join(res, job.out);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, await draw(page, sources[job.src], job));
      console.log(`wrote ${path.relative(root, file)} (${job.w}x${job.h})`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
