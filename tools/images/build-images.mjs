// Rasterises the emblem and icon SVGs in this folder to the PNGs in assets/img.
// Run with `npm run images`. Uses headless Chromium through Playwright so the output
// is the same on every machine that has the same Chromium build.
import { readFile, mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../lib/browsers.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const outDir = path.join(root, 'assets', 'img');

// Each job: the SVG to draw, the PNG to write, its pixel size, and how the SVG sits on the canvas.
// `scale` is the SVG's width as a fraction of the canvas; `background` is CSS (null = transparent).
const jobs = [
  { svg: 'emblem.svg', out: 'ovel.png', size: 512, scale: 1, background: null },
  { svg: 'icon.svg', out: 'icon-512.png', size: 512, scale: 1, background: '#036dda' },
  { svg: 'icon.svg', out: 'icon-192.png', size: 192, scale: 1, background: '#036dda' },
  { svg: 'emblem.svg', out: 'splash.png', size: 2732, scale: 0.25, background: '#ffffff' },
];

function pageFor(svgText, { size, scale, background }) {
  const box = Math.round(size * scale);
  // Strip any XML prolog so the markup can sit inline in HTML.
  const svg = svgText.replace(/<\?xml[^>]*\?>\s*/, '');
  return `<!doctype html>
<html><head><meta charset="utf-8"><style>
  html, body { margin: 0; padding: 0; width: ${size}px; height: ${size}px; overflow: hidden;
               background: ${background ?? 'transparent'}; }
  .box { position: absolute; left: ${(size - box) / 2}px; top: ${(size - box) / 2}px;
         width: ${box}px; height: ${box}px; }
  .box > svg { display: block; width: 100%; height: 100%; }
</style></head><body><div class="box">${svg}</div></body></html>`;
}

async function main() {
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
  });
  try {
    for (const job of jobs) {
      const svgText = await readFile(path.join(here, job.svg), 'utf8');
      const page = await browser.newPage({
        viewport: { width: job.size, height: job.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(pageFor(svgText, job), { waitUntil: 'load' });
      const file = path.join(outDir, job.out);
      await page.screenshot({
        path: file,
        type: 'png',
        omitBackground: job.background === null,
        clip: { x: 0, y: 0, width: job.size, height: job.size },
      });
      await page.close();
      console.log(`wrote ${path.relative(root, file)} (${job.size}x${job.size})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
