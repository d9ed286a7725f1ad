// npm run wordbreaks: counts the words the built app splits across lines, in Chromium and Firefox,
// over every song (title line and lyric lines) and every list entry, at phone widths. A word may
// only be split when it is wider than its line on its own; a word that sticks out of its box is
// counted too. Exits 1 when any word is split or sticks out.
//
//   node tools/wordbreaks.mjs [--engines chromium,firefox] [--widths 320,360,412] [--songs 1-600]
//                             [--parts songs,entries] [--dist dist] [--port 4346] [--show 5]
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './lib/browsers.mjs';
import { launchFirefox } from './lib/firefox.mjs';
import { readCatalogue, returningRecord, seedRecord } from './lib/record.mjs';
import { findWordBreaks } from './lib/wordBreaks.mjs';
import { startServer } from './serve.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function parseArgs(argv) {
  const o = {
    engines: ['chromium', 'firefox'],
    widths: [320, 360, 412],
    songs: [1, 600],
    parts: ['songs', 'entries'],
    dist: 'dist',
    port: 4346,
    show: 5,
  };
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split('=', 2);
    const val = () => inline ?? argv[++i];
    if (name === '--engines') o.engines = val().split(',');
    else if (name === '--widths') o.widths = val().split(',').map(Number);
    else if (name === '--songs') o.songs = val().split('-').map(Number);
    else if (name === '--parts') o.parts = val().split(',');
    else if (name === '--dist') o.dist = val();
    else if (name === '--port') o.port = Number(val());
    else if (name === '--show') o.show = Number(val());
    else throw new Error(`unknown option ${name}`);
  }
  if (o.songs.length === 1) o.songs.push(o.songs[0]);
  return o;
}

