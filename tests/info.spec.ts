/*
 * Opens the help and about screens in the running app and checks their wording, block order, bold
 * runs, text size, scrolling and way out. A test starts at a screen's hash with an already
 * welcomed record, then reads the `.info-text` container of the current screen. The first two
 * groups pin the content of one screen each; the last repeats the same layout and navigation tests
 * for both. Names, addresses and version numbers are taken from the sources the app's own data
 * comes from, so wording changes need an edit here while changed settings do not.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SETTINGS } from '../src/config';
import { minimumAndroid } from '../tools/android/versions.mjs';
import pkg from '../package.json' with { type: 'json' };
import { currentScreen, expectScreen, start } from './helpers';

/**
 * Drives the last group: an entry added here gets its size, scrolling and navigation tests. `hash`
 * is where the test starts, `state` is what `expectScreen` must find there, and `title` must equal
 * the bar's text.
 */
const SCREENS = [
  { state: 'app.help', hash: '#/app/help', title: 'Help' },
  { state: 'app.about', hash: '#/app/about', title: 'About App' },
] as const;

// A record that has been welcomed already, so that no first-run dialog covers the screens.
const WELCOMED = { 'velmira.menu': '[]' };

/**
 * A locator is looked up anew at each use. The size tests call `evaluate` on it, which fails
 * unless exactly one element matches.
 */
const text = (page: Page) => currentScreen(page).locator('.info-text');
/** The bold runs of the text, in order. */
const boldRuns = (page: Page) => text(page).locator('b, .info-heading').allTextContents();

