#!/usr/bin/env node
// Manual check of the lyric font: renders encoded lyrics in assets/fonts/anbesivam.ttf next to
// the same text in Unicode set in the source face, with headless Chromium, and writes PNGs.
//
//   node tools/font/preview.mjs [--out /tmp/font-preview.png] [--chromium /usr/bin/chromium]
//
// Writes the page to <out> and, for closer looks, <out>-words.png and <out>-grid.png.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../lib/browsers.mjs';
import { readEncodingTable } from '../encoding/table.mjs';
import { FONT_PATH } from './build-font.mjs';
import { consonantRows, encodeSyllable, LYRIC_LINES, SIGNS, WORDS } from './samples.mjs';
import { packageDir, SOURCE_PACKAGE } from './source.mjs';

/**
 * Builds one HTML page of words, a syllable grid and a character chart, opens it in Chromium from
 * disk, prints font states and text widths, and takes the screenshots. The page must be written
 * before the browser opens it, and the fonts must be loaded before anything is measured or
 * captured, or fallback glyphs would be recorded. The result is meant for the eye: a width
 * difference is printed but does not make the run fail.
 */
const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : dflt;
};
const OUT = opt('--out', '/tmp/font-preview.png');
/**
 * Without the flag opt yields undefined, and only then is findChromium asked.
 */
const CHROMIUM = opt('--chromium') ?? findChromium();

const rows = readEncodingTable();

/**
 * The ampersand goes first; done last, it would turn the &lt; made from < into &amp;lt;. Escaping
 * matters here because characters such as > are ordinary codes in encoded lyrics.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const consonants = consonantRows(rows);
const tamilWoff2 = (subset) =>
  pathToFileURL(join(packageDir(SOURCE_PACKAGE), 'files', `noto-sans-tamil-${subset}-400-normal.woff2`)).href;

/**
 * Both ref rules share one family name, and their unicode-range values let the browser pick the
 * Tamil or Latin file per character. In the grid, a sign without an encoded spelling leaves the
 * cell empty in both the upper and the lower row, so the columns stay aligned. The word texts sit
 * in spans because table cells in a column share one width and would hide a difference. The chart
 * leaves out the tab and breaks after 24 characters.
 */
const html = `<!doctype html><meta charset="utf-8">
<style>
@font-face { font-family: 'tamil'; src: url('${pathToFileURL(FONT_PATH).href}') format('truetype'); font-display: block; }
@font-face { font-family: 'ref'; src: url('${tamilWoff2('tamil')}') format('woff2'); unicode-range: U+0964-0965,U+0B82-0BFA,U+200C-200D,U+25CC; }
@font-face { font-family: 'ref'; src: url('${tamilWoff2('latin')}') format('woff2'); unicode-range: U+0000-00FF,U+2000-206F; }
body { margin: 12px; background: #fff; color: #000; font: 14px sans-serif; width: 1180px; }
.t { font-family: 'tamil'; }
.r { font-family: 'ref'; }
table { border-collapse: collapse; }
td, th { border: 1px solid #ddd; padding: 2px 6px; vertical-align: middle; }
#words td.t, #words td.r { font-size: 28px; }
#grid td { font-size: 24px; text-align: center; }
#grid td.a { font: 11px monospace; color: #888; }
#chars td { font-size: 26px; text-align: center; width: 40px; }
#chars td.a { font: 11px monospace; color: #888; }
h2 { font: bold 15px sans-serif; margin: 10px 0 4px; }
</style>
<body>
<section id="words"><h2>Encoded text in the lyric font | the same words in Unicode, source face</h2>
<table>${WORDS.map(([e, u]) => `<tr><td class="t"><span>${esc(e)}</span></td><td class="r"><span>${esc(u)}</span></td><td class="a" style="font:11px monospace;color:#888">${esc(e)}</td></tr>`).join('')}</table>
<h2>Running text at phone size (22px)</h2>
<p class="t" style="font-size:22px;width:360px;border:1px solid #ddd;padding:8px">${LYRIC_LINES.map(esc).join('<br>')}</p>
</section>
<section id="grid"><h2>Every consonant with every sign: lyric font (upper) and Unicode in the source face (lower)</h2>
<table>
<tr><th></th>${SIGNS.map(([k]) => `<th>${esc(k || '·')}</th>`).join('')}</tr>
${consonants
  .map((c) => {
    const enc = SIGNS.map(([k]) => encodeSyllable(c, k));
    const uni = SIGNS.map(([, v]) => c.unicode + v);
    return `<tr><td class="a">${esc(c.char)}</td>${enc.map((e) => `<td class="t">${e === null ? '' : esc(e)}</td>`).join('')}</tr>
