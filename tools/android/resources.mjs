// Draws the Android launcher icons and splash screens from the app's own images into the committed
// Android project, at the usual densities: the legacy launcher icons from assets/img/icon-512.png,
// the adaptive icon's foreground from the icon's drawing (tools/images/icon.svg, its motif alone,
// placed as in the maskable icon of the web app manifest), the splash screens from
// assets/img/splash.png. Run with `node tools/android/resources.mjs` after changing those images.
// Uses the local headless Chromium (as tools/images does) for drawing and scaling; needs no network.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../lib/browsers.mjs';
import { differenceOutside, drawSvg, iconLayers, MASKABLE_MOTIF } from '../images/draw.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const res = path.join(root, 'android', 'app', 'src', 'main', 'res');
const img = (name) => path.join(root, 'assets', 'img', name);
const ICON_SVG = path.join(root, 'tools', 'images', 'icon.svg');

/** dp scale of each density bucket. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * The adaptive icon's layers are 108 dp square. A launcher's mask shows at most the middle 72 dp,
 * and keeps at least the circle of 66 dp across: the foreground's motif lies inside that circle.
 * The middle 72 dp take the whole of the maskable icon (its motif; its gradient is the background
 * layer, drawable/ic_launcher_background.xml, over the same 72 dp), so that the two agree.
 */
export const ADAPTIVE = { layer: 108, shown: 72, safe: 66 };

/** Launcher icon 48 dp (legacy, square and round); adaptive foreground 108 dp. */
export function iconJobs() {
  return Object.entries(DENSITIES).flatMap(([d, s]) => [
    { out: `mipmap-${d}/ic_launcher.png`, src: 'icon-512.png', w: 48 * s, h: 48 * s, fit: 'square' },
    { out: `mipmap-${d}/ic_launcher_round.png`, src: 'icon-512.png', w: 48 * s, h: 48 * s, fit: 'round' },
    { out: `mipmap-${d}/ic_launcher_foreground.png`, svg: ICON_SVG, w: ADAPTIVE.layer * s, h: ADAPTIVE.layer * s },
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

/** The adaptive icon's foreground: the icon's motif alone, as the maskable icon places it, checked to lie in the safe circle. */
async function foreground(browser, svgText, job) {
  const drawing = { size: job.w, scale: ADAPTIVE.shown / ADAPTIVE.layer, background: null };
  const png = await drawSvg(browser, svgText, { ...drawing, css: iconLayers({ background: false, motif: MASKABLE_MOTIF }) });
  const empty = await drawSvg(browser, svgText, { ...drawing, css: iconLayers({ background: false, motif: false }) });
  const worst = await differenceOutside(browser, png, empty, ADAPTIVE.safe / 2 / ADAPTIVE.layer);
  if (worst > 0) throw new Error(`${job.out}: the motif reaches beyond the ${ADAPTIVE.safe} dp circle (a pixel there differs by ${worst})`);
  return png;
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    const sources = {};
    for (const job of [...iconJobs(), ...splashJobs()]) {
      const file = path.join(res, job.out);
      await mkdir(path.dirname(file), { recursive: true });
      if (job.svg) {
        await writeFile(file, await foreground(browser, await readFile(job.svg, 'utf8'), job));
      } else {
        sources[job.src] ??= `data:image/png;base64,${(await readFile(img(job.src))).toString('base64')}`;
        await writeFile(file, await draw(page, sources[job.src], job));
      }
      console.log(`wrote ${path.relative(root, file)} (${job.w}x${job.h})`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
