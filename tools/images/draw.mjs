// Draws the project's SVG images to PNG in the local headless Chromium through Playwright, so that
// the output is the same on every machine with the same Chromium build: for the app's images
// (build-images.mjs) and the Android project's launcher icons (tools/android/resources.mjs).

/**
 * The motif of the maskable icon and of the Android launcher's foreground: the icon's own, at 90 %
 * about the centre. Its farthest point then lies 34 % of the width from the centre, inside the
 * 40 % that the smallest mask keeps (the inner 80 % circle), with room to spare.
 */
export const MASKABLE_MOTIF = 0.9;

/**
 * CSS for a drawing of icon.svg by its two layers: the background (the app gradient) drawn or left
 * out, the motif at a scale about the centre of the icon or (false) left out.
 */
export function iconLayers({ background = true, motif = 1 } = {}) {
  const place = `#icon-motif { transform-box: view-box; transform-origin: 256px 256px; transform: scale(${motif}); }`;
  return [
    background ? '' : '#icon-background { display: none; }',
    motif === false ? '#icon-motif { display: none; }' : motif === 1 ? '' : place,
  ].join('\n');
}

/**
 * A page of `size` pixels square with the SVG centred on it: `scale` is the SVG's width as a share
 * of the page; `background` is CSS (null: transparent); `css` styles the SVG's parts.
 */
function pageFor(svgText, { size, scale = 1, background = null, css = '' }) {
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
  ${css}
</style></head><body><div class="box">${svg}</div></body></html>`;
}

/** The SVG drawn as a PNG of `job.size` pixels square (see pageFor for the rest of the job). */
export async function drawSvg(browser, svgText, job) {
  const page = await browser.newPage({ viewport: { width: job.size, height: job.size }, deviceScaleFactor: 1 });
  try {
    await page.setContent(pageFor(svgText, job), { waitUntil: 'load' });
    return await page.screenshot({
      type: 'png',
      omitBackground: (job.background ?? null) === null,
      clip: { x: 0, y: 0, width: job.size, height: job.size },
    });
  } finally {
    await page.close();
  }
}

/**
 * How far two PNGs of one size differ outside the circle about their centre whose radius is
 * `radius` of their width: the most any channel (alpha included) of a pixel there differs. Zero
 * when what lies inside the circle is all that one adds to the other.
 */
export async function differenceOutside(browser, pngA, pngB, radius) {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([a, b, r]) => {
        const pixels = async (b64) => {
          const img = new Image();
          img.src = `data:image/png;base64,${b64}`;
          await img.decode();
          const c = new OffscreenCanvas(img.width, img.height);
          const g = c.getContext('2d');
          g.drawImage(img, 0, 0);
          return { w: img.width, data: g.getImageData(0, 0, img.width, img.height).data };
        };
        const [x, y] = [await pixels(a), await pixels(b)];
        const w = x.w;
        let worst = 0;
        for (let i = 0; i < x.data.length; i += 4) {
          const p = i / 4;
          const [px, py] = [(p % w) + 0.5 - w / 2, Math.floor(p / w) + 0.5 - w / 2];
          if (Math.hypot(px, py) <= r * w) continue;
          for (let k = 0; k < 4; k++) worst = Math.max(worst, Math.abs(x.data[i + k] - y.data[i + k]));
        }
        return worst;
      },
      [pngA.toString('base64'), pngB.toString('base64'), radius],
    );
  } finally {
    await page.close();
  }
}
