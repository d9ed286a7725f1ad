// The main paths of the built app in the system WebKitGTK (Debian's webkit2gtk-driver), driven over
// W3C WebDriver in a bare window at a phone's 360x740 (tools/lib/webkit.mjs): the first start with
// the welcome and the name, home and the numerical index narrowed by typing, a song opened from a
// row in the lyric font, next song and the ring, a favourite kept over a reload, offline use once
// the service worker has taken over; and over the whole run, no error event, no unhandled
// rejection and no content security policy violation. Run by `npm run test:webkit` (node --test)
// against dist/.
//
// Controls are found as a reader finds them, by their text or accessible name, and each one's
// name is read back from WebKit's accessibility tree. A click is WebDriver's Element Click, which
// WebKitGTK sends as a mouse click at the element's centre: there are no touches here, and no
// swipe.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { LYRIC_FONT_DRAWN, lyricFont } from '../../tools/lib/lyricFont.mjs';
import { workerInControl } from '../../tools/lib/workerInControl.mjs';
import { launchWebKit } from '../../tools/lib/webkit.mjs';
import { startServer } from '../../tools/serve.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DIST = resolve(ROOT, process.env.SERVE_DIR ?? 'dist');
const PORT = Number(process.env.TEST_PORT ?? 4179);
const TITLES = JSON.parse(readFileSync(resolve(ROOT, 'assets/catalogue/song-titles.json'), 'utf8'));
const HOME_BUTTONS = ['NUMERICAL INDEX', 'ALPHABETICAL INDEX', 'TOPICAL INDEX', 'FAVORITES', 'HELP', 'ABOUT'];
const TAMIL = /[\u0B80-\u0BFF]/;

let webkit;
let server;
/** The page's WebDriver session. */
let page;

before(async () => {
  if (!existsSync(resolve(DIST, 'index.html'))) throw new Error(`no built app in ${DIST}: run npm run build first`);
  server = await startServer({ roots: [['/', DIST]], port: PORT });
  webkit = await launchWebKit({ width: 360, height: 740 });
  page = webkit.session;
});
after(async () => {
  await webkit?.close();
  await server?.close();
});

const IN_VIEW = '[data-screen]:not([aria-hidden="true"])';

/** The screen in view's state, once it is `state`. */
async function expectScreen(state) {
  await page.waitFor((s) => document.querySelector(`[data-screen="${s}"]:not([aria-hidden="true"])`), {}, state);
}

async function go(route) {
  await page.evaluate((r) => (location.hash = `#${r}`), route);
  await expectScreen(`app.${route.replace('/app/', '')}`);
}

/**
 * The shown control inside `scope` that reads `name` (its aria-label, else its text), once there
 * is one; WebKit's accessibility tree must give it that name (in the letter case it is drawn in:
 * WebKit's name follows the style's text-transform, so the prompt's "Skip" is named "SKIP").
 */
async function control(name, scope = IN_VIEW) {
  const el = await page.waitFor(
    (s, n) =>
      [...document.querySelectorAll(`${s} button, ${s} input, ${s} [role="button"]`)].find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent.trim()) === n && b.getClientRects().length > 0,
      ),
    {},
    scope,
    name,
  );
  assert.equal((await page.accessibleName(el)).toLowerCase(), name.toLowerCase());
  return el;
}

/** Waits for the welcome overlay to have gone (3 s after the first screen is in view). */
async function pastOverlay() {
  await page.waitFor(() => document.getElementById('welcome-overlay')?.hidden === true);
}

/** A first start: the welcome alert read, the name prompt answered with `name` or skipped. */
async function passWelcome(name) {
  await page.click(await control('OK', 'ion-alert.welcome-alert'));
  const prompt = 'ion-alert.name-prompt';
  if (name === undefined) {
    await page.click(await control('Skip', prompt));
  } else {
    const field = await page.waitFor((s) => document.querySelector(`${s} input`), {}, prompt);
    await page.type(field, name);
    assert.equal(await page.evaluate((f) => f.value, field), name);
    await page.click(await control('OK', prompt));
  }
  await page.waitFor(() => document.querySelectorAll('ion-alert').length === 0);
}

async function expectLyricFont(selector) {
  await page.waitFor((s) => document.querySelector(s), {}, selector);
  assert.deepEqual(await page.evaluate(lyricFont, selector), LYRIC_FONT_DRAWN, selector);
}

/** The glyph text of the song page's title line (the eye's half; the other is its Unicode twin). */
const titleLine = (n) =>
  page.waitFor((s) => document.querySelector(`[data-screen="app.${s}"] [data-testid="title-line"] > [aria-hidden="true"]`)?.textContent, {}, n);

