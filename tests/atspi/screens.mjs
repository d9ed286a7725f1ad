// What a screen reader reads of the app, over AT-SPI2 (what Orca reads on Linux), the same checks
// for each engine that hands its tree to it: Firefox and WebKitGTK (firefox.test.mjs,
// webkit.test.mjs give the browser). On each screen (home, a song, the numerical index, both
// accordions with a group open, the favourites) every node of the page is read, every text
// attribute of every node with it, and then:
//
// - tamil: each title, lyric line, row and letter group the screen draws is there as its Unicode
//   Tamil (the codec's reading of the shipped text), and reads as Tamil: its node's locale is ta,
//   and where the node gives its text, the run of text attributes at it is in language ta;
// - languages: in any node's text, Tamil letters lie in runs of language ta and Latin letters in
//   runs of another (a heading of two languages gives each part its own); a name all in Tamil
//   has the locale ta, one all in Latin letters not;
// - named: every control has a name;
// - glyphs: no node's name, description or text holds a word of the glyph text the screen draws
//   in the lyric font (which means nothing read aloud);
// - unread: every node answered (a page whose process ended answers nothing more);
// - alive: the page is still there, and still the same page, once every attribute was read.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { tamilOf } from '../../src/core/codec.js';
import { languageParts } from '../../src/core/languageParts.js';
import { blockLines, isBlankLine } from '../../src/core/lyricBlock.js';
import { pressNode, readTree } from '../../tools/lib/atspi.mjs';
import { readCatalogue, returningRecord } from '../../tools/lib/record.mjs';
import { startServer } from '../../tools/serve.mjs';

const ASSETS = fileURLToPath(new URL('../../assets', import.meta.url));
const DIST = resolve(fileURLToPath(new URL('../..', import.meta.url)), process.env.SERVE_DIR ?? 'dist');

/**
 * The built app (dist/, or SERVE_DIR), served for the tests of one file from TEST_PORT + `offset`
 * up: the files of this folder run side by side, each on ports of its own, above those of the
 * other sets (TEST_PORT and the offline tests' next ones). `url` is there once the tests start.
 */
export function servedApp(offset) {
  const served = { url: '' };
  let server;
  before(async () => {
    if (!existsSync(resolve(DIST, 'index.html'))) throw new Error(`no built app in ${DIST}: run npm run build first`);
    server = await startServer({ roots: [['/', DIST]], port: Number(process.env.TEST_PORT ?? 4179) + offset, tryPorts: 8 });
    served.url = server.url;
  });
  after(() => server?.close());
  return served;
}

// The shipped catalogue, as the record holds it (the index documents as pairs in stored order).
const SHIPPED = readCatalogue();
const TITLES = SHIPPED.titles;
const MENU = SHIPPED.menu;
const A_MENU = SHIPPED.a_menu;
const SONG = 12;
const SONG_BLOCKS = JSON.parse(readFileSync(resolve(ASSETS, `songs/${SONG}.json`), 'utf8'));
/** The favourites of the reader the screens are read for. */
const FAVORITES = [TITLES[SONG - 1], TITLES[4]];

const TAMIL_LETTER = /[\u0B80-\u0BFF]/u;
const LATIN_LETTER = /[A-Za-z]/;
const collapse = (s) => s.replace(/\s+/g, ' ').trim();
/** What a reader is given for a glyph text: its Unicode Tamil, white space as one space. */
const heard = (glyphs) => collapse(tamilOf(glyphs));

/** Roles of the controls a reader operates; each needs a name. */
const CONTROLS = new Set([
  'push button',
  'toggle button',
  'check box',
  'radio button',
  'entry',
  'password text',
  'combo box',
  'link',
  'menu item',
  'page tab',
  'slider',
  'spin button',
]);

/**
 * The record of a reader who has been here before: the catalogue of the package served (with its
 * identity, so that it is kept), two favourites, and `extra` fields. Written to the page's store
 * before the app's first start, from a page of the same origin that is not the app.
 */
export function readerRecord(extra = {}) {
  return returningRecord(SHIPPED, { favorites: FAVORITES, ...extra });
}

/** A letter group whose letter carries a sign drawn before its consonant (the codec reorders it). */
const LETTER = A_MENU.findIndex(([key]) => /^[nNi]/.test(key));

/** The song the screens read, and its Unicode Tamil: the title line, then each lyric line. */
export const SONG_READ = { song: SONG, heard: () => [heard(TITLES[SONG - 1]), ...SONG_BLOCKS.flatMap((b) => blockLines(b).filter((l) => !isBlankLine(l)).map(heard))] };

