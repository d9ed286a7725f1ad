// Lines wrap at white space only: no word of a title, a lyric line or a list entry is split across
// lines, except one that is wider than the whole line, and nothing sticks out of its box. The
// same measure (tools/lib/wordBreaks.mjs) runs in Firefox (tests/firefox/) and over the whole book
// (npm run wordbreaks).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { findPlainWordWraps, findWordBreaks, wordBreakSongs } from '../tools/lib/wordBreaks.mjs';
import { currentScreen, expectScreen, returningRecord, shippedTitles, start } from './helpers';

const WIDTHS = [320, 360, 412] as const;

// Every pair of the punctuation the encoding writes inside words, each pair inside a word: a line
// breaker finds a place to wrap in many of them (after `}`, `-`, `!`, between `;` and `[`, ...).
const MARKS = [...'.;>$,][<+}%!-&()\\#\u2013?"{:`'];
const PAIRS = MARKS.flatMap((a) => MARKS.map((b) => `f${a}${b}k`));
// Each mark alone between letters and digits, as most encoded words hold them: most are drawn as
// plain text, which must then hold no place to wrap either.
const SINGLES = MARKS.flatMap((a) => [`f${a}k${a}j${a}`, `1${a}k`, `f${a}2`, `${a}k`]);
const LONG_WORD = 'my;NyY}ah'.repeat(6);
const BLOCKS = [
  Array.from({ length: 12 }, (_, i) => PAIRS.slice(i * 60, i * 60 + 60).join(' ')).join('\n'),
  Array.from({ length: 4 }, (_, i) => SINGLES.slice(i * 30, i * 30 + 30).join(' ')).join('\n'),
  `1. ${LONG_WORD} Rke;jhH`,
];

const songSelector = (n: number) => `[data-screen="app.${n}"] .title-line, [data-screen="app.${n}"] .lyric-line`;

async function openSong(page: Page, n: number): Promise<void> {
  await page.evaluate((r) => (location.hash = r), `#/app/${n}`);
  await expectScreen(page, `app.${n}`);
  await expect(currentScreen(page).getByTestId('stanza').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function breaks(page: Page, selector: string) {
  const r = await page.evaluate(findWordBreaks, selector);
  expect(r.words, `words measured in ${selector}`).toBeGreaterThan(0);
  return r;
}

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('song pages wrap their title and lyric lines at white space only', async ({ page }) => {
      const { songs, seed } = wordBreakSongs(14);
      test.info().annotations.push({ type: 'songs', description: `seed ${seed}: ${songs.join(', ')}` });
      await start(page, { hash: `#/app/${songs[0]}`, stored: returningRecord() });
      for (const n of songs) {
        await openSong(page, n);
        const r = await breaks(page, songSelector(n));
        expect(r.splits, `song ${n}`).toEqual([]);
        expect(r.overflows, `song ${n}`).toEqual([]);
      }
    });

    test('a word with punctuation inside stays whole; only a word wider than the line wraps, inside the line', async ({ page }) => {
      await page.route('**/songs/250.json', (route) => route.fulfill({ json: BLOCKS }));
      await start(page, { hash: '#/app/250', stored: returningRecord() });
      await openSong(page, 250);
      const r = await breaks(page, songSelector(250));
      expect(r.splits.map((s) => s.word)).toEqual([LONG_WORD]);
      expect(r.overflows).toEqual([]);
      // Set alone in a box of no width, a plain word would wrap at every place it holds.
      const plain = await page.evaluate(findPlainWordWraps, songSelector(250));
      expect(plain.words).toBeGreaterThan(SINGLES.length / 2);
      expect(plain.wrapping).toEqual([]);
    });

    test('list rows, group headers and favourites wrap at white space only', async ({ page }) => {
      // The entries most at risk: those holding the marks a line breaker wraps after.
      const titles = shippedTitles();
      const risky = titles.filter((t) => /[}!\-\u2013?]\S/.test(t));
      expect(risky.length).toBeGreaterThan(3);
      await start(page, { hash: '#/app/browse_a', stored: returningRecord({ favorites: risky.slice(0, 12) }) });
      const check = async (selector: string) => {
        const r = await breaks(page, selector);
        expect(r.splits, selector).toEqual([]);
        expect(r.overflows, selector).toEqual([]);
      };

      // Title search narrowed to the risky entries, and the numerical index's first rows.
      const field = currentScreen(page).locator('input.search-input');
      await field.fill('}');
      await expect(currentScreen(page).locator('.entry-row').first()).toBeVisible();
      await check('[data-screen="app.browse_a"] .entry-row .entry');
      await page.evaluate(() => (location.hash = '#/app/browse'));
      await expectScreen(page, 'app.browse');
      await expect(currentScreen(page).locator('.entry-row').first()).toBeVisible();
      await check('[data-screen="app.browse"] .entry-row .entry');

      // Both accordions: headers, and the open group that holds a risky entry.
      for (const [screen, field] of [
        ['index', 'menu'],
        ['a_index', 'a_menu'],
      ] as const) {
        await page.evaluate((r) => (location.hash = r), `#/app/${screen}`);
        await expectScreen(page, `app.${screen}`);
        const groups = JSON.parse(returningRecord()[`velmira.${field}`]!) as [string, string[]][];
        const at = groups.findIndex(([, entries]) => entries.some((e) => /[}!\-\u2013?]\S/.test(e)));
        expect(at).toBeGreaterThanOrEqual(0);
        const header = currentScreen(page).getByTestId('group-header').nth(at);
        if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
        await expect(currentScreen(page).locator('.group-entry').first()).toBeVisible();
        await check(`[data-screen="app.${screen}"] .group-header .group-name`);
        await check(`[data-screen="app.${screen}"] .group-entry .entry`);
      }

      await page.evaluate(() => (location.hash = '#/app/favorites'));
      await expectScreen(page, 'app.favorites');
      await expect(currentScreen(page).getByTestId('favorite-row')).toHaveCount(12);
      await check('[data-screen="app.favorites"] [data-testid="favorite-row"]');
    });
  });
}
