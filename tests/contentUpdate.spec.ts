// A new version of the package with another content set reaches an installed app: its lists and
// title lines name the new titles, favourites follow by song number, and the user is not welcomed
// again. Two builds of the package, each from a content set of its own, are served one after the
// other at one address to one browser profile.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { passWelcome } from './firstRun';
import { currentScreen, glyphs, expectScreen, installed, toBackground } from './helpers';
import {
  buildPackage,
  removePackages,
  secondSet,
  shippedSet,
  titleText,
  versionServer,
  withFile,
  type ContentSet,
  type Package,
} from './packages';

test.describe.configure({ mode: 'serial' });

/**
 * Ports of this file's own servers, just above the test port (one per test, so a closing server
 * never holds up the next).
 */
const BASE_PORT = Number(process.env.TEST_PORT ?? 4179);
const PORTS = { open: BASE_PORT + 1, nextStart: BASE_PORT + 2, broken: BASE_PORT + 3 };

const STARRED = [5, 3, 9];
/** Songs whose titles the second set exchanges: each starred song gets another title. */
const SWAPS: Array<[number, number]> = [
  [3, 9],
  [5, 12],
];
const REFILED = 7;
const CHANGED_UNIT = 5;

let first: ContentSet;
let second: ContentSet;
let pkgA: Package;
let pkgB: Package;

test.beforeAll(async () => {
  test.setTimeout(90_000);
  first = shippedSet();
  second = secondSet(SWAPS, REFILED, [CHANGED_UNIT]);
  pkgA = await buildPackage(first);
  pkgB = await buildPackage(second);
  expect(pkgB.identity).not.toBe(pkgA.identity);
});
test.afterAll(removePackages);

const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }));
const storedField = (page: Page, field: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`velmira.${k}`) ?? 'null') as unknown, field);
/** An entry as a list draws it: runs of white space as one space, none at the ends. */
const drawn = (entry: string) => entry.replace(/\s+/g, ' ').trim();

async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), `#${route}`);
  await expectScreen(page, `app.${route.slice('/app/'.length)}`);
}

async function star(page: Page, n: number): Promise<void> {
  await openRoute(page, `/app/${n}`);
  const button = currentScreen(page).getByRole('button', { name: 'Favorite' });
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
}

/** First start on a package: the welcome answered with a name, three songs starred. */
async function firstStart(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await passWelcome(page, 'Anbu');
  await expect.poll(() => storedField(page, 'titles')).not.toBeNull();
  for (const n of STARRED) await star(page, n);
}

/** What every screen shows of the catalogue, checked against a content set. */
async function expectCatalogue(page: Page, set: ContentSet): Promise<void> {
  for (const n of [3, 5, 9]) {
    await openRoute(page, `/app/${n}`);
    await expect(glyphs(currentScreen(page).getByTestId('title-line'))).toHaveText(drawn(set.titles[n - 1]!));
  }
  await openRoute(page, '/app/browse');
  for (const n of [3, 5, 9]) {
    await expect(currentScreen(page).locator(`.entry-row[data-index="${n - 1}"] .entry`)).toHaveText(drawn(set.titles[n - 1]!));
  }
  // The topical index lists the new entries; the alphabetical one files every entry where this set
  // files it.
  await expectGroup(page, '/app/index', set.indices, 3);
  await expectGroup(page, '/app/a_index', set.aIndices, REFILED);
}

async function expectGroup(page: Page, route: string, groups: ContentSet['indices'], song: number): Promise<void> {
  await openRoute(page, route);
  const [group, entries] = groups.find(([, e]) => e.some((x) => x.startsWith(`${song}.`)))!;
  const header = currentScreen(page)
    .getByTestId('group-header')
    .filter({ has: page.locator('.group-name', { hasText: new RegExp(`^${escapeRegExp(drawn(group))}$`) }) });
  await header.click();
  await expect(currentScreen(page).locator('.group-entry .entry')).toHaveText(entries.map(drawn));
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The favourites screen lists exactly these entries, in this order, and each song's star agrees. */
async function expectFavorites(page: Page, entries: string[]): Promise<void> {
  await openRoute(page, '/app/favorites');
  await expect(glyphs(currentScreen(page).getByTestId('favorite-row'))).toHaveText(entries.map(drawn));
  for (const n of STARRED) {
    await openRoute(page, `/app/${n}`);
    await expect(currentScreen(page).getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'true');
  }
}

/** After a start on a new set: the user is greeted by name and no welcome dialog came. */
async function expectNoWelcome(page: Page): Promise<void> {
  await expect(page.locator('#welcome-greeting')).toHaveText('Welcome Anbu');
  // The welcome would have come with the storing of the topical index, before the overlay goes.
  await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await storedField(page, 'usernom')).toBe('Anbu');
}

