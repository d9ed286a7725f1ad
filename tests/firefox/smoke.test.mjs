// The main paths of the built app in the system Firefox (Debian's firefox-esr), driven headless over
// WebDriver BiDi by puppeteer-core: first start with the welcome and the name, home, the list
// screens and a song page in the lyric font, next song by button and by swipe, a favourite kept
// over a reload, offline use once the service worker has taken over, lines that wrap at white
// space only, and a copy of lyric text as Tamil. Run by `npm run test:firefox` (node --test)
// against dist/.
//
// Firefox over BiDi has no touch emulation of the viewport (no touch media features, no
// maxTouchPoints), but its input actions do send touch events: taps and the swipe are real touch
// sequences, the page at a phone's 360x740.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { launchFirefox } from '../../tools/lib/firefox.mjs';
import { LYRIC_FONT_DRAWN, lyricFont } from '../../tools/lib/lyricFont.mjs';
import { workerInControl } from '../../tools/lib/workerInControl.mjs';
import { PAGE_REPORTS_SCRIPT, pageReportIn } from '../../tools/lib/pageReports.mjs';
import { findPlainWordWraps, findWordBreaks, wordBreakSongs } from '../../tools/lib/wordBreaks.mjs';
import { startServer } from '../../tools/serve.mjs';

const DIST = resolve(fileURLToPath(new URL('../..', import.meta.url)), process.env.SERVE_DIR ?? 'dist');
const PORT = Number(process.env.TEST_PORT ?? 4179);
const VIEWPORT = { width: 360, height: 740 };
const WAIT = { timeout: 10_000 };

let firefox;
let server;

before(async () => {
  if (!existsSync(resolve(DIST, 'index.html'))) throw new Error(`no built app in ${DIST}: run npm run build first`);
  server = await startServer({ roots: [['/', DIST]], port: PORT });
  firefox = await launchFirefox();
});
after(async () => {
  await firefox?.close();
  await server?.close();
});

/**
 * Waits until `fn` returns a truthy value in the page, and hands back its handle. Polled by plain
 * evaluations: puppeteer's own waitForFunction builds its poller in the page with `Function()`,
 * which the app's content security policy blocks (Firefox ESR 140 holds the poller to it).
 */
