/*
 * Drives the favourites feature in a browser, from the star on a song page to the list screen that
 * the starred songs end up on. A test seeds local storage through `stored`, opens a screen by its
 * hash, acts by key, tap or hold, then compares the rows, the notices, the vibrations and the
 * stored array. Entries are whole title strings in the order they were added, so most checks
 * compare exact arrays. `recordVibrations` has to run before `start`, because an init script takes
 * effect from the next document load. After that, moves between screens change the hash without a
 * reload, which keeps the recorded vibrations.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HOLD_MS } from '../src/config';
import { centreOf, currentScreen, expectReadInView, finger, glyphs, expectScreen, inputSettled, songReads, start } from './helpers';

// A title list of our own, so that these tests do not depend on the shipped catalogue.
const TITLES = Array.from({ length: 600 }, (_, i) => `${i + 1}. Njtd; ghly; ${'k'.repeat((i % 4) + 1)}`);
/**
 * Song numbers start at 1 and the array at 0: `t(5)` is `TITLES[4]`, which reads "5. Njtd; ghly;
 * k". The number in the text therefore equals the song number in the route. Keep `n` within 1 to
 * 600, since the `!` would hide an undefined beyond it.
 */
const t = (n: number) => TITLES[n - 1]!;

/**
 * Leaving `favorites` out writes no key at all, as on a start before anything was starred, while
 * an empty array writes "[]". The two are different starting states.
 */
function stored(favorites?: readonly string[], withTitles = true): Record<string, string> {
  const s: Record<string, string> = { 'velmira.menu': '[]', 'velmira.a_menu': '[]' };
  if (withTitles) s['velmira.titles'] = JSON.stringify(TITLES);
  if (favorites) s['velmira.favorites'] = JSON.stringify(favorites);
  return s;
}

/** Records every vibration the app asks for. */
async function recordVibrations(page: Page): Promise<void> {
  // Runs in each new document ahead of the page's own scripts, so the app already finds the
  // replacement on its first call. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { vibrations: unknown[] };
    w.vibrations = [];
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      // The argument is kept as it was passed, so one call with a pattern gives `[[100, 100,
      // 100]]`, whereas three calls of 100 would give `[100, 100, 100]`. Returning true tells the
      // caller that the request was accepted.
      value: (pattern: unknown) => {
        w.vibrations.push(pattern);
        return true;
      },
    });
  });
}
const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);

/**
 * The 'null' fallback makes an absent key come back as null, which keeps it distinct from a stored
 * empty list.
 */
const storedFavorites = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('velmira.favorites') ?? 'null') as unknown);

const star = (page: Page) => currentScreen(page).getByRole('button', { name: 'Favorite' });
const rows = (page: Page) => currentScreen(page).getByTestId('favorite-row');
/**
 * Searched in the whole page rather than in the current screen. The colour class and the text must
 * both match, so an "Added" notice still showing is not taken for a "Removed" one.
 */
const notice = (page: Page, kind: 'success' | 'danger', text: string) =>
  page.locator(`ion-toast.ion-color-${kind}`).filter({ hasText: text });

async function openSong(page: Page, n: number): Promise<void> {
  // Changing the hash moves within the running app. The wait that follows matters: `star` and
  // `rows` look in whichever screen is current, and would otherwise still find the one being left.
  await page.evaluate((h) => (location.hash = h), `#/app/${n}`);
  await expectScreen(page, `app.${n}`);
}
async function openFavorites(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/app/favorites'));
  await expectScreen(page, 'app.favorites');
}

/** Comfortably longer than a hold, as a finger would press. */
const HELD_MS = HOLD_MS + 300;

/** A touch held still on the middle of the element for the given time, then released. */
async function longPress(page: Page, target: Locator, ms = HELD_MS, drift = 0): Promise<void> {
  const { x, y } = await centreOf(target);
  const touch = await finger(page);
  await touch.down(x, y);
  // The drift comes before the wait: 30 px is made in six moves of 5 px, then the finger rests for
  // longer than a hold. A press that ignored the movement would thus still have time to count as a
  // hold.
  if (drift) {
    for (let i = 1; i <= 6; i++) await touch.move(x, y + (drift * i) / 6);
  }
  await page.waitForTimeout(ms);
  await touch.up();
}

