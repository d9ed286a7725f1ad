// Installed once, the web build needs no network: the service worker holds the whole package.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { passWelcome } from './firstRun';
import { currentScreen, expectScreen, installed, start, toBackground } from './helpers';
import { copyOfBuild, removePackages, versionServer, withFile } from './packages';

// The tests below wait for a registered worker and its stored files, so the browser context must
// let pages register one.
test.use({ serviceWorkers: 'allow' });

/** The port of this file's own server (the test port + 5), for the build it changes. */
const NEW_VERSION_PORT = Number(process.env.TEST_PORT ?? 4179) + 5;

const LIST_ROUTES = ['/app/browse', '/app/browse_a', '/app/a_index', '/app/index', '/app/favorites', '/app/help', '/app/about'];

/** Song numbers across the book: the ends, the middle, and a dozen more drawn at random each run. */
function songSample(): { songs: number[]; seed: number } {
  // Setting SONG_SEED to the seed of an earlier run draws the same songs again.
  const seed = Number(process.env.SONG_SEED ?? Math.floor(Math.random() * 2 ** 31));
  // A seed of 0 is replaced by 1, since 0 multiplied stays 0 and the loop below would draw song 1
  // for ever.
  let x = seed || 1;
  const next = () => {
    // The product stays below 2^53, so the arithmetic is exact and a seed gives the same sequence
    // everywhere. From seed 1 the first value is 48271, which becomes song 48271 % 600 + 1 = 272.
    x = (x * 48271) % 2147483647;
    return x;
  };
  const songs = new Set([1, 2, 299, 600]);
  // The set drops repeats, so drawing goes on until there are 16 different songs, the four fixed
  // ones included.
  while (songs.size < 16) songs.add((next() % 600) + 1);
  return { songs: [...songs], seed };
}

/**
 * Changing the hash moves between screens inside the loaded document, without a new page load.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    window.location.hash = `#${r}`;
  }, route);
}

/**
 * Besides the state, the header title must be visible and filled, so a screen that was reached but
 * drew nothing fails.
 */
async function expectFrame(page: Page, state: string): Promise<void> {
  await expectScreen(page, state);
  await expect(currentScreen(page).locator('.app-header .app-title')).toBeVisible();
  await expect(currentScreen(page).locator('.app-header .app-title')).not.toHaveText('');
}

test('after one visit, every screen and a sample of songs open offline, lyrics in the lyric font', async ({ page, context }) => {
  // One test walks through seven list screens and sixteen songs, which needs a longer limit.
  test.setTimeout(120_000);
  const { songs, seed } = songSample();
  // The report keeps the seed and the songs, so that a failure with a random song can be repeated.
  test.info().annotations.push({ type: 'songs', description: `seed ${seed}: ${songs.join(', ')}` });

  await start(page);
  await passWelcome(page);
  await installed(page);
  // The catalogue has been copied into the record by now.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velmira.titles') !== null)).toBe(true);

  // The network goes off only after the install has finished and the catalogue is stored. The
  // listeners are added after that, so requests of the first visit do not count.
  await context.setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  const fromNetwork: string[] = [];
  // Responses that did not come from the worker are collected; data URLs are left out because they
  // carry their own content and need no network.
  page.on('response', (r) => {
    if (!r.fromServiceWorker() && !r.url().startsWith('data:')) fromNetwork.push(r.url());
  });

  // The reload makes the page itself, and not just its later requests, come from the worker.
  await page.reload();
  await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });
  await expectFrame(page, 'app.intro');
  await expect(currentScreen(page).locator('button.home-button')).toHaveCount(6);

  for (const route of LIST_ROUTES) {
    await open(page, route);
    // The state name is the route without its prefix: '/app/browse_a' becomes 'app.browse_a'.
    await expectFrame(page, `app.${route.slice('/app/'.length)}`);
  }

  for (const n of songs) {
    await open(page, `/app/${n}`);
    await expectFrame(page, `app.${n}`);
    const screen = currentScreen(page);
    // The anchor and the escaped dot keep numbers apart: for song 1 the title must begin with "1.
    // ", which "12. " does not.
    await expect(screen.getByTestId('title-line')).toHaveText(new RegExp(`^${n}\\. `));
    const stanza = screen.getByTestId('stanza').first();
    await expect(stanza).toBeVisible();
    const family = await stanza.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family.split(',')[0]!.trim().replace(/["']/g, '')).toBe('tamil');
  }
  // check alone can be true when no face of that name is registered, so the status of the tamil
  // faces is read as well.
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      check: document.fonts.check('16px tamil'),
      tamil: [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'tamil').map((f) => f.status),
    };
  });
  expect(fonts.check).toBe(true);
  expect(fonts.tamil).toContain('loaded');

  // Checked at the end, so the two lists cover the reload and every screen opened after it.
  expect(failed).toEqual([]);
  expect(fromNetwork).toEqual([]);
});