async function waitFor(page, fn, { timeout = WAIT.timeout } = {}, ...args) {
  const end = Date.now() + timeout;
  for (;;) {
    const handle = await page.evaluateHandle(fn, ...args);
    if (await handle.evaluate((v) => Boolean(v))) return handle;
    await handle.dispose();
    if (Date.now() > end) throw new Error(`nothing after ${timeout} ms: ${fn}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Sets the page's size. puppeteer sends a screen orientation override beside the viewport, which
 * Firefox ESR 140 does not know ("unknown command"): that refusal alone is let pass, and the size
 * itself is waited for.
 */
async function setViewport(page, { width, height }) {
  try {
    await page.setViewport({ width, height });
  } catch (e) {
    if (!/setScreenOrientationOverride/.test(e instanceof Error ? e.message : String(e))) throw e;
  }
  await waitFor(page, (w, h) => innerWidth === w && innerHeight === h, WAIT, width, height);
}

const PAGE_REPORTS = readFileSync(PAGE_REPORTS_SCRIPT, 'utf8');

/**
 * A page in a context of its own (its own storage and service workers), at the phone size.
 * `errors` collects its uncaught errors, and every error event, unhandled rejection and content
 * security policy violation its documents report (a preload script, ahead of their own scripts).
 */
async function newPage(width = VIEWPORT.width) {
  const context = await firefox.browser.createBrowserContext();
  const page = await context.newPage();
  await page.evaluateOnNewDocument(PAGE_REPORTS);
  await setViewport(page, { width, height: VIEWPORT.height });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    const report = m.type() === 'error' ? pageReportIn(m.text()) : undefined;
    if (report) errors.push(`${report.kind}: ${report.text}`);
  });
  return { page, errors, close: () => context.close() };
}

const screenSel = (state) => `[data-screen="${state}"]:not([aria-hidden="true"])`;

async function expectScreen(page, state) {
  await page.waitForSelector(screenSel(state), WAIT);
}

async function go(page, route) {
  await page.evaluate((r) => (location.hash = `#${r}`), route);
  await expectScreen(page, `app.${route.replace('/app/', '')}`);
}

/** Waits for the welcome overlay to have gone (3 s after the first screen is in view). */
async function pastOverlay(page) {
  await waitFor(page, () => document.getElementById('welcome-overlay')?.hidden === true, WAIT);
}

/** Taps (by touch) the button of `scope` that reads `text`. */
async function tapButton(page, scope, text) {
  const handle = await waitFor(
    page,
    (s, t) => [...document.querySelectorAll(`${s} button`)].find((b) => b.textContent.trim() === t && b.offsetParent !== null),
    WAIT,
    scope,
    text,
  );
  await handle.asElement().tap();
}

/** A first start: the welcome alert read, the name prompt answered with `name`. */
async function passWelcome(page, name) {
  await page.waitForSelector('ion-alert.welcome-alert', { ...WAIT, visible: true });
  await tapButton(page, 'ion-alert.welcome-alert', 'OK');
  const input = 'ion-alert.name-prompt input';
  await page.waitForSelector(input, { ...WAIT, visible: true });
  // The keys are sent ahead of the touch: the tap waits for the last one to have reached the field.
  // A key sent while the alert still moves the focus into its field can land elsewhere: the field
  // is then emptied and the name typed again.
  for (let attempt = 1; ; attempt++) {
    await page.type(input, name);
    const typed = await waitFor(page, (n) => document.querySelector('ion-alert.name-prompt input')?.value === n, { timeout: 3000 }, name).then(
      () => true,
      () => false,
    );
    if (typed) break;
    if (attempt === 3) assert.fail(`the name prompt holds ${JSON.stringify(await page.$eval(input, (e) => e.value))}, not ${name}`);
    await page.$eval(input, (e) => {
      e.value = '';
      e.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }
  await tapButton(page, 'ion-alert.name-prompt', 'OK');
  await waitFor(page, () => document.querySelectorAll('ion-alert').length === 0, WAIT);
}

async function expectLyricFont(page, selector) {
  await page.waitForSelector(selector, WAIT);
  const f = await page.evaluate(lyricFont, selector);
  assert.deepEqual(f, LYRIC_FONT_DRAWN, selector);
}

/** A horizontal touch drag across the middle of the song's content area. */
async function swipe(page, direction) {
  const box = await (await page.$(`${screenSel('app.' + (await currentSong(page)))} .app-content`)).boundingBox();
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? box.x + box.width * 0.75 : box.x + box.width * 0.25;
  const to = direction === 'left' ? from - 160 : from + 160;
  await page.touchscreen.touchStart(from, y);
  for (let i = 1; i <= 8; i++) await page.touchscreen.touchMove(from + ((to - from) * i) / 8, y);
  await page.touchscreen.touchEnd();
}

const currentSong = (page) =>
  page.evaluate(() => document.querySelector('[data-screen]:not([aria-hidden="true"]) .song')?.getAttribute('data-song'));

describe('Firefox', () => {
  test('first start: the welcome, the name, and the greeting by name at the next start', async () => {
    const { page, errors, close } = await newPage();
    try {
      await page.goto(server.url);
      await passWelcome(page, 'Mary');
      assert.equal(await page.evaluate(() => localStorage.getItem('velmira.usernom')), '"Mary"');
      await page.reload();
      const greeting = await waitFor(page, () => document.getElementById('welcome-greeting')?.textContent || undefined, WAIT);
      assert.equal(await greeting.jsonValue(), 'Welcome Mary');
      await pastOverlay(page);
      await expectScreen(page, 'app.intro');
      assert.equal(await page.$$eval(`${screenSel('app.intro')} button.home-button`, (b) => b.length), 6);
      assert.equal(await page.$('ion-alert'), null);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test('list screens draw their rows in the lyric font; a song page, next by button and by swipe', async () => {
    const { page, errors, close } = await newPage();
    try {
      await page.goto(server.url);
      await passWelcome(page, 'Joy');
      await pastOverlay(page);
      for (const screen of ['browse', 'browse_a']) {
        await go(page, `/app/${screen}`);
        await expectLyricFont(page, `${screenSel(`app.${screen}`)} .entry-row .entry`);
      }
      for (const screen of ['index', 'a_index']) {
        await go(page, `/app/${screen}`);
        const header = `${screenSel(`app.${screen}`)} [data-testid="group-header"]`;
        await page.waitForSelector(header, WAIT);
        // A tap on the first header opens its group (or one group is already open, shared by both).
        if (!(await page.$(`${screenSel(`app.${screen}`)} .group-entry`))) await page.tap(header);
        await expectLyricFont(page, `${screenSel(`app.${screen}`)} .group-entry .entry`);
      }
      await expectLyricFont(page, `${screenSel('app.a_index')} .group-header .group-name`);

      // The first row of the title search opens its song.
      await go(page, '/app/browse_a');
      await page.tap(`${screenSel('app.browse_a')} .entry-row`);
      await expectScreen(page, 'app.1');
      await expectLyricFont(page, `${screenSel('app.1')} [data-testid="stanza"]`);
      await expectLyricFont(page, `${screenSel('app.1')} [data-testid="title-line"]`);
      const title = await page.$eval(`${screenSel('app.1')} [data-testid="title-line"] > [aria-hidden="true"]`, (e) => e.textContent);
      assert.match(title, /^1\. /);

      await page.tap(`${screenSel('app.1')} button[aria-label="Next song"]`);
      await expectScreen(page, 'app.2');
      await page.waitForSelector(`${screenSel('app.2')} [data-testid="stanza"]`, WAIT);
      // The screens held beneath (song 1, the title search) take no keyboard focus.
      for (let i = 0; i < 10; i++) {
        await page.keyboard.press('Tab');
        const inHeld = await page.evaluate(() => document.activeElement?.closest('[data-screen]')?.getAttribute('aria-hidden') === 'true');
        assert.equal(inHeld, false, `Tab ${i + 1} reached a held screen`);
      }
      await swipe(page, 'left');
      await expectScreen(page, 'app.3');
      await page.waitForSelector(`${screenSel('app.3')} [data-testid="stanza"]`, WAIT);
      await swipe(page, 'right');
      await expectScreen(page, 'app.2');
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test('the song title line, which takes the focus, shows the ring after a key and none after a tap', async () => {
    const { page, errors, close } = await newPage();
    // The outline of the song's title heading, once it has the focus.
    const titleOutline = async (n) => {
      const heading = await waitFor(page, (s) => document.activeElement?.matches(`${s} h1`) && document.activeElement, WAIT, screenSel(`app.${n}`));
      return heading.evaluate((h) => {
        const s = getComputedStyle(h);
        return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
      });
    };
    try {
      await page.goto(`${server.url}#/app/browse`);
      await passWelcome(page, 'Joy');
      await pastOverlay(page);
      const row = `${screenSel('app.browse')} .entry-row[data-index="3"]`;
      await page.waitForSelector(row, WAIT);
      await page.tap(row);
      assert.match(await titleOutline(4), /^none /);
      // Firefox's own guess would show none here either: a key after a tap.
      await page.keyboard.press('ArrowRight');
      assert.equal(await titleOutline(5), 'solid 3px rgb(17, 17, 17)');
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test('a copied lyric line is its Tamil, a run of TABs between its words one space', async () => {
    const { page, errors, close } = await newPage();
    try {
      await page.goto(`${server.url}#/app/116`);
      await passWelcome(page, 'Joy');
      const song = screenSel('app.116');
      await page.waitForSelector(`${song} .ta-twin`, WAIT);
      const got = await page.$eval(song, (el) => {
        // A line with a TAB run between two words, and the twin that reads it. The selection's own
        // text keeps a TAB there in Firefox; the copy must not.
        const lines = [...el.querySelectorAll('.lyric-line')];
        const line = lines.find((l) => /\S\t+\S/.test(l.textContent));
        const stanza = line.closest('.stanza');
        const at = [...stanza.querySelectorAll('.lyric-line')].indexOf(line);
        const twin = stanza.querySelectorAll('.ta-twin > div')[at].textContent;
        const range = document.createRange();
        range.selectNodeContents(line);
        getSelection().removeAllRanges();
        getSelection().addRange(range);
        // Firefox gives the event a copy of the data it is made with: read what the page set there.
        const copy = new ClipboardEvent('copy', { clipboardData: new DataTransfer(), bubbles: true, cancelable: true });
        line.dispatchEvent(copy);
        return { copied: copy.clipboardData.getData('text/plain'), twin };
      });
      assert.equal(got.copied, got.twin.replace(/\s+/g, ' ').trim());
      assert.doesNotMatch(got.copied, /\t| {2}/);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test('two copied rows of the numerical index are their Tamil, one per line', async () => {
    const { page, errors, close } = await newPage();
    try {
      await page.goto(`${server.url}#/app/browse`);
      await passWelcome(page, 'Joy');
      const rows = `${screenSel('app.browse')} .entry-row`;
      await page.waitForSelector(`${rows} .ta-twin`, WAIT);
      const twins = await page.$$eval(rows, (r) => {
        const [first, second] = r;
        const range = document.createRange();
        range.setStart(first, 0);
        range.setEnd(second, second.childNodes.length);
        getSelection().removeAllRanges();
        getSelection().addRange(range);
        // What the page sets on the clipboard, read as the copy event passes the window (nothing,
        // where the page leaves the copy to the browser).
        window.addEventListener('copy', (e) => (window.copied = e.clipboardData.getData('text/plain')), { once: true });
        return [first, second].map((row) => row.querySelector('.ta-twin').textContent);
      });
      await page.keyboard.down('Control');
      await page.keyboard.press('c');
      await page.keyboard.up('Control');
      const copied = await waitFor(page, () => 'copied' in window && { text: window.copied }, WAIT);
      assert.equal((await copied.jsonValue()).text, twins.join('\n'));
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test('a starred song is in the favourites after a reload', async () => {
    const { page, errors, close } = await newPage();
    try {
      await page.goto(`${server.url}#/app/12`);
      await passWelcome(page, '');
      await pastOverlay(page);
      const star = `${screenSel('app.12')} button[aria-label="Favorite"]`;
      await page.waitForSelector(star, WAIT);
      await page.tap(star);
      await page.waitForSelector(`${star}[aria-pressed="true"]`, WAIT);
      const title = await page.$eval(`${screenSel('app.12')} [data-testid="title-line"] > [aria-hidden="true"]`, (e) => e.textContent);

      await page.reload();
      await pastOverlay(page);
      await page.waitForSelector(`${star}[aria-pressed="true"]`, WAIT);
      await go(page, '/app/favorites');
      await page.waitForSelector(`${screenSel('app.favorites')} [data-testid="favorite-row"]`, WAIT);
      const rows = await page.$$eval(`${screenSel('app.favorites')} [data-testid="favorite-row"] .favorites-entry`, (r) => r.map((e) => e.textContent));
      assert.deepEqual(rows, [title]);
      await expectLyricFont(page, `${screenSel('app.favorites')} [data-testid="favorite-row"]`);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test('once the service worker has taken over, the app opens and reads songs with the server gone', async () => {
    // A server of its own, so that stopping it leaves the other tests theirs.
    const own = await startServer({ roots: [['/', DIST]], port: PORT + 1, tryPorts: 8 });
    const { page, errors, close } = await newPage();
    try {
      await page.goto(own.url);
      await passWelcome(page, 'Anbu');
      await page.evaluate(workerInControl);
      await own.close();
      assert.equal(await fetch(own.url).then(() => 'served', () => 'down'), 'down');

      await page.reload();
      await pastOverlay(page);
      await expectScreen(page, 'app.intro');
      for (const n of [7, 345]) {
        await go(page, `/app/${n}`);
        await expectLyricFont(page, `${screenSel(`app.${n}`)} [data-testid="stanza"]`);
      }
      await go(page, '/app/browse');
      await expectLyricFont(page, `${screenSel('app.browse')} .entry-row .entry`);
      assert.deepEqual(errors, []);
    } finally {
      await close();
      await own.close().catch(() => {});
    }
  });

  test('lines wrap at white space only, at 320, 360 and 412 px', async (t) => {
    const { songs, seed } = wordBreakSongs(12);
    t.diagnostic(`songs (seed ${seed}): ${songs.join(', ')}`);
    for (const width of [320, 360, 412]) {
      const { page, errors, close } = await newPage(width);
      try {
        await page.goto(`${server.url}#/app/${songs[0]}`);
        await passWelcome(page, '');
        for (const n of songs) {
          await go(page, `/app/${n}`);
          await page.waitForSelector(`${screenSel(`app.${n}`)} [data-testid="stanza"]`, WAIT);
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          const r = await page.evaluate(findWordBreaks, `[data-screen="app.${n}"] .title-line, [data-screen="app.${n}"] .lyric-line`);
          assert.ok(r.words > 0, `song ${n} has words`);
          assert.deepEqual(r.splits, [], `song ${n} at ${width} px`);
          assert.deepEqual(r.overflows, [], `song ${n} at ${width} px`);
          // The words drawn as plain text hold no place to wrap, even in a box of no width.
          const plain = await page.evaluate(findPlainWordWraps, `[data-screen="app.${n}"] .title-line, [data-screen="app.${n}"] .lyric-line`);
          assert.deepEqual(plain.wrapping, [], `song ${n}`);
        }
        await go(page, '/app/browse_a');
        const field = await page.waitForSelector(`${screenSel('app.browse_a')} input.search-input`, WAIT);
        await field.type('}');
        await page.waitForSelector(`${screenSel('app.browse_a')} .entry-row`, WAIT);
        const rows = await page.evaluate(findWordBreaks, '[data-screen="app.browse_a"] .entry-row .entry');
        assert.ok(rows.words > 0);
        assert.deepEqual([...rows.splits, ...rows.overflows], [], `title search rows at ${width} px`);
        assert.deepEqual(errors, [], `at ${width} px`);
      } finally {
        await close();
      }
    }
  });
});