/** Each engine as the same small surface: a page at a width, with the record seeded. */
const ENGINES = {
  async chromium() {
    const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
    return {
      version: `Chromium ${browser.version()}`,
      async open(width, stored) {
        const context = await browser.newContext({ viewport: { width, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
        await context.addInitScript(seedRecord, stored);
        const page = await context.newPage();
        return { page, close: () => context.close() };
      },
      close: () => browser.close(),
    };
  },
  async firefox() {
    const { browser, close } = await launchFirefox();
    return {
      version: `Firefox ${(await browser.version()).replace(/^firefox\//, '')}`,
      async open(width, stored) {
        const context = await browser.createBrowserContext();
        const page = await context.newPage();
        await page.setViewport({ width, height: 740 });
        await page.evaluateOnNewDocument(seedRecord, stored);
        return { page, close: () => context.close() };
      },
      close,
    };
  },
};

/** In the page: moves to a route and waits until its screen is in view and drawn, fonts loaded. */
async function openRoute([route, ready]) {
  const state = `app.${route.replace(/^\/app\//, '')}`;
  const sel = `[data-screen="${state}"]:not([aria-hidden="true"]) ${ready}`;
  const until = Date.now() + 15000;
  // The hash is set again when the app has not taken it (it may have been writing its own).
  for (let asked = 0; !document.querySelector(sel); ) {
    if (Date.now() > until) return false;
    if (location.hash !== `#${route}` && Date.now() - asked > 1000) {
      location.hash = `#${route}`;
      asked = Date.now();
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  await document.fonts.ready;
  return true;
}

/** In the page: scrolls a list screen a window at a time, asking for the rows' report at each step. */
async function scrollStep([state, step]) {
  const el = document.querySelector(`[data-screen="${state}"] .content-scroll`);
  if (step === 0) el.scrollTop = 0;
  else el.scrollTop += el.clientHeight * 0.8;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  await new Promise((r) => setTimeout(r, 30));
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/** In the page: opens the accordion group at `i` (closing the one before), reports whether there was one. */
async function openGroup([state, i]) {
  const headers = document.querySelectorAll(`[data-screen="${state}"] [data-testid="group-header"]`);
  const h = headers[i];
  if (!h) return false;
  if (h.getAttribute('aria-expanded') !== 'true') h.click();
  const until = Date.now() + 5000;
  while (h.getAttribute('aria-expanded') !== 'true' && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return true;
}

function tally(total, report, where) {
  total.words += report.words;
  for (const s of report.splits) total.splits.push({ ...s, where });
  for (const s of report.overflows) total.overflows.push({ ...s, where });
}

async function measureSongs(page, [from, to], total) {
  if (!(await page.evaluate(openRoute, [`/app/${from}`, '.song .lyrics']))) throw new Error(`song ${from} did not open`);
  for (let n = from; n <= to; n++) {
    if (!(await page.evaluate(openRoute, [`/app/${n}`, '.song .lyrics']))) throw new Error(`song ${n} did not open`);
    const sel = `[data-screen="app.${n}"] .title-line, [data-screen="app.${n}"] .lyric-line`;
    tally(total, await page.evaluate(findWordBreaks, sel), `song ${n}`);
  }
}

async function measureEntries(page, total) {
  const seen = new Map();
  const add = (report, where) => {
    // A row in view at two scroll steps is counted once.
    for (const kind of ['splits', 'overflows']) {
      report[kind] = report[kind].filter((s) => {
        const key = `${kind}\u0000${where}\u0000${s.text}\u0000${s.word}`;
        if (seen.has(key)) return false;
        seen.set(key, true);
        return true;
      });
    }
    tally(total, report, where);
  };
  for (const screen of ['browse', 'browse_a']) {
    const state = `app.${screen}`;
    if (!(await page.evaluate(openRoute, [`/app/${screen}`, '.entry-row']))) throw new Error(`${screen} did not open`);
    const rows = new Set();
    for (let step = 0; step < 400; step++) {
      const end = await page.evaluate(scrollStep, [state, step]);
      const report = await page.evaluate(findWordBreaks, `[data-screen="${state}"] .entry-row .entry`);
      const texts = await page.evaluate((s) => [...document.querySelectorAll(s)].map((e) => e.textContent), `[data-screen="${state}"] .entry-row .entry`);
      const fresh = texts.filter((t) => !rows.has(t));
      texts.forEach((t) => rows.add(t));
      report.words = fresh.reduce((a, t) => a + (t.match(/\S+/g)?.length ?? 0), 0);
      add(report, screen);
      if (end) break;
    }
    total.entries += rows.size;
  }
  for (const screen of ['index', 'a_index']) {
    const state = `app.${screen}`;
    if (!(await page.evaluate(openRoute, [`/app/${screen}`, '[data-testid="group-header"]']))) throw new Error(`${screen} did not open`);
    tally(total, await page.evaluate(findWordBreaks, `[data-screen="${state}"] .group-header .group-name`), `${screen} headers`);
    for (let i = 0; await page.evaluate(openGroup, [state, i]); i++) {
      const report = await page.evaluate(findWordBreaks, `[data-screen="${state}"] .group-entry .entry`);
      total.entries += report.elements;
      tally(total, report, `${screen} group ${i + 1}`);
    }
  }
}

const opts = parseArgs(process.argv.slice(2));
const dist = resolve(ROOT, opts.dist);
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error(`No built app in ${opts.dist}: run npm run build first.`);
  process.exit(2);
}
const stored = returningRecord(await readCatalogue(dist));
const server = await startServer({ roots: [['/', dist]], port: opts.port, tryPorts: 4 });
const rows = [];
let bad = 0;
try {
  for (const name of opts.engines) {
    const engine = await ENGINES[name]();
    try {
      for (const width of opts.widths) {
        const { page, close } = await engine.open(width, stored);
        try {
          await page.goto(`${server.url}#/app/${opts.songs[0]}`);
          for (const part of opts.parts) {
            const started = Date.now();
            const total = { words: 0, entries: 0, splits: [], overflows: [] };
            if (part === 'songs') await measureSongs(page, opts.songs, total);
            else if (part === 'entries') await measureEntries(page, total);
            else throw new Error(`no part ${part}`);
            bad += total.splits.length + total.overflows.length;
            const what = part === 'songs' ? `songs ${opts.songs.join('-')}` : `${total.entries} entries`;
            rows.push([engine.version, width, what, total.words, total.splits.length, total.overflows.length, `${((Date.now() - started) / 1000).toFixed(0)} s`]);
            console.log(`${engine.version} at ${width} px, ${what}: ${total.words} words, ${total.splits.length} split, ${total.overflows.length} sticking out`);
            for (const s of total.splits.slice(0, opts.show)) console.log(`  split      ${s.where}: ${JSON.stringify(s.word)} in ${JSON.stringify(s.text)}`);
            for (const s of total.overflows.slice(0, opts.show)) console.log(`  sticks out ${s.where}: ${JSON.stringify(s.word)} in ${JSON.stringify(s.text)}`);
          }
        } finally {
          await close();
        }
      }
    } finally {
      await engine.close();
    }
  }
} finally {
  await server.close();
}

const head = ['engine', 'width', 'measured', 'words', 'split', 'sticking out', 'time'];
console.log(`\n| ${head.join(' | ')} |\n|${head.map(() => '---').join('|')}|`);
for (const r of rows) console.log(`| ${r.join(' | ')} |`);
process.exit(bad ? 1 : 0);