/** The words of glyph text that are more than a number ("12."): what must never reach a reader. */
export const glyphWordsOf = (glyphs) => glyphs.split(/\s+/).filter((w) => w.length > 1 && /[^0-9.]/.test(w));

/** The glyph text of the song read: its title entry and its lyric lines. */
export const SONG_GLYPHS = [TITLES[SONG - 1], ...SONG_BLOCKS.flatMap(blockLines)];

/**
 * The screens, each: its route, what is pressed there (over AT-SPI, as a screen reader presses),
 * and the Unicode Tamil a reader must be given for what it draws (`drawn`, run in the page, gives
 * what only the page knows: which rows the list has drawn).
 */
export const SCREENS = [
  { name: 'home', route: '/app/intro', tamil: () => [] },
  {
    name: `song ${SONG}`,
    route: `/app/${SONG}`,
    tamil: SONG_READ.heard,
  },
  {
    name: 'the numerical index',
    route: '/app/browse',
    drawn: () => {
      const rows = [...document.querySelectorAll('[data-screen="app.browse"] [data-index]')].map((e) => Number(e.dataset.index));
      return rows.length > 0 && rows;
    },
    tamil: (rows) => rows.map((i) => heard(TITLES[i])),
  },
  {
    name: 'the topical index with a group open',
    route: '/app/index',
    press: ['push button', collapse(MENU[1][0])],
    // The headers are Unicode already (Tamil words, then English ones); their Tamil parts are
    // among the Tamil a reader is given.
    tamil: () => [...MENU[1][1].map(heard), ...MENU.flatMap(([key]) => languageParts(key).filter((p) => p.lang === 'ta').map((p) => collapse(p.text)))],
  },
  {
    name: 'the alphabetical index with a group open',
    route: '/app/a_index',
    press: ['push button', heard(A_MENU[LETTER][0])],
    tamil: () => [...A_MENU.map(([key]) => heard(key)), ...A_MENU[LETTER][1].map(heard)],
  },
  { name: 'the favourites', route: '/app/favorites', tamil: () => FAVORITES.map(heard) },
];

/**
 * In the page: the words of the glyph text the screen in view draws in the lyric font (family
 * `tamil`), the ones that are more than a number ("12."): what must never reach a reader.
 */