<tr><td class="a"></td>${uni.map((u, i) => `<td class="r">${enc[i] === null ? '' : esc(u)}</td>`).join('')}</tr>`;
  })
  .join('\n')}
</table></section>
<section id="chars"><h2>Every code point of the encoding</h2>
<table>${(() => {
  const cps = rows.filter((r) => r.char !== '\t');
  const out = [];
  for (let i = 0; i < cps.length; i += 24) {
    const chunk = cps.slice(i, i + 24);
    out.push(`<tr>${chunk.map((r) => `<td class="a">${esc(r.char === ' ' ? 'SP' : r.char)}</td>`).join('')}</tr>`);
    out.push(`<tr>${chunk.map((r) => `<td class="t">${esc(r.char)}</td>`).join('')}</tr>`);
  }
  return out.join('');
})()}</table></section>
</body>`;

/**
 * The page lands beside the image: /tmp/font-preview.png gives /tmp/font-preview.html, and a name
 * without .png just gains the ending.
 */
const htmlPath = OUT.replace(/\.png$/, '') + '.html';
writeFileSync(htmlPath, html);
/**
 * The page and its fonts are separate file URLs, which Chromium treats as different origins and
 * would otherwise refuse to combine.
 */
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--allow-file-access-from-files'] });
try {
  // The width is the body's 1180 plus its two 12 pixel margins.
  const page = await browser.newPage({ viewport: { width: 1204, height: 800 }, deviceScaleFactor: 1 });
  await page.goto(pathToFileURL(htmlPath).href);
  await page.evaluate(() => document.fonts.ready);
  // Loading with a sample character makes the browser fetch the face whose range holds it, here
  // the Tamil file for ref. The returned states show whether each face really loaded.
  const loaded = await page.evaluate(async () => {
    await Promise.all([document.fonts.load("20px 'tamil'", 'f'), document.fonts.load("20px 'ref'", 'க')]);
    return [...document.fonts].map((f) => `${f.family}:${f.status}`);
  });
  console.log('fonts:', loaded.join(' '));
  // Widths in Chromium: encoded text in the lyric font against Unicode in the source face.
  const widths = await page.evaluate(() =>
    [...document.querySelectorAll('#words tr')].map((tr) => {
      // Only the first two cells hold a span, encoded text first and Unicode second; the monospace
      // copy in the third is not measured.
      const [a, b] = tr.querySelectorAll('span');
      return [a.textContent, a.getBoundingClientRect().width, b.getBoundingClientRect().width];
    }),
  );
  for (const [text, a, b] of widths) {
    // Differences under half a pixel count as equal. Widths of 101.25 and 100.00 print DIFFERS by
    // 1.25px; a positive figure means the lyric font runs wider.
    const mark = Math.abs(a - b) < 0.5 ? 'same width' : `DIFFERS by ${(a - b).toFixed(2)}px`;
    console.log(`${text.padEnd(34)} ${a.toFixed(2).padStart(8)} ${b.toFixed(2).padStart(8)}  ${mark}`);
  }
  await page.screenshot({ path: OUT, fullPage: true });
  const base = OUT.replace(/\.png$/, '');
  await page.locator('#words').screenshot({ path: `${base}-words.png` });
  await page.locator('#grid').screenshot({ path: `${base}-grid.png` });
  await page.locator('#chars').screenshot({ path: `${base}-chars.png` });
  console.log(`wrote ${OUT}, ${base}-words.png, ${base}-grid.png, ${base}-chars.png`);
} finally {
  // Closing in finally ends the Chromium process even when loading, measuring or a screenshot
  // throws.
  await browser.close();
}