describe('WebKit', () => {
  test('first start: the welcome, the name, and the greeting by name at the next start', async () => {
    await page.navigate(server.url);
    await passWelcome('Mary');
    await page.refresh();
    const greeting = await page.waitFor(() => document.getElementById('welcome-greeting')?.textContent);
    assert.equal(greeting, 'Welcome Mary');
    await pastOverlay();
    await expectScreen('app.intro');
    for (const name of HOME_BUTTONS) await control(name);
    assert.equal(await page.evaluate(() => document.querySelectorAll('ion-alert').length), 0);
  });

  test('home, and the numerical index narrowed by typing', async () => {
    await page.click(await control('NUMERICAL INDEX'));
    await expectScreen('app.browse');
    const field = await control('Enter song Number');
    await page.type(field, '12');
    const wanted = TITLES.filter((t) => t.includes('12'));
    // The rows drawn (the list builds those in view and a few beyond), top to bottom.
    const rows = await page.waitFor(
      (first) => {
        const els = [...document.querySelectorAll('[data-screen="app.browse"] .entry-row')];
        const sorted = els.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
        const texts = sorted.map((e) => e.querySelector('.entry').textContent);
        return texts[0] === first && texts;
      },
      {},
      wanted[0],
    );
    assert.ok(rows.length >= 8, `${rows.length} rows drawn`);
    assert.deepEqual(rows, wanted.slice(0, rows.length));
    await expectLyricFont(`${IN_VIEW} .entry-row .entry`);
  });

  test('a song opened from a row, drawn in the lyric font', async () => {
    const row = await page.waitFor(() => document.querySelector('[data-screen="app.browse"] .entry-row'));
    // The row is named by its Unicode Tamil, which follows the glyphs a frame later.
    await page.waitFor((r) => r.childElementCount > 1, {}, row);
    assert.match(await page.accessibleName(row), TAMIL);
    await page.click(row);
    await expectScreen('app.12');
    assert.match(await titleLine(12), /^12\. /);
    await expectLyricFont(`${IN_VIEW} [data-testid="title-line"]`);
    await expectLyricFont(`${IN_VIEW} [data-testid="stanza"]`);
  });

  test('next song, and the ring: after 600 comes 1', async () => {
    await page.click(await control('Next song'));
    await expectScreen('app.13');
    assert.match(await titleLine(13), /^13\. /);
    await go('/app/600');
    await page.click(await control('Next song'));
    await expectScreen('app.1');
    assert.match(await titleLine(1), /^1\. /);
  });

  test('a favourite is kept over a reload', async () => {
    const star = await control('Favorite');
    assert.equal(await page.evaluate((b) => b.getAttribute('aria-pressed'), star), 'false');
    await page.click(star);
    await page.waitFor((b) => b.getAttribute('aria-pressed') === 'true', {}, star);
    const title = await titleLine(1);

    await page.refresh();
    await pastOverlay();
    await expectScreen('app.1');
    const again = await control('Favorite');
    assert.equal(await page.evaluate((b) => b.getAttribute('aria-pressed'), again), 'true');
    await go('/app/intro');
    await page.click(await control('FAVORITES'));
    await expectScreen('app.favorites');
    const rows = await page.waitFor(() => {
      const r = [...document.querySelectorAll('[data-screen="app.favorites"] [data-testid="favorite-row"] .favorites-entry')];
      return r.length > 0 && r.map((e) => e.textContent);
    });
    assert.deepEqual(rows, [title]);
  });

  test('once the service worker has taken over, the app opens and reads songs with the server gone', async () => {
    // A server of its own (another origin, so a first start again), stopped halfway.
    const own = await startServer({ roots: [['/', DIST]], port: PORT + 10, tryPorts: 8 });
    try {
      await page.navigate(own.url);
      await passWelcome(undefined);
      await page.evaluate(workerInControl);
      await own.close();
      assert.equal(await fetch(own.url).then(() => 'served', () => 'down'), 'down');

      await page.refresh();
      await pastOverlay();
      await expectScreen('app.intro');
      await page.click(await control('NUMERICAL INDEX'));
      await expectScreen('app.browse');
      await expectLyricFont(`${IN_VIEW} .entry-row .entry`);
      for (const n of [7, 345]) {
        await go(`/app/${n}`);
        assert.match(await titleLine(n), new RegExp(`^${n}\\. `));
        await expectLyricFont(`${IN_VIEW} [data-testid="stanza"]`);
      }
    } finally {
      await own.close().catch(() => {});
    }
  });

  test('over the whole run: no error event, no unhandled rejection, no policy violation', async () => {
    const kinds = ['error', 'unhandledrejection', 'securitypolicyviolation'];
    const byKind = (reports) => Object.fromEntries(kinds.map((k) => [k, reports.filter((r) => r.kind === k).map((r) => r.text)]));
    assert.deepEqual(byKind(await webkit.reports()), { error: [], unhandledrejection: [], securitypolicyviolation: [] });

    // The count is worth something only if each kind would have been seen: one of each, provoked.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('provoked');
      });
      void Promise.reject(new Error('provoked'));
      const inline = document.createElement('script');
      inline.textContent = '0';
      document.head.append(inline);
    });
    const seen = await (async () => {
      for (let i = 0; i < 100; i++) {
        const counts = byKind(await webkit.reports());
        if (kinds.every((k) => counts[k].length > 0)) return counts;
        await new Promise((r) => setTimeout(r, 50));
      }
      return byKind(await webkit.reports());
    })();
    assert.deepEqual(
      Object.fromEntries(kinds.map((k) => [k, seen[k].length])),
      { error: 1, unhandledrejection: 1, securitypolicyviolation: 1 },
      JSON.stringify(seen),
    );
  });
});