function glyphWords() {
  const screen = document.querySelector('[data-screen]:not([aria-hidden="true"])');
  const words = new Set();
  if (!screen) return [];
  const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const family = getComputedStyle(n.parentElement).fontFamily.split(',')[0].trim().replace(/['"]/g, '');
    if (family !== 'tamil') continue;
    // The page cannot be given glyphWordsOf: the same rule, in the page.
    for (const w of n.data.split(/\s+/)) if (w.length > 1 && /[^0-9.]/.test(w)) words.add(w);
  }
  return [...words];
}

/** A node as a fault names it: its role, and its name or else the start of its text. */
const show = (node) => `${node.role} ${JSON.stringify((node.name || collapse(node.text ?? '')).slice(0, 60))}`;

/** The language of the text at each character of a node (in characters, as AT-SPI counts). */
function languagesOf(node) {
  const langs = [];
  for (const run of node.runs ?? []) for (let i = run.start; i < run.end; i++) langs[i] = run.language;
  return langs;
}

const isTamil = (lang) => /^ta\b/i.test(lang ?? '');

/**
 * What the checks find on one screen: for each check, the faults (empty when it holds).
 * `nodes`: the page as read; `tamil`: the Unicode Tamil the screen must give; `glyphs`: the words
 * it draws in the lyric font; `languageRuns`: whether the engine gives a run of text smaller than
 * a node a language of its own. Where the engine gives no text for a node, its locale is all there
 * is to read its language by. Gives { found, unexposed }: `unexposed`, what the engine's platform
 * interface gives no way to read (told by the test, not failed).
 */
export function checkScreen(nodes, { tamil, glyphs, languageRuns }) {
  const found = { tamil: [], languages: [], named: [], glyphs: [], unread: [] };
  /** What the engine does not expose, to be told rather than failed. */
  const unexposed = [];
  for (const node of nodes) if (node.error) found.unread.push(`${show(node)}: ${node.error}`);

  for (const want of new Set(tamil)) {
    const byName = nodes.filter((n) => collapse(n.name ?? '') === want);
    // A name of two languages (a topical header): its Tamil part is there.
    const inName = nodes.filter((n) => collapse(n.name ?? '') !== want && collapse(n.name ?? '').includes(want));
    const byText = nodes.filter((n) => n.text !== undefined && collapse(n.text).includes(want));
    if (byName.length + inName.length + byText.length === 0) {
      found.tamil.push(`not there: ${want}`);
      continue;
    }
    for (const n of byName) if (!isTamil(n.locale)) found.tamil.push(`${show(n)} is in locale ${JSON.stringify(n.locale)}`);
    // Where no node gives the part as text, the language of a name is its node's locale; where the
    // engine gives no language to a run of text smaller than a node, that is all it can say.
    if (byText.length === 0) {
      for (const n of inName) {
        if (isTamil(n.locale)) continue;
        const fault = `${want}: only in the name of ${show(n)}, in locale ${JSON.stringify(n.locale)}`;
        (languageRuns ? found.tamil : unexposed).push(fault);
      }
    }
    for (const n of byText) {
      const chars = Array.from(n.text);
      const langs = languagesOf(n);
      // The characters of the wanted text in the node's own (uncollapsed) text: its Tamil letters.
      const wrong = new Set(chars.flatMap((c, i) => (TAMIL_LETTER.test(c) && !isTamil(langs[i]) ? [langs[i] ?? 'none'] : [])));
      if (wrong.size) found.tamil.push(`${show(n)}: the text of ${want} is in language ${[...wrong].join(', ')}`);
    }
  }

  for (const n of nodes) {
    if (n.text !== undefined) {
      const chars = Array.from(n.text);
      const langs = languagesOf(n);
      const tamilOff = chars.some((c, i) => TAMIL_LETTER.test(c) && !isTamil(langs[i]));
      const latinInTamil = chars.some((c, i) => LATIN_LETTER.test(c) && isTamil(langs[i]));
      if (tamilOff) found.languages.push(`${show(n)}: Tamil letters in a run not in Tamil: ${JSON.stringify(n.runs)}`);
      if (latinInTamil) found.languages.push(`${show(n)}: Latin letters in a Tamil run: ${JSON.stringify(n.runs)}`);
    }
    const name = n.name ?? '';
    if (TAMIL_LETTER.test(name) && !LATIN_LETTER.test(name) && !isTamil(n.locale)) found.languages.push(`${show(n)}: a Tamil name in locale ${n.locale}`);
    if (LATIN_LETTER.test(name) && !TAMIL_LETTER.test(name) && isTamil(n.locale)) found.languages.push(`${show(n)}: an English name in locale ${n.locale}`);
    if (CONTROLS.has(n.role) && collapse(name) === '') found.named.push(`a ${n.role} without a name (at depth ${n.depth})`);
  }

  const glyphSet = new Set(glyphs);
  for (const n of nodes) {
    for (const field of ['name', 'description', 'text']) {
      const words = (n[field] ?? '').split(/[\s\uFFFC]+/).filter((w) => glyphSet.has(w));
      if (words.length) found.glyphs.push(`${show(n)}: its ${field} holds the glyph text ${JSON.stringify(words.slice(0, 3))}`);
    }
  }
  // The first few of each: the rest are most often the same fault again.
  const few = (v) => (v.length > 4 ? [...v.slice(0, 4), `... and ${v.length - 4} more`] : v);
  return { found: Object.fromEntries(Object.entries(found).map(([k, v]) => [k, few(v)])), unexposed: few(unexposed) };
}

/** No fault for any check. */
const CLEAN = { tamil: [], languages: [], named: [], glyphs: [], unread: [], alive: [] };

/**
 * Reads the page over AT-SPI until it gives every Tamil text the screen must give (a tree follows
 * the page a moment later, and the twins come a frame after what they stand for), or `timeout`
 * has passed; then as it is. Every read reads every text attribute: a read that some node did not
 * answer, or after which the document is gone, is the last.
 */
async function readWhenThere(browser, expected, timeout = 15_000) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    const tamil = await expected();
    // A browser registers on the bus a moment after it starts, and its document with it.
    const read = await readTree(browser.env, browser.url).catch((e) => {
      if (!last && Date.now() > end) throw e;
      return undefined;
    });
    // The document was there and has gone: what was read is all there is.
    if (!read && last) return last;
    if (read) {
      last = { nodes: read.nodes, tamil };
      const strings = read.nodes.flatMap((n) => [collapse(n.name ?? ''), collapse(n.text ?? '')]);
      const missing = tamil.filter((t) => !strings.some((s) => s.includes(t)));
      if (missing.length === 0 || read.nodes.some((n) => n.error) || Date.now() > end) return last;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Waits until `fn(...args)` gives a truthy value in the page of `browser` ({ evaluate }), and gives it back. */
export async function waitFor(browser, fn, ...args) {
  const end = Date.now() + 15_000;
  for (;;) {
    const v = await browser.evaluate(fn, ...args);
    if (v) return v;
    if (Date.now() > end) throw new Error(`nothing after 15 s: ${fn}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The tests of every screen in one engine. `engine`: { name, languageRuns, open } where open() starts
 * the browser (a fresh one after a loss) and gives { url, env, navigate(url), evaluate(fn, ...args),
 * lostBy(), close() }: `lostBy` tells whether a failure was the engine's own crash that says nothing
 * of the app (then the screen is read again in a new browser, up to three times).
 */
export function screenTests(engine) {
  let browser;
  const ready = async () => {
    if (browser) return browser;
    browser = await engine.open();
    // A returning reader: the record written from a page of the origin that is not the app.
    await browser.navigate(`${browser.url}manifest.json`);
    await browser.evaluate((record) => {
      for (const [k, v] of Object.entries(record)) localStorage.setItem(k, v);
    }, readerRecord());
    await browser.navigate(browser.url);
    await waitFor(browser, () => document.getElementById('welcome-overlay')?.hidden === true);
    return browser;
  };

  const readScreen = async (screen) => {
    const b = await ready();
    const state = `app.${screen.route.replace('/app/', '')}`;
    await b.evaluate((route) => (location.hash = `#${route}`), screen.route);
    await waitFor(b, (s) => document.querySelector(`[data-screen="${s}"]:not([aria-hidden="true"])`) !== null, state);
    // The page's own mark: the same page is there after the reads only if it was not started again.
    const mark = `${Date.now()}-${Math.random()}`;
    await b.evaluate((m) => (window.atspiMark = m), mark);
    const alive = async () => {
      const after = await b.evaluate(() => window.atspiMark ?? 'a new page').catch((e) => `no page: ${e.message}`);
      return after === mark ? [] : [after];
    };
    // What the list has drawn may change as it measures its rows: asked again at each read, and
    // its glyph text before the reads and after them.
    const expected = async () => screen.tamil(screen.drawn ? await waitFor(b, screen.drawn) : undefined);
    const drawnGlyphs = new Set(await b.evaluate(glyphWords));
    if (screen.press) {
      // As a screen reader presses: the node's own action, once the tree has the node.
      const before = await readWhenThere(b, async () => [screen.press[1]]);
      const pressed = await pressNode(b.env, b.url, ...screen.press).catch((e) => e);
      if (pressed instanceof Error) {
        const gone = await alive();
        if (!gone.length) throw pressed;
        const { found, unexposed } = checkScreen(before.nodes, { tamil: [], glyphs: [...drawnGlyphs], languageRuns: engine.languageRuns });
        return { found: { ...found, alive: gone }, unexposed };
      }
    }
    const { nodes, tamil } = await readWhenThere(b, expected);
    const gone = await alive();
    if (!gone.length) for (const w of await b.evaluate(glyphWords)) drawnGlyphs.add(w);
    const { found, unexposed } = checkScreen(nodes, { tamil, glyphs: [...drawnGlyphs], languageRuns: engine.languageRuns });
    return { found: { ...found, alive: gone }, unexposed };
  };

  for (const screen of SCREENS) {
    test(`${engine.name}: ${screen.name}`, { timeout: 120_000 }, async (t) => {
      let result;
      for (let attempt = 1; ; attempt++) {
        let failure;
        try {
          result = await readScreen(screen);
        } catch (e) {
          failure = e;
        }
        // A page that ended, or a failure: the next read is in a new browser.
        const ended = failure !== undefined || result.found.alive.length > 0;
        const lost = ended && browser?.lostBy();
        if (ended) {
          await browser?.close();
          browser = undefined;
        }
        if (lost && attempt < 3) continue;
        if (failure) throw failure;
        break;
      }
      const { found, unexposed } = result;
      for (const line of unexposed) t.diagnostic(`not exposed by ${engine.name}: ${line}`);
      assert.deepEqual(found, CLEAN, `${screen.name}: what a reader is given`);
    });
  }

  return {
    close: async () => {
      await browser?.close();
      browser = undefined;
    },
  };
}