test.describe('help screen', () => {
  test('tells what the app offers in the fixed order of blocks', async ({ page }) => {
    await start(page, { hash: '#/app/help', stored: WELCOMED });
    const screen = currentScreen(page);
    await expect(screen.locator('.app-title')).toHaveText('Help');
    await expect(screen.getByRole('button', { name: 'Home' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Song 1' })).toBeVisible();

    // Direct children only, so a list counts as one block with the text of its items joined. Blank
    // spacers become '' whatever they hold, and they take up an index like the others.
    const blocks = await text(page)
      .locator(':scope > *')
      .evaluateAll((els) => els.map((e) => (e.classList.contains('info-blank') ? '' : (e.textContent ?? ''))));
    expect(blocks[0]).toMatch(/^Velmira \(Oranel\) is .*printed Tamil Christian song book/);
    // Covers indexes 1 and 2. Index 3 is not compared here; the feature items are read through
    // their own locator further down.
    expect(blocks.slice(1, 3)).toEqual(['', 'Main Features:']);
    expect(blocks[4]).toBe('');
    // The casts only satisfy the type checker; at run time `toEqual` lets each matcher test the
    // string at its place.
    expect(blocks.slice(5, 8)).toEqual([
      expect.stringMatching(/God/) as unknown as string,
      expect.stringMatching(/^Note:/) as unknown as string,
      expect.stringMatching(/questions/) as unknown as string,
    ]);
    // The slice is open-ended, so its length counts too: exactly four blocks may follow index 7,
    // twelve in all.
    expect(blocks.slice(8)).toEqual(['', expect.stringMatching(/^Please write to us/), '', expect.stringMatching(/look forward/)]);
    await expect(text(page).locator('p').first()).toContainText(SETTINGS.churchName);

    // `toHaveCount` waits for the items, while `allTextContents` reads at once, so the count has
    // to come first.
    const items = text(page).locator('.info-features > li');
    await expect(items).toHaveCount(8);
    const starts = await items.allTextContents();
    // The number is part of the item's text, not a list marker drawn by CSS: item 0 must begin
    // with "1). ".
    starts.forEach((item, i) => expect(item.startsWith(`${i + 1}). `)).toBe(true));
    // An empty line between items, none before the first.
    const gaps = await items.evaluateAll((els) => els.map((li) => li.querySelector('.info-blank') !== null));
    expect(gaps).toEqual([false, true, true, true, true, true, true, true]);
    // Holds the topics to this order across the joined items; the `s` flag lets `.` run over line
    // breaks.
    expect(starts.join(' ')).toMatch(/free.*600.*swipe.*number.*favourite.*back button.*internet/s);
    // The last topic names the oldest Android the Android project builds for.
    expect(starts[7]).toBe(`8). The app runs on Android phones and tablets from ${minimumAndroid()} onward.`);

    // Matches come in document order and the whole list is compared, so one more bold run anywhere
    // in the text fails.
    expect(await boldRuns(page)).toEqual(['Velmira', 'Oranel', 'Main Features:', 'Note:', SETTINGS.supportAddress]);
    const mail = text(page).getByRole('link', { name: SETTINGS.supportAddress });
    await expect(mail).toHaveAttribute('href', `mailto:${SETTINGS.supportAddress}`);
  });
});

test.describe('about screen', () => {
  test('gives the disclaimer and the credits in the fixed order of blocks', async ({ page }) => {
    await start(page, { hash: '#/app/about', stored: WELCOMED });
    const screen = currentScreen(page);
    await expect(screen.locator('.app-title')).toHaveText('About App');
    await expect(screen.getByRole('button', { name: 'Home' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Song 1' })).toBeVisible();

    // Index 9 is passed over in the checks below; the credits are read from their own list items.
    const blocks = await text(page)
      .locator(':scope > *')
      .evaluateAll((els) => els.map((e) => (e.classList.contains('info-blank') ? '' : (e.textContent ?? ''))));
    expect(blocks[0]).toBe('Disclaimer:');
    expect(blocks[1]).toMatch(/Velmira \(Oranel\).*app store.*discretion and risk.*not responsible.*installing or updating/s);
    expect(blocks[2]).toBe('');
    expect(blocks[3]).toContain(`not endorsed by ${SETTINGS.churchName}`);
    expect(blocks[4]).toMatch(/rights to the song lyrics/);
    expect(blocks[5]).toMatch(/free to download/);
    expect(blocks[6]).toBe('');
    expect(blocks[7]).toBe('About the developer:');
    expect(blocks[8]).toContain(SETTINGS.makerName);

    const credits = text(page).locator('.info-credits > li');
    // Given an array, `toHaveText` wants exactly these three items in this order, each matching in
    // full.
    await expect(credits).toHaveText([
      `Content and Idea: ${SETTINGS.creditContent}`,
      `Design and Layout: ${SETTINGS.creditDesign}`,
      `Coding: ${SETTINGS.creditCoding}`,
    ]);
    expect(blocks[10]).toMatch(/specimen.*form of the book/);
    // The version is package.json's, as in the welcome title and the Android build.
    expect(blocks.slice(11)).toEqual([`Velmira ${pkg.version}`]);

    // Of a credit only the label up to the colon is bold; the name after it must not turn up here,
    // nor may the version line.
    expect(await boldRuns(page)).toEqual([
      'Disclaimer:',
      'Velmira',
      'Oranel',
      'About the developer:',
      'Content and Idea:',
      'Design and Layout:',
      'Coding:',
    ]);
  });
});

test.describe('information screens', () => {
  for (const { state, hash, title } of SCREENS) {
    // The share drops between 548 and 549 px, so the text gets smaller as the window widens: 548 ×
    // 0.055 = 30.14 px, but 549 × 0.05 = 27.45 px. 360 and 800 stand for the widths away from that
    // edge.
    for (const [width, share] of [
      [548, 0.055],
      [549, 0.05],
      [360, 0.055],
      [800, 0.05],
    ] as const) {
      test(`${title}: text at ${share * 100}% of a ${width} px window`, async ({ page }) => {
        await page.setViewportSize({ width, height: 740 });
        await start(page, { hash, stored: WELCOMED });
        // `evaluateAll` does not wait and gives an empty list when nothing matches, so the screen
        // has to be there first.
        await expectScreen(page, state);
        // The set folds equal sizes together. One entry must remain, so a single paragraph,
        // heading, item or bold run of another size fails.
        const sizes = await text(page)
          .locator('p, .info-heading, li, b')
          .evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).fontSize))]);
        expect(sizes.map(parseFloat).map((s) => s.toFixed(2))).toEqual([(width * share).toFixed(2)]);
        expect(await text(page).evaluate((el) => getComputedStyle(el).textAlign)).toBe('left');
      });
    }

    test(`${title}: the text scrolls under a bar that stays`, async ({ page }) => {
      await start(page, { hash, stored: WELCOMED });
      const screen = currentScreen(page);
      const bar = screen.locator('.app-bar');
      const before = await bar.boundingBox();
      const content = screen.locator('.content-scroll');
      // Without overflow the last block would be in view from the start and scrolling would prove
      // nothing.
      const overflow = await content.evaluate((el) => el.scrollHeight - el.clientHeight);
      expect(overflow).toBeGreaterThan(0);
      const last = text(page).locator(':scope > *').last();
      await expect(last).not.toBeInViewport();
      // The browser stops at the furthest possible offset, `scrollHeight - clientHeight`, so the
      // end of the text is reached.
      await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(last).toBeInViewport();
      await expect(text(page).locator(':scope > *').first()).not.toBeInViewport();
      // The box is measured against the window, so it would shift if the page moved instead of the
      // content area.
      expect(await bar.boundingBox()).toEqual(before);
      await expect(screen.locator('.app-title')).toHaveText(title);
      await expect(screen.getByRole('button', { name: 'Home' })).toBeInViewport();
    });

    // Back from song 1 must lead to the information screen it was opened from, not to the home
    // screen; Home is tried after that. `tap` needs a browser context with touch turned on.
    test(`${title}: home returns to the home screen and the arrow opens song 1`, async ({ page }) => {
      await start(page, { hash, stored: WELCOMED });
      await currentScreen(page).getByRole('button', { name: 'Song 1' }).tap();
      await expectScreen(page, 'app.1');
      await currentScreen(page).getByRole('button', { name: 'Back' }).tap();
      await expectScreen(page, state);
      await currentScreen(page).getByRole('button', { name: 'Home' }).tap();
      await expectScreen(page, 'app.intro');
    });
  }
});