const firstLyric = (page: Page) => currentScreen(page).getByTestId('stanza').first();

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('an open app keeps its version while the next waits, then takes it when sent to the background', async ({ page }) => {
    test.setTimeout(90_000);
    const server = await versionServer(PORTS.open, pkgA);
    try {
      await firstStart(page, server.url);
      await installed(page);
      expect(await storedField(page, 'identity')).toBe(pkgA.identity);

      server.publish(pkgB);
      await page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        await reg.update();
        if (!reg.waiting) {
          await new Promise<void>((ok) => {
            const check = () => (reg.waiting ? ok() : setTimeout(check, 50));
            check();
          });
        }
      });

      // While the new version waits, the open page works from the old one only: old titles beside
      // old lyrics, nothing stored changed.
      const before = await stored(page);
      await openRoute(page, `/app/${CHANGED_UNIT}`);
      await expect(glyphs(currentScreen(page).getByTestId('title-line'))).toHaveText(drawn(first.titles[CHANGED_UNIT - 1]!));
      await expect(firstLyric(page)).not.toContainText('fhj;j fhj;j');
      expect(await stored(page)).toEqual(before);

      // Sent to the background, the app reloads at the same route from the new package.
      await Promise.all([page.waitForEvent('load'), toBackground(page)]);
      await expectScreen(page, `app.${CHANGED_UNIT}`);
      await expect(glyphs(currentScreen(page).getByTestId('title-line'))).toHaveText(drawn(second.titles[CHANGED_UNIT - 1]!));
      await expect(firstLyric(page)).toContainText('fhj;j fhj;j');
      await expectNoWelcome(page);
      expect(await storedField(page, 'identity')).toBe(pkgB.identity);
      await expectCatalogue(page, second);
      await expectFavorites(page, STARRED.map((n) => second.titles[n - 1]!));
    } finally {
      await server.close();
    }
  });

  test('a new version found while the app is open is taken at the next start', async ({ context, page }) => {
    test.setTimeout(90_000);
    const server = await versionServer(PORTS.nextStart, pkgA);
    try {
      await firstStart(page, server.url);
      await installed(page);
      server.publish(pkgB);
      await page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        await reg.update();
        while (!reg.waiting) await new Promise((r) => setTimeout(r, 50));
      });
      // Every page of the app closed: the waiting version becomes the active one.
      await page.close();

      const again = await context.newPage();
      await again.goto(server.url);
      await expectNoWelcome(again);
      await expect.poll(() => storedField(again, 'identity')).toBe(pkgB.identity);
      await expectCatalogue(again, second);
      await expectFavorites(again, STARRED.map((n) => second.titles[n - 1]!));
      // Offline from now on, the new package serves every song.
      await context.setOffline(true);
      await again.reload();
      await expectScreen(again, `app.${STARRED.at(-1)}`);
      await openRoute(again, `/app/${CHANGED_UNIT}`);
      await expect(firstLyric(again)).toContainText('fhj;j fhj;j');
    } finally {
      await context.setOffline(false);
      await server.close();
    }
  });
});

test('a release with a broken document keeps the old catalogue whole; the mended one is taken', async ({ page }) => {
  test.setTimeout(60_000);
  const broken = withFile(pkgB, 'catalogue/indices.json', () => '{"broken": ["1. ');
  const server = await versionServer(PORTS.broken, pkgA);
  try {
    await firstStart(page, server.url);
    await expect.poll(() => storedField(page, 'a_menu')).not.toBeNull();
    const before = await stored(page);

    server.publish(broken);
    const reads = ['song-titles.json', 'indices.json', 'a_indices.json'].map((name) =>
      page.waitForResponse((r) => r.url().endsWith(`/catalogue/${name}`)),
    );
    await page.reload();
    await Promise.all(reads);
    await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });
    expect(await stored(page)).toEqual(before);
    await expectCatalogue(page, first);
    await openRoute(page, `/app/${CHANGED_UNIT}`);
    await expect(firstLyric(page)).toBeVisible();

    server.publish(pkgB);
    await page.reload();
    await expect.poll(() => storedField(page, 'identity')).toBe(pkgB.identity);
    await expectNoWelcome(page);
    await expectCatalogue(page, second);
    await expectFavorites(page, STARRED.map((n) => second.titles[n - 1]!));
  } finally {
    await server.close();
  }
});

test('a record kept before content identities is brought up to date once', async ({ page }) => {
  test.setTimeout(60_000);
  // The record of an install made from the second set by a build that kept no identity, started
  // on the shipped package.
  const old = {
    titles: second.titles,
    menu: second.indices,
    a_menu: second.aIndices,
    favorites: [second.titles[4], 'not an entry', second.titles[2], second.titles[8]],
    usernom: 'Anbu',
  };
  await page.addInitScript((record) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(record)) localStorage.setItem(`velmira.${k}`, JSON.stringify(v));
  }, old);
  const catalogueReads: string[] = [];
  page.on('request', (r) => {
    const m = /\/catalogue\/([^/?]+)$/.exec(r.url());
    if (m) catalogueReads.push(m[1]!);
  });

  await page.goto('./');
  await expect.poll(() => storedField(page, 'identity')).toMatch(/^[0-9a-f]{16}$/);
  await expectNoWelcome(page);
  expect(catalogueReads.sort()).toEqual(['a_indices.json', 'identity.json', 'indices.json', 'song-titles.json']);
  await expectCatalogue(page, first);
  await openRoute(page, '/app/favorites');
  await expect(glyphs(currentScreen(page).getByTestId('favorite-row'))).toHaveText(
    [first.titles[4]!, 'not an entry', first.titles[2]!, first.titles[8]!].map(drawn),
  );

  // Once up to date, a start reads no document again.
  catalogueReads.length = 0;
  const before = await stored(page);
  await page.reload();
  await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });
  expect(catalogueReads).toEqual(['identity.json']);
  expect(await stored(page)).toEqual(before);
  expect(titleText(first.titles[2]!)).not.toBe(titleText(second.titles[2]!));
});
