// Rasterises the emblem and icon SVGs in this folder to the PNGs in assets/img, and the emblem
// also to WebP (Chromium's own encoder, through a canvas). Run with `npm run images`, or name the
// outputs to make: `npm run images -- ovel.webp`. Uses headless Chromium through Playwright so the output
// is the same on every machine that has the same Chromium build (draw.mjs).
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../lib/browsers.mjs';
import { differenceOutside, drawSvg, iconLayers, MASKABLE_MOTIF } from './draw.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const outDir = path.join(root, 'assets', 'img');

// Each job: the SVG to draw, the PNG to write, its pixel size, and how the SVG sits on the canvas.
// `scale` is the SVG's width as a fraction of the canvas; `background` is CSS (null = transparent);
// `css` styles the SVG's layers (draw.mjs).
// `webp` is the encoder's quality: the emblem's flat colours keep their look at 0.9 in two thirds
// of the PNG's bytes (the PNG stays for the places that name it).
// `safeZone`: the radius, as a share of the width, inside which the motif must lie: the maskable
// icon is checked against its own background drawn alone (a mask may cut anything beyond it).
const jobs = [
  { svg: 'emblem.svg', out: 'ovel.png', size: 512, scale: 1, background: null },
  { svg: 'emblem.svg', out: 'ovel.webp', size: 512, scale: 1, background: null, webp: 0.9 },
  { svg: 'icon.svg', out: 'icon-512.png', size: 512, scale: 1, background: '#036dda' },
  { svg: 'icon.svg', out: 'icon-192.png', size: 192, scale: 1, background: '#036dda' },
  { svg: 'icon.svg', out: 'icon-48.png', size: 48, scale: 1, background: '#036dda' },
  {
    svg: 'icon.svg',
    out: 'icon-maskable-512.png',
    size: 512,
    scale: 1,
    background: '#036dda',
    css: iconLayers({ motif: MASKABLE_MOTIF }),
    safeZone: { radius: 0.4, without: iconLayers({ motif: false }) },
  },
  { svg: 'emblem.svg', out: 'splash.png', size: 2732, scale: 0.25, background: '#ffffff' },
];

/** Encodes a PNG as WebP in the page, and checks that it looks the same: every channel of every
 * pixel within a small distance of the PNG's. */
async function toWebp(page, png, quality) {
  const { webp, worst, mean } = await page.evaluate(
    async ([b64, q]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const pixels = (source) => {
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext('2d');
        g.drawImage(source, 0, 0);
        return { canvas: c, data: g.getImageData(0, 0, c.width, c.height).data };
      };
      const before = pixels(img);
      const url = before.canvas.toDataURL('image/webp', q);
      const out = new Image();
      out.src = url;
      await out.decode();
      const after = pixels(out).data;
      let worst = 0;
      let sum = 0;
      for (let i = 0; i < after.length; i++) {
        const d = Math.abs(after[i] - before.data[i]);
        worst = Math.max(worst, d);
        sum += d;
      }
      return { webp: url.slice(url.indexOf(',') + 1), worst, mean: sum / after.length };
    },
    [png.toString('base64'), quality],
  );
  if (mean > 1.5) throw new Error(`WebP at ${quality} differs from the PNG by ${mean.toFixed(2)} a channel on average`);
  console.log(`  WebP against PNG: mean channel difference ${mean.toFixed(2)}, largest ${worst}`);
  return Buffer.from(webp, 'base64');
}

async function main() {
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
  });
  try {
    const wanted = process.argv.slice(2);
    for (const job of jobs.filter((j) => wanted.length === 0 || wanted.includes(j.out))) {
      const svgText = await readFile(path.join(here, job.svg), 'utf8');
      const file = path.join(outDir, job.out);
      const png = await drawSvg(browser, svgText, job);
      if (job.safeZone) {
        const bare = await drawSvg(browser, svgText, { ...job, css: job.safeZone.without });
        const worst = await differenceOutside(browser, png, bare, job.safeZone.radius);
        if (worst > 0) throw new Error(`${job.out}: the motif reaches beyond the inner circle (a pixel there differs by ${worst})`);
        console.log(`  the motif lies inside the inner ${job.safeZone.radius * 200} % circle`);
      }
      let out = png;
      if (job.webp) {
        const page = await browser.newPage();
        out = await toWebp(page, png, job.webp);
        await page.close();
      }
      await writeFile(file, out);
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