test('the package stored for offline use holds every song, both fonts and the catalogue', async ({ page }) => {
  await start(page);
  await installed(page);
  const stored = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  const has = (path: string) => stored.some((u) => u === `/${path}`);
  for (let n = 1; n <= 600; n++) expect(has(`songs/${n}.json`), `songs/${n}.json`).toBe(true);
  for (const f of [
    'index.html',
    'manifest.json',
    'boot.js',
    'shell.css',
    'catalogue/song-titles.json',
    'catalogue/indices.json',
    'catalogue/a_indices.json',
    'catalogue/identity.json',
    'fonts/fonts.css',
    'fonts/anbesivam.ttf',
    'fonts/RobotoDraft.woff2',
    'img/ovel.png',
    'img/ovel.webp',
    'img/icon-512.png',
    'img/icon-192.png',
    'img/icon-maskable-512.png',
  ]) {
    expect(has(f), f).toBe(true);
  }
  // Every screen's code.
  for (const screen of ['SongPage', 'SearchIndex', 'GroupIndex', 'Favorites', 'Help', 'About']) {
    expect(stored.some((u) => new RegExp(`^/assets/${screen}-[^/]+\\.js$`).test(u)), screen).toBe(true);
  }
});

test('a new version waits while the app is open, then takes over without losing what is stored', async ({ page, context }) => {
  test.setTimeout(60_000);
  // This build and the next one, each a copy of the shared build, served at one address of this
  // test's own; the next differs in its worker script, as any rebuild changes it.
  const current = copyOfBuild();
  const next = withFile(current, 'sw.js', (text) => `${text}\n// next version ${Date.now()}\n`);
  const server = await versionServer(NEW_VERSION_PORT, current);
  try {
    await page.goto(`${server.url}#/app/5`);
    await passWelcome(page);
    await installed(page);
    // The snapshot below must be taken after this write; otherwise the catalogue arriving later
    // would look like a change made by the update.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velmira.titles') !== null)).toBe(true);
    await page.getByRole('button', { name: 'Favorite' }).click();
    await expect(page.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'true');
    // Spreading localStorage copies its keys and values into a plain object that can be sent out
    // of the page and compared as a whole.
    const before = await page.evaluate(() => ({ ...localStorage }));

    server.publish(next);
    // update fetches the worker script again and finds it different. The new worker may still be
    // installing when that call returns, so the loop polls every 50 ms until it is waiting; the
    // test's time limit is what ends it otherwise. The result is true if the page is still
    // controlled by the active worker.
    const waiting = await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      await reg.update();
      while (!reg.waiting) await new Promise((r) => setTimeout(r, 50));
      return reg.active !== null && navigator.serviceWorker.controller === reg.active;
    });
    // The new version waits; the open page carries on with the one it started with.
    expect(waiting).toBe(true);
    await expectScreen(page, 'app.5');
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);

    // Going to the background lets the new version take over and load, at the same song.
    await Promise.all([page.waitForEvent('load'), toBackground(page)]);
    await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });
    await expectScreen(page, 'app.5');
    await expect(page.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'true');
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();

    // And the new version works offline too.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });
    await expectScreen(page, 'app.5');
    await expect(currentScreen(page).getByTestId('stanza').first()).toBeVisible();
  } finally {
    // Runs after a failure too: the network comes back, the port is freed and the copied builds
    // are removed for the next test.
    await context.setOffline(false);
    await server.close();
    removePackages();
  }
});

test('a waiting version does not take over while another page of the app is in view', async ({ page, context }) => {
  test.setTimeout(60_000);
  const current = copyOfBuild();
  const next = withFile(current, 'sw.js', (text) => `${text}\n// next version ${Date.now()}\n`);
  // One port above the previous test's, by default 4185, so the two servers do not clash and the
  // origins share neither workers nor storage.
  const server = await versionServer(NEW_VERSION_PORT + 1, current);
  try {
    await page.goto(server.url);
    await passWelcome(page);
    await installed(page);
    // A page in the same context shares the worker and the stored data. It must show its song
    // before the request is made, so that it counts as a page in view.
    const other = await context.newPage();
    await other.goto(`${server.url}#/app/12`);
    await expectScreen(other, 'app.12');

    server.publish(next);
    /** Asks the waiting version to take over, as a page going to the background does; its answer. */
    const ask = (from: Page) =>
      from.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        await reg.update();
        while (!reg.waiting) await new Promise((r) => setTimeout(r, 50));
        // The worker gets one end of the channel with the message and replies through it. The
        // handler on the other end is set before the message is sent, so the answer cannot arrive
        // unheard.
        const channel = new MessageChannel();
        const answer = new Promise<unknown>((ok) => (channel.port1.onmessage = (e) => ok(e.data)));
        reg.waiting.postMessage({ type: 'TAKE_OVER_WHEN_HIDDEN' }, [channel.port2]);
        return answer;
      });
    // The refusal must also leave the other page undisturbed at song 12, which the next line
    // checks.
    expect(await ask(page)).toEqual({ tookOver: false });
    await expectScreen(other, 'app.12');

    // Once the other page is gone, the same request is granted and the asking page reloads (its
    // answer may not outlive the reload).
    await other.close();
    // Listening for the load starts before the request. The reload can destroy the page context
    // while the evaluation is still waiting, and the catch keeps that expected rejection from
    // failing the test.
    await Promise.all([page.waitForEvent('load'), ask(page).catch(() => undefined)]);
    await expectScreen(page, 'app.intro');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  } finally {
    await server.close();
    removePackages();
  }
});
