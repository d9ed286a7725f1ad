// The measurements, each run against the app and against the floor page. Every timed step is an
// input sent through the DevTools protocol (touch or text) and ends when the page has drawn the
// frame that shows its result (see probe.mjs). Untimed steps in between (going back, clearing the
// field) use whatever is simplest and are always waited out before the next timed step.
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installProbe } from './probe.mjs';
import { CHROMIUM_ARGS, findChromium } from '../tools/lib/browsers.mjs';
import { returningRecord, seedRecord } from '../tools/lib/record.mjs';
import { emulateSlowPhone } from '../tools/lib/slowPhone.mjs';

export const TAP_EVENTS = ['touchend'];
export const TEXT_EVENTS = ['beforeinput', 'input'];

/**
 * A browser of its own with a new, empty profile (so an empty cache and storage), closed with its
 * context. Not an off-the-record context (`browser.newContext()`): one of those keeps no page icons,
 * so Chromium fetches and decodes the page's icon again on the page's main thread after every change
 * of the hash, which a browser with a profile does once, at load (it keeps the icon). The app's
 * every move would carry that work; the floor, which never changes its address, would not.
 */
export async function freshContext(options) {
  const dir = await mkdtemp(join(tmpdir(), 'velmira-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium(), args: [...CHROMIUM_ARGS], ...options });
  const close = context.close.bind(context);
  context.close = async (o) => {
    try {
      await close(o);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  };
  return context;
}

/** The version of the Chromium the contexts run in. */
export async function browserVersion() {
  const context = await freshContext({});
  try {
    return context.browser().version();
  } finally {
    await context.close();
  }
}

/** A fresh context and page at the phone size, with the record seeded and the probe in place. */
export async function openPage(env, { startCond, wholeCond, rate } = {}) {
  const context = await freshContext(env.contextOptions);
  await context.addInitScript(seedRecord, env.stored);
  await context.addInitScript(installProbe, { startCond, wholeCond });
  // One page per browser, as before: the blank tab a new profile opens with is closed, so that
  // nothing runs beside the page measured.
  const blank = context.pages();
  const page = await context.newPage();
  for (const b of blank) await b.close();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: rate ?? 1 });
  page.on('pageerror', (e) => env.log(`  page error: ${e.message}`));
  return { context, page, cdp };
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export async function painted(page, cond, timeoutMs = 20000) {
  return page.evaluate(([c, t]) => window.__bench.whenPainted(c, t), [cond, timeoutMs]);
}

/** Arms the probe for `events`, runs `act` (which sends the input), and returns the time in ms. */
export async function timed(page, events, cond, act) {
  await page.evaluate(([e, c]) => window.__bench.arm(e, c), [events, cond]);
  await act();
  const r = await page.evaluate(() => window.__bench.result());
  return r.ms;
}

const point = (x, y) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];

export async function tap(cdp, { x, y }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A leftward drag across the middle of the window, as a finger makes it (8 moves, a frame apart). */
export async function swipeLeft(cdp) {
  const y = 420;
  const x0 = 280;
  const x1 = 100;
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0, y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + ((x1 - x0) * i) / steps, y) });
    await sleep(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The centre of the first element matching `sel`, brought into the window first when it is not in it. */
export async function centreOf(page, sel) {
  const box = await page.evaluate(async (s) => {
    const el = document.querySelector(s);
    if (!el) return undefined;
    let r = el.getBoundingClientRect();
    if (r.top < 64 || r.bottom > innerHeight - 8) {
      el.scrollIntoView({ block: 'center' });
      await new Promise((d) => requestAnimationFrame(() => requestAnimationFrame(d)));
      r = el.getBoundingClientRect();
    }
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, sel);
  if (!box) throw new Error(`nothing matches ${sel}`);
  return box;
}

async function exists(page, sel) {
  return page.evaluate((s) => document.querySelector(s) !== null, sel);
}

// --- the two subjects ---------------------------------------------------------------------------

const screen = (state) => `[data-screen="${state}"]`;
const inView = '[data-screen]:not([aria-hidden="true"])';

/** The app: its screens, and how each step is made on them. */
export const APP = {
  name: 'app',
  url: (base, hash = '') => `${base}${hash}`,
  async ready(page) {
    // The welcome overlay goes 3 s after the first screen's entry; interactions wait for that.
    await page.waitForSelector('#welcome-overlay[hidden]', { state: 'attached', timeout: 20000 });
  },
  song: (n) => ({ root: screen(`app.${n}`), sel: '[data-testid="stanza"]', font: 'tamil' }),
  list: { root: screen('app.browse'), sel: '.entry-row', font: 'tamil' },
  rowIn: (i) => `.entry-row[data-index="${i}"]`,
  row: (i) => `${screen('app.browse')} ${APP.rowIn(i)}`,
  rowsSel: `${screen('app.browse')} .entry-row`,
  input: `${screen('app.browse')} input[placeholder="Enter song Number"]`,
  async isHeld(page, n) {
    return exists(page, screen(`app.${n}`));
  },
  async openList(page) {
    await page.evaluate(() => (location.hash = '#/app/browse'));
    await painted(page, APP.list);
  },
  async back(page) {
    await page.locator(inView).getByRole('button', { name: 'Back' }).click();
    await painted(page, APP.list);
  },
  /** From a song page to the list by forward moves, so the song stays held. */
  async forwardToList(page) {
    await page.locator(inView).getByRole('button', { name: 'Home' }).click();
    await painted(page, { root: screen('app.intro'), sel: '.home-button', min: 6 });
    await page.locator(inView).getByRole('button', { name: 'NUMERICAL INDEX' }).click();
    await painted(page, APP.list);
  },
  async openSong(page, n) {
    await page.evaluate((h) => (location.hash = h), `#/app/${n}`);
    await painted(page, APP.song(n));
  },
  /** Leaves the song in view forward (to the home screen), so it stays held, then shows song n. */
  async forwardToSong(page, n) {
    await page.locator(inView).getByRole('button', { name: 'Home' }).click();
    await painted(page, { root: screen('app.intro'), sel: '.home-button', min: 6 });
    await APP.openSong(page, n);
  },
  nextButton: `${inView} [aria-label="Next song"]`,
  async openGroups(page, field) {
    await page.evaluate((h) => (location.hash = h), field === 'menu' ? '#/app/index' : '#/app/a_index');
    await painted(page, APP.headers(field));
  },
  headers: (field) => ({ root: screen(field === 'menu' ? 'app.index' : 'app.a_index'), sel: '[data-testid="group-header"]' }),
  header: (field, i) => `${screen(field === 'menu' ? 'app.index' : 'app.a_index')} [data-testid="group-header"]:nth-child(${i + 1} of [data-testid="group-header"])`,
  groupOpen: (field, key, count) => {
    const root = screen(field === 'menu' ? 'app.index' : 'app.a_index');
    return {
      all: [{ root, sel: '[data-testid="group-header"][aria-expanded="true"]', exact: 1, first: key.trim() }],
      root,
      sel: '.group-entry',
      exact: count,
    };
  },
  async scrollRows(page) {
    return page.evaluate(async (rowsSel) => {
      const el = document.querySelector('[data-screen="app.browse"] .content-scroll');
      const frame = () => new Promise((d) => requestAnimationFrame(() => requestAnimationFrame(d)));
      let most = 0;
      let last = -1;
      el.scrollTop = 0;
      await frame();
      for (;;) {
        const rows = document.querySelectorAll(rowsSel);
        most = Math.max(most, rows.length);
        for (const r of rows) last = Math.max(last, Number(r.getAttribute('data-index')));
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
        el.scrollTop += Math.round(el.clientHeight * 0.6);
        await frame();
      }
      el.scrollTop = 0;
      await frame();
      return { most, seenAll: last === 599 };
    }, APP.rowsSel);
  },
};

/** The floor page: the same steps on plain elements. */
export const FLOOR = {
  name: 'floor',
  url: (base, view = '') => `${base}floor/index.html${view ? `?view=${view}` : ''}`,
  async ready(page) {
    await page.waitForFunction(() => window.floor !== undefined);
  },
  song: (n) => ({ root: '#songs', sel: `.song[data-song="${n}"] .stanza`, font: 'tamil' }),
  list: { root: '#list', sel: '.row', font: 'tamil' },
  rowIn: (i) => `#rows .row:nth-child(${i + 1})`,
  row: (i) => `#list ${FLOOR.rowIn(i)}`,
  rowsSel: '#rows .row',
  input: '#q',
  async isHeld(page, n) {
    return exists(page, `#songs .song[data-song="${n}"]`);
  },
  async openList(page) {
    await page.evaluate(() => window.floor.show('list'));
    await painted(page, FLOOR.list);
  },
  async back(page) {
    await FLOOR.openList(page);
  },
  async forwardToList(page) {
    await FLOOR.openList(page);
  },
  async openSong(page, n) {
    await page.evaluate((k) => window.floor.openSong(k), n);
    await painted(page, FLOOR.song(n));
  },
  async forwardToSong(page, n) {
    await FLOOR.openSong(page, n);
  },
  nextButton: '#next',
  async openGroups(page, field, members) {
    await page.evaluate((m) => window.floor.groups(m), members);
    await painted(page, FLOOR.headers(field));
  },
  headers: () => ({ root: '#groups', sel: '.group-header' }),
  header: (_field, i) => `#groups .group-header:nth-child(${i + 1} of .group-header)`,
  groupOpen: (_field, key, count) => ({
    all: [{ root: '#groups', sel: '.group-header[aria-expanded="true"]', exact: 1, first: key.trim() }],
    root: '#groups',
    sel: '.group-entry',
    exact: count,
  }),
  async scrollRows(page) {
    return page.evaluate(async (rowsSel) => {
      const frame = () => new Promise((d) => requestAnimationFrame(() => requestAnimationFrame(d)));
      let most = 0;
      const el = document.scrollingElement;
      el.scrollTop = 0;
      await frame();
      for (;;) {
        most = Math.max(most, document.querySelectorAll(rowsSel).length);
        if (el.scrollTop + innerHeight >= el.scrollHeight - 1) break;
        el.scrollTop += Math.round(innerHeight * 0.6);
        await frame();
      }
      el.scrollTop = 0;
      await frame();
      return { most, seenAll: true };
    }, FLOOR.rowsSel);
  },
};

// --- start-up -----------------------------------------------------------------------------------

const HOME_READY = { root: screen('app.intro'), sel: '.home-button', min: 6 };

/**
 * One cold start of the app in a new context: first contentful paint (the welcome overlay), the
 * home screen drawn beneath it, and the scripts and style sheets that had arrived by then.
 */
export async function appStart(env, rate) {
  const { context, page, cdp } = await openPage(env, { startCond: HOME_READY, rate });
  try {
    await page.goto(APP.url(env.base), { waitUntil: 'load' });
    // Awaited over the protocol: Playwright's polling wait would first compile its own injected
    // script in the page (60-80 ms at 4x), in the middle of the start-up being measured.
    await cdp.send('Runtime.evaluate', { expression: 'window.__bench.startDone', awaitPromise: true });
    return await page.evaluate(() => {
      const b = window.__bench;
      if (b.startError) throw new Error(b.startError);
      const home = b.started.tPaint;
      // Raw is the file's own size: the server now sends it compressed, so not the bytes on the wire.
      const loaded = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= home && /\.(m?js|css)(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => ({ url: e.name, bytes: e.decodedBodySize }));
      return { fcp: b.paints['first-contentful-paint'], fp: b.paints['first-paint'], home, loaded };
    });
  } finally {
    await context.close();
  }
}

/** One cold start of the floor page: its first contentful paint (song text in the lyric font). */
export async function floorStart(env, rate) {
  const { context, page } = await openPage(env, { rate });
  try {
    await page.goto(FLOOR.url(env.base), { waitUntil: 'load' });
    await page.waitForFunction(() => window.__bench.paints['first-contentful-paint'] !== undefined, undefined, { timeout: 60000 });
    return await page.evaluate(() => ({ fcp: window.__bench.paints['first-contentful-paint'] }));
  } finally {
    await context.close();
  }
}

/** The name the slow-network starts greet: a returning reader's, stored by the first start. */
const READER_NAME = 'Mary';

/** The returning record with a name, for the starts whose greeting shows it. */
export const namedRecord = (catalogue) => ({ ...returningRecord(catalogue), 'velmira.usernom': JSON.stringify(READER_NAME) });

/**
 * The welcome overlay whole, as the app's shell page and the floor's start page both hold it: the
 * emblem drawn (a drawing of the page, or an image read whole), the three lines with every face
 * their text needs, the greeting with the stored name.
 */
const OVERLAY_WHOLE = {
  root: '#welcome-overlay',
  sel: '.welcome-emblem',
  drawn: true,
  all: [
    { root: '#welcome-overlay', sel: '.welcome-line', exact: 3, faces: true },
    { root: '#welcome-overlay', sel: '#welcome-greeting', first: `Welcome ${READER_NAME}` },
  ],
};

/**
 * One cold start of a returning reader (the record holds a name) on a slow phone's network
 * (tools/lib/slowPhone.mjs, at the run's CPU rate), nothing cached: the first paint at which the
 * welcome overlay is whole. That is the first contentful paint where the overlay was whole from
 * the document's first frame, else the frame in which its last piece came. Also says which it was.
 * The app's shell page, or the floor's start page (`floor: true`).
 */
export async function slowStart(env, rate, { floor = false } = {}) {
  const { context, page, cdp } = await openPage({ ...env, stored: env.namedStored }, { wholeCond: OVERLAY_WHOLE, rate });
  try {
    await emulateSlowPhone(cdp, { cpu: rate });
    await page.goto(floor ? `${env.base}floor/start.html` : APP.url(env.base), { waitUntil: 'commit' });
    // Awaited over the protocol, as at the start above, so that nothing of Playwright's runs in it.
    await cdp.send('Runtime.evaluate', { expression: 'window.__bench.wholeDone', awaitPromise: true });
    return await page.evaluate(() => {
      const b = window.__bench;
      if (b.wholeError) throw new Error(b.wholeError);
      const fcp = b.paints['first-contentful-paint'];
      return { whole: b.whole.inFirstFrame ? fcp : Math.max(fcp, b.whole.tPaint), inFirstFrame: b.whole.inFirstFrame };
    });
  } finally {
    await context.close();
  }
}

// --- interactions -------------------------------------------------------------------------------

// Each of the three below fills `out` as it goes, so that what was measured before a failure stays.

/**
 * Song opening from a list tap, fresh and held, then swipes to the next song, fresh and held.
 * Each run's song differs from the last one, so a "fresh" song is built anew.
 */
export async function songs(env, t, page, cdp, runs, out) {
  Object.assign(out, { tapFresh: [], tapHeld: [], swipeFresh: [], swipeHeld: [] });
  await t.openList(page);
  // Warm-up: the song page's code and the lyric font are read once, on the first song.
  await tap(cdp, await centreOf(page, t.row(0)));
  await painted(page, t.song(1));
  await t.back(page);

  for (let r = 0; r < runs; r++) {
    const i = 1 + (r % 8);
    const n = i + 1;
    const c = await centreOf(page, t.row(i));
    out.tapFresh.push(await timed(page, TAP_EVENTS, t.song(n), () => tap(cdp, c)));
    await t.back(page);
  }

  // A held song from the list: open song 5, leave it forward, come back to the list, tap it again.
  await tap(cdp, await centreOf(page, t.row(4)));
  await painted(page, t.song(5));
  for (let r = 0; r < runs; r++) {
    await t.forwardToList(page);
    if (!(await t.isHeld(page, 5))) throw new Error('song 5 was not held');
    const c = await centreOf(page, t.row(4));
    out.tapHeld.push(await timed(page, TAP_EVENTS, t.song(5), () => tap(cdp, c)));
  }

  // Swipes forward from song 100: every next song is new.
  let cur = 100;
  await t.openSong(page, cur);
  await swipeLeft(cdp);
  await painted(page, t.song(++cur));
  for (let r = 0; r < runs; r++) {
    out.swipeFresh.push(await timed(page, TAP_EVENTS, t.song(cur + 1), () => swipeLeft(cdp)));
    cur++;
  }

  // Swipes to a held song: leave song cur forward, show cur - 1, swipe to cur again.
  for (let r = 0; r < runs; r++) {
    await t.forwardToSong(page, cur - 1);
    if (!(await t.isHeld(page, cur))) throw new Error(`song ${cur} was not held`);
    out.swipeHeld.push(await timed(page, TAP_EVENTS, t.song(cur), () => swipeLeft(cdp)));
  }
  return out;
}

/** One more digit in the numerical search ("1" then "2"), and the rows built while the full list scrolls. */
export async function search(env, t, page, cdp, runs, out) {
  Object.assign(out, { digit: [], rows: undefined });
  await t.openList(page);
  // The full list again: the second row is song 2's entry (which holds no 1).
  const full = { root: t.list.root, sel: t.rowIn(1), first: env.catalogue.titles[1], font: 'tamil' };
  const first = { ...t.list, every: '1' };
  const second = { ...t.list, every: '12' };
  for (let r = 0; r < runs + 1; r++) {
    await page.fill(t.input, '');
    await painted(page, full);
    await page.focus(t.input);
    await cdp.send('Input.insertText', { text: '1' });
    await painted(page, first);
    const ms = await timed(page, TEXT_EVENTS, second, () => cdp.send('Input.insertText', { text: '2' }));
    if (r > 0) out.digit.push(ms); // the first pass warms the path up
  }
  await page.fill(t.input, '');
  await painted(page, full);
  await page.evaluate(() => document.activeElement?.blur());
  out.rows = await t.scrollRows(page);
  return out;
}

/** Opening a group of each index: a tap on a closed header until its rows are drawn. */
export async function groups(env, t, page, cdp, runs, out) {
  for (const field of ['menu', 'a_menu']) {
    const members = env.catalogue[field];
    await t.openGroups(page, field, members);
    const times = (out[field] = []);
    let open = -1;
    for (let r = 0; r < runs + 1; r++) {
      // Groups near the top, a different one each time.
      let i = (r * 3 + 1) % Math.min(members.length, 12);
      if (i === open) i = (i + 1) % members.length;
      const [key, entries] = members[i];
      const c = await centreOf(page, t.header(field, i));
      const ms = await timed(page, TAP_EVENTS, t.groupOpen(field, key, entries.length), () => tap(cdp, c));
      if (r > 0) times.push(ms);
      open = i;
    }
  }
  return out;
}

// --- memory -------------------------------------------------------------------------------------

async function heap(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value;
  const elements = await page.evaluate(() => {
    let n = 0;
    const walk = (root) => {
      for (const el of root.querySelectorAll('*')) {
        n++;
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return n;
  });
  return { heap: usedSize, nodes, elements };
}

/**
 * Heap and DOM size on song 1, after 100 songs opened one after the other with the next-song
 * control, and after a further stretch of stepping (a minute unless told otherwise).
 */
export async function memory(env, t, page, cdp, { songs: count = 100, stepMs = 60000 } = {}) {
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  await painted(page, t.song(1));
  const base = await heap(page, cdp);
  const button = await centreOf(page, t.nextButton);
  let cur = 1;
  const step = async () => {
    const n = cur === 600 ? 1 : cur + 1;
    await tap(cdp, button);
    await painted(page, t.song(n));
    cur = n;
  };
  for (let i = 0; i < count; i++) await step();
  const after100 = await heap(page, cdp);
  let stepped = 0;
  let minute;
  if (stepMs > 0) {
    const until = Date.now() + stepMs;
    while (Date.now() < until) {
      await step();
      stepped++;
    }
    minute = await heap(page, cdp);
  }
  return { base, after100, minute, stepped };
}

// --- first visits -------------------------------------------------------------------------------

/** The screens visited from home in a first-visit run, in order: home button label, floor view, state. */
/**
 * A list screen counts as drawn once the rows or headers of its first screenful are: ten, as many
 * as the window shows of the topical index's two-line headers. The rows below may follow later
 * (the numerical index builds only those in view).
 */
const FIRST_SCREENFUL = 10;

export const VISITS = [
  ['list', 'NUMERICAL INDEX', 'app.browse'],
  ['index', 'TOPICAL INDEX', 'app.index'],
  ['a_index', 'ALPHABETICAL INDEX', 'app.a_index'],
  ['favorites', 'FAVORITES', 'app.favorites'],
  ['help', 'HELP', 'app.help'],
  ['about', 'ABOUT', 'app.about'],
];

/** The favourites a first-visit run starts with: twelve entries spread over the book. */
export const visitFavorites = (titles) => Array.from({ length: 12 }, (_, i) => titles[i * 50]).filter(Boolean);

/** The returning record with the first-visit favourites stored. */
export function visitRecord(catalogue) {
  return { ...returningRecord(catalogue), 'velmira.favorites': JSON.stringify(visitFavorites(catalogue.titles)) };
}

/**
 * The help and about texts as the app draws them, as trees the floor rebuilds with plain DOM
 * calls: a string is a text node, [tag, class, children] an element.
 */
export async function captureInfo(env) {
  const { context, page } = await openPage(env);
  try {
    const out = {};
    for (const name of ['help', 'about']) {
      await page.goto(APP.url(env.base, `#/app/${name}`));
      await page.waitForSelector(`${screen(`app.${name}`)} .info-text`);
      out[name] = await page.evaluate((sel) => {
        const ser = (n) =>
          n.nodeType === Node.TEXT_NODE
            ? n.textContent
            : [n.localName, n.className.replace(/\binfo-(text|heading|features|credits|content-note|link)\b/g, '').trim(), [...n.childNodes].map(ser)];
        return [...document.querySelector(sel).childNodes].map(ser);
      }, `${screen(`app.${name}`)} .info-text`);
    }
    return out;
  } finally {
    await context.close();
  }
}

/** The centre of the first element matching `sel` whose text is `text`. */
async function centreOfText(page, sel, text) {
  const box = await page.evaluate(
    ([s, t]) => {
      const el = [...document.querySelectorAll(s)].find((e) => (e.textContent ?? '').trim() === t);
      if (!el) return undefined;
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [sel, text],
  );
  if (!box) throw new Error(`no ${sel} reads ${text}`);
  return box;
}

/** Where each subject's first visits start and end, and what each visited screen shows when drawn. */
const VISIT_SIDES = {
  app: {
    url: (base) => APP.url(base),
    ready: (page) => APP.ready(page),
    home: HOME_READY,
    button: (label) => [`${screen('app.intro')} .home-button`, label],
    async toHome(page) {
      await page.locator(inView).getByRole('button', { name: 'Back' }).click();
      await painted(page, HOME_READY);
    },
    shown(name, state, env, counts) {
      const root = screen(state);
      switch (name) {
        case 'list':
          return { root, sel: '.entry-row', min: FIRST_SCREENFUL, font: 'tamil', all: [{ root, sel: '.entry-row[data-index="0"]', first: env.catalogue.titles[0] }] };
        case 'index':
          return { root, sel: '[data-testid="group-header"]', min: FIRST_SCREENFUL };
        case 'a_index':
          return { root, sel: '[data-testid="group-header"]', min: FIRST_SCREENFUL, font: 'tamil' };
        case 'favorites':
          return { root, sel: '[data-testid="favorite-row"]', exact: counts.favorites, font: 'tamil' };
        default:
          return { root, sel: '.info-text > *', min: counts[name] };
      }
    },
  },
  floor: {
    url: (base) => `${base}floor/home.html`,
    ready: (page) => page.waitForFunction(() => window.floor !== undefined),
    home: { root: '#home', sel: '.home-button', min: 6 },
    button: (label) => ['#home .home-button', label],
    async toHome(page) {
      await page.evaluate(() => window.floor.home());
      await painted(page, { root: '#home', sel: '.home-button', min: 6 });
    },
    shown(name, _state, env, counts) {
      switch (name) {
        case 'list':
          return { root: '#list', sel: '.row', min: FIRST_SCREENFUL, font: 'tamil', all: [{ root: '#list', sel: '.row:first-child', first: env.catalogue.titles[0] }] };
        case 'index':
          return { root: '#groups', sel: '.group-header', min: FIRST_SCREENFUL };
        case 'a_index':
          return { root: '#groups', sel: '.group-header', min: FIRST_SCREENFUL, font: 'tamil' };
        case 'favorites':
          return { root: '#screen', sel: '.fav-card', exact: counts.favorites, font: 'tamil' };
        default:
          return { root: '#screen', sel: '.info > *', min: counts[name] };
      }
    },
  },
};

/**
 * One first-visit run on a fresh page load: once the home screen is ready (for the app: the
 * welcome overlay gone, so that the tap reaches the home screen), a tap on each home button in
 * turn, timed until that screen's content is drawn, and back home; then the numerical index
 * again and a tap on a row, timed until the song, the first of the run, is drawn.
 * Adds one time per screen to `out[name]` and one to `out.song`.
 */
export async function firstVisits(env, t, rate, counts, out) {
  const side = VISIT_SIDES[t.name];
  const { context, page, cdp } = await openPage({ ...env, stored: env.visitStored ?? env.stored }, { rate });
  try {
    await page.goto(side.url(env.base));
    await side.ready(page);
    await painted(page, side.home);
    for (const [name, label, state] of VISITS) {
      const c = await centreOfText(page, ...side.button(label));
      (out[name] ??= []).push(await timed(page, TAP_EVENTS, side.shown(name, state, env, counts), () => tap(cdp, c)));
      await side.toHome(page);
    }
    await tap(cdp, await centreOfText(page, ...side.button('NUMERICAL INDEX')));
    await painted(page, side.shown('list', 'app.browse', env, counts));
    const c = await centreOf(page, t.row(2));
    (out.song ??= []).push(await timed(page, TAP_EVENTS, t.song(3), () => tap(cdp, c)));
    return out;
  } finally {
    await context.close();
  }
}