test.describe('favourites by keyboard', () => {
  for (const [key, what] of [
    ['Enter', 'opens'],
    [' ', 'opens'],
  ] as const) {
    // Quoting the key keeps the space visible in the test name, and the two names distinct.
    test(`${JSON.stringify(key)} on a focused row ${what} its song`, async ({ page }) => {
      await start(page, { hash: '#/app/favorites', stored: stored([t(5), t(3)]) });
      await rows(page).nth(1).focus();
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await expectScreen(page, 'app.3');
      expect(await storedFavorites(page)).toEqual([t(5), t(3)]);
    });
  }

  test('Delete on a focused row removes it like a hold, and opens nothing', async ({ page }) => {
    await recordVibrations(page);
    await start(page, { hash: '#/app/favorites', stored: stored([t(5), t(3), t(9)]) });
    await rows(page).nth(1).focus();
    await page.keyboard.press('Delete');
    await expect(glyphs(rows(page))).toHaveText([t(5), t(9)]);
    await expect(notice(page, 'danger', 'Removed from favorites')).toBeVisible();
    // This reads the page once, without retrying, so it comes after the retried checks on the rows
    // and the notice have shown that the removal took place.
    expect(await vibrations(page)).toEqual([[100, 100, 100]]);
    expect(await storedFavorites(page)).toEqual([t(5), t(9)]);
    await expectScreen(page, 'app.favorites');
  });

  test('other keys do nothing', async ({ page }) => {
    await start(page, { hash: '#/app/favorites', stored: stored([t(5)]) });
    await rows(page).first().focus();
    for (const key of ['Backspace', 'a', 'Escape']) await page.keyboard.press(key);
    // Enter after them opens the song: the keys before it were handled and did nothing.
    await page.keyboard.press('Enter');
    await expectScreen(page, 'app.5');
    expect(await storedFavorites(page)).toEqual([t(5)]);
  });
});

test.describe('favourites', () => {
  test('starring 5, 3 and 9 lists them in that order; removing 3 leaves 5 and 9', async ({ page }) => {
    await recordVibrations(page);
    await start(page, { hash: '#/app/5', stored: stored() });
    for (const n of [5, 3, 9]) {
      // Song 5 is already open from `start`. For the others, the unpressed star checked next also
      // shows that the state of the song before was not carried over.
      if (n !== 5) await openSong(page, n);
      await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
      await star(page).tap();
      await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    }
    // Three songs were starred in a row, so several notices may be present at once, and a locator
    // matching more than one element would fail the visibility check.
    await expect(notice(page, 'success', 'Added to favorites').first()).toBeVisible();
    expect(await storedFavorites(page)).toEqual([t(5), t(3), t(9)]);
    expect(await vibrations(page)).toEqual([]);

    await openFavorites(page);
    await expect(glyphs(rows(page))).toHaveText([t(5), t(3), t(9)]);
    await longPress(page, rows(page).nth(1));
    await expect(glyphs(rows(page))).toHaveText([t(5), t(9)]);
    await expect(notice(page, 'danger', 'Removed from favorites')).toBeVisible();
    expect(await vibrations(page)).toEqual([[100, 100, 100]]);
    expect(await storedFavorites(page)).toEqual([t(5), t(9)]);

    // With song 3 gone the list is 5, 9, so index 1, which was song 3 a moment ago, is now song 9.
    await rows(page).nth(1).tap();
    await expectScreen(page, 'app.9');
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    // Song 3 was left with its star pressed. Coming back to it checks that a removal made on the
    // list screen reaches the star as well.
    await openSong(page, 3);
    await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
  });

  test('a second tap on the star removes the song with one vibration and the danger notice', async ({ page }) => {
    await recordVibrations(page);
    await start(page, { hash: '#/app/7', stored: stored() });
    const icon = currentScreen(page).locator('button[aria-label="Favorite"] svg.icon');
    const shape = () => icon.evaluate((el) => el.innerHTML);
    // Taken before the first tap as the reference: the drawing must differ from it while the song
    // is starred and match it again after the removal.
    const outline = await shape();
    await star(page).tap();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(shape).not.toBe(outline);
    await expect(notice(page, 'success', 'Added to favorites')).toBeVisible();
    expect(await vibrations(page)).toEqual([]);

    await star(page).tap();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(shape).toBe(outline);
    await expect(notice(page, 'danger', 'Removed from favorites')).toBeVisible();
    expect(await vibrations(page)).toEqual([[100, 100, 100]]);
    // Removing the last entry leaves an empty array in storage, not an absent key, which would
    // read as null.
    expect(await storedFavorites(page)).toEqual([]);
  });

  test('favourites and stars survive a restart', async ({ page }) => {
    await start(page, { hash: '#/app/12', stored: stored() });
    await star(page).tap();
    await openSong(page, 40);
    await star(page).tap();
    // Waits for the second star to take effect before the reload, which could otherwise cut the
    // change short.
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');

    await page.reload();
    await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });
    await expectScreen(page, 'app.40');
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    await openFavorites(page);
    await expect(glyphs(rows(page))).toHaveText([t(12), t(40)]);
  });

  test('a hold removes the row without opening it or the row that moves into its place', async ({ page }) => {
    await recordVibrations(page);
    await start(page, { hash: '#/app/favorites', stored: stored([t(5), t(3), t(9)]) });
    await longPress(page, rows(page).first());
    await expect(glyphs(rows(page))).toHaveText([t(3), t(9)]);
    // A stray click would have arrived by now: the screen must stay.
    await inputSettled(page);
    await expectScreen(page, 'app.favorites');
    expect(await vibrations(page)).toEqual([[100, 100, 100]]);

    // The next plain tap opens its song as usual.
    await rows(page).first().tap();
    await expectScreen(page, 'app.3');
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test('a press that moves is no hold', async ({ page }) => {
    await recordVibrations(page);
    await start(page, { hash: '#/app/favorites', stored: stored([t(5), t(3)]) });
    await longPress(page, rows(page).first(), HELD_MS, 30);
    // The checks below expect that nothing changed, and would pass at once on the untouched list.
    // Waiting first gives a late removal time to show.
    await inputSettled(page);
    await expect(glyphs(rows(page))).toHaveText([t(5), t(3)]);
    await expectScreen(page, 'app.favorites');
    expect(await vibrations(page)).toEqual([]);
  });

  test('a held list takes out every copy of an entry; a stale entry is listed and opens its song', async ({ page }) => {
    const stale = '4. an older title of song four';
    await start(page, { hash: '#/app/favorites', stored: stored([stale, t(2), t(6), t(2)]) });
    await expect(glyphs(rows(page))).toHaveText([stale, t(2), t(6), t(2)]);
    // Index 3 is the second copy of song 2. The copy at index 1 must go with it, which leaves two
    // of the four rows.
    await longPress(page, rows(page).nth(3));
    await expect(glyphs(rows(page))).toHaveText([stale, t(6)]);

    await rows(page).first().tap();
    await expectScreen(page, 'app.4');
    // The number in the stale entry leads to song 4, but the star compares the whole title. The
    // stale text differs from `t(4)`, so the song counts as not starred, and starring it appends
    // `t(4)` beside the old entry.
    await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
    await star(page).tap();
    await expect(notice(page, 'success', 'Added to favorites')).toBeVisible();
    expect(await storedFavorites(page)).toEqual([stale, t(6), t(4)]);
  });

  test('a hold on a stale entry adds the current entry and keeps the old one', async ({ page }) => {
    const stale = '4. an older title of song four';
    await start(page, { hash: '#/app/favorites', stored: stored([stale]) });
    // A hold toggles the song's current title rather than the text of the row. As `t(4)` is not in
    // the list yet, the hold adds it instead of removing anything.
    await longPress(page, rows(page).first());
    await expect(glyphs(rows(page))).toHaveText([stale, t(4)]);
    await expect(notice(page, 'success', 'Added to favorites')).toBeVisible();
  });

  test('without titles there is no star, and a hold changes nothing and tells nothing', async ({ page }) => {
    // Titles can come from storage or from this request, so the request is aborted here and
    // `stored` is told to leave them out. The route must be set before `start`, or the request
    // could already have gone through.
    await page.route('**/catalogue/song-titles.json', (r) => r.abort());
    await recordVibrations(page);
    await start(page, { hash: '#/app/favorites', stored: stored(['8. a kept entry'], false) });
    await expect(glyphs(rows(page))).toHaveText(['8. a kept entry']);
    await longPress(page, rows(page).first());
    await inputSettled(page);
    await expect(glyphs(rows(page))).toHaveText(['8. a kept entry']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await vibrations(page)).toEqual([]);

    await rows(page).first().tap();
    await expectScreen(page, 'app.8');
    await expect(star(page)).toHaveCount(0);
  });

  test('the screen: title, header buttons, heading card and rows in the lyric font at 4% of the width', async ({ page }) => {
    await start(page, { hash: '#/app/favorites', stored: stored([t(1), t(2)]) });
    const screen = currentScreen(page);
    await expect(screen.locator('.app-title')).toHaveText('Velmira');
    await expect(screen.getByRole('button', { name: 'Home' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Song 1' })).toBeVisible();

    const heading = screen.locator('.favorites-heading');
    await expect(heading).toHaveText('Favorites');
    const headingLook = await heading.evaluate((card) => {
      const text = card.querySelector('.favorites-heading-text')!;
      const s = getComputedStyle(text);
      return { bg: getComputedStyle(card).backgroundImage, colour: s.color, align: s.textAlign, size: s.fontSize };
    });
    expect(headingLook.bg).toContain('linear-gradient');
    expect(headingLook.bg).toContain('rgb(3, 109, 218)');
    expect(headingLook.bg).toContain('rgb(153, 159, 218)');
    expect(headingLook.colour).toBe('rgb(255, 255, 255)');
    expect(headingLook.align).toBe('center');
    // 4% of a 360 px wide page is 14.4 px. The rows below use the same size, with a minimum height
    // of twice that, 28.8 px; their real height may be greater, as when a title wraps.
    expect(headingLook.size).toBe(`${360 * 0.04}px`);

    const look = await rows(page).first().evaluate((row) => {
      const s = getComputedStyle(row);
      return {
        family: s.fontFamily,
        weight: s.fontWeight,
        colour: s.color,
        align: s.textAlign,
        size: parseFloat(s.fontSize),
        minHeight: parseFloat(s.minHeight),
        height: row.getBoundingClientRect().height,
      };
    });
    expect(look.family.split(',')[0]!.trim()).toBe('tamil');
    expect(Number(look.weight)).toBeGreaterThanOrEqual(700);
    expect(look.colour).toBe('rgb(3, 109, 218)');
    expect(look.align).toBe('left');
    expect(look.size).toBeCloseTo(360 * 0.04, 1);
    expect(look.minHeight).toBeCloseTo(2 * look.size, 1);
    expect(look.height).toBeGreaterThanOrEqual(2 * look.size);
  });

  test('an empty list shows the heading card alone', async ({ page }) => {
    await start(page, { hash: '#/app/favorites', stored: stored([]) });
    await expect(currentScreen(page).locator('.favorites-heading')).toHaveText('Favorites');
    await expect(rows(page)).toHaveCount(0);
    await expect(currentScreen(page).locator('.favorites-box')).toHaveCount(1);
  });

  test('the songs of the rows in view are read once the screen rests, not those below the view', async ({ page }) => {
    // Listening starts before the page loads, so that reads made during the first load are counted
    // too.
    const read = songReads(page);
    // The rows hold songs 10, 20 and so on up to 300. With gaps of ten, a read of song 300 points
    // to its own row and not to a neighbour of a song in view.
    const many = Array.from({ length: 30 }, (_, i) => t((i + 1) * 10));
    await start(page, { hash: '#/app/favorites', stored: stored(many) });
    await expect(rows(page)).toHaveCount(30);
    const { beyond } = await expectReadInView(page, read, '[data-testid="favorite-row"]', { text: '.favorites-entry', least: 4 });
    // Shows first that the last row really lies below the view; without that, the absence of a
    // read for song 300 would prove nothing.
    expect(beyond).toContain(300);
    expect(read.has(300)).toBe(false);
  });

  test('a long list offers the scroll-to-top button', async ({ page }) => {
    const many = Array.from({ length: 40 }, (_, i) => t(i + 1));
    await start(page, { hash: '#/app/favorites', stored: stored(many) });
    const top = page.getByRole('button', { name: 'Scroll to top' });
    // Checked before scrolling, so that the button's later appearance is down to the scroll. Forty
    // rows of at least 28.8 px make 1152 px or more, enough to move well away from the top.
    await expect(top).toHaveCount(0);
    await currentScreen(page).locator('.content-scroll').evaluate((el) => el.scrollTo(0, 900));
    await expect(top).toBeVisible();
    await top.tap();
    await expect(rows(page).first()).toBeInViewport();
  });
});
