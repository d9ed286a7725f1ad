/*
 * Checks how a song's lyrics are laid out and which font draws them. The layout tests answer the
 * request for song 250 with `BLOCKS`, so known white space, empty lines and markup-like text go
 * through the app's own rendering. Block i becomes stanza i, and its lines become `.lyric-line`
 * elements, which is why the tests address blocks by index. The font tests use song 3 as served
 * and the text of `fonts.css`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentScreen, returningRecord, start as startApp, type StartOptions } from './helpers';

/**
 * `opts` is spread last, so a caller's own `stored` replaces the returning record whole instead of
 * being merged into it.
 */
const start = (page: Page, opts: StartOptions = {}) => startApp(page, { stored: returningRecord(), ...opts });

// Small blocks that show each layout rule; served in place of one song's unit.
const BLOCKS = [
  '1. ab   cd\n  ef\t\t\tgh',
  '\nshort',
  'one\n\ntwo',
  'last line then a break\n',
  '',
  '&lt; &nbsp; <b>x</b> & > \u2013',
];

/**
 * The route must be in place before the app starts, or the request for the song would go to the
 * server. Waiting for the stanza count, the empty block included, lets later reads such as
 * `evaluateAll`, which do not wait, find the stanzas. A new block goes at the end of `BLOCKS`,
 * since the tests count on the indexes.
 */
async function openFixture(page: Page, width: number) {
  await page.setViewportSize({ width, height: 740 });
  await page.route('**/songs/250.json', (route) => route.fulfill({ json: BLOCKS }));
  await start(page, { hash: '#/app/250' });
  const stanzas = currentScreen(page).getByTestId('stanza');
  await expect(stanzas).toHaveCount(BLOCKS.length);
  return stanzas;
}

/**
 * `innerText` gives the text as rendered, with runs of spaces and tabs collapsed; `textContent`
 * would return them as stored. Block 0 thus reads '1. ab cd' and 'ef gh'.
 */
const lineTexts = (page: Page, i: number) =>
  currentScreen(page)
    .getByTestId('stanza')
    .nth(i)
    .locator('.lyric-line')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));

test.describe('lyric layout', () => {
  test('collapses white space as running text and keeps every character as text', async ({ page }) => {
    await openFixture(page, 360);
    expect(await lineTexts(page, 0)).toEqual(['1. ab cd', 'ef gh']);
    // Entities stay spelled out and tags stay characters: a block inserted as HTML would show '<'
    // for '&lt;' and create a `b` element, which the next check rules out.
    expect(await lineTexts(page, 5)).toEqual(['&lt; &nbsp; <b>x</b> & > \u2013']);
    await expect(currentScreen(page).locator('.stanza b')).toHaveCount(0);
  });

  test('indented lines start at the left edge like the others', async ({ page }) => {
    const stanzas = await openFixture(page, 360);
    const lefts = await stanzas
      .nth(0)
      .locator('.lyric-line')
      .evaluateAll((els) =>
        els.map((e) => {
          // A line's own box can start at the left edge even when its text is indented. A range
          // over its contents measures where the text itself begins, and rounding absorbs
          // fractions of a pixel.
          const r = document.createRange();
          r.selectNodeContents(e);
          return Math.round(r.getClientRects()[0]!.left);
        }),
      );
    expect(lefts[0]).toBe(lefts[1]);
  });

  test('keeps empty lines, adds none for a trailing break, and an empty block is its margin alone', async ({ page }) => {
    const stanzas = await openFixture(page, 360);
    const heights = async (i: number) =>
      stanzas
        .nth(i)
        .locator('.lyric-line')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // Block 1 starts with a break, so its first line is empty and its second is 'short'. The empty
    // one must be as tall as the text line, to within half a pixel.
    const [empty, text] = await heights(1);
    expect(empty).toBeGreaterThan(0);
    expect(empty, `empty line ${empty} px, text line ${text} px`).toBeCloseTo(text!, 0);
    // 'one\n\ntwo' keeps its middle line and gives three; the break ending block 3 opens no second
    // line.
    expect(await lineTexts(page, 2)).toHaveLength(3);
    expect(await lineTexts(page, 3)).toEqual(['last line then a break']);
    const box = await stanzas.nth(4).evaluate((e) => ({
      h: e.getBoundingClientRect().height,
      size: parseFloat(getComputedStyle(e).fontSize),
    }));
    // Top and bottom padding are 0.4 text sizes each, so an empty block is 0.8 high: 19.2 px for
    // 24 px text. A line box inside it would make it taller.
    expect(box.h).toBeCloseTo(0.8 * box.size, 0);
  });

  test('each block is a full-width box with an inner margin of 0.4 text sizes', async ({ page }) => {
    const stanzas = await openFixture(page, 360);
    // Sizes are read from the computed style in pixels, so the padding can be compared as a share
    // of the stanza's own text size.
    const m = await stanzas.nth(0).evaluate((e) => {
      const s = getComputedStyle(e);
      const content = e.closest('.app-content')!.getBoundingClientRect();
      return {
        width: e.getBoundingClientRect().width,
        content: content.width,
        size: parseFloat(s.fontSize),
        pads: [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft].map(parseFloat),
        weight: s.fontWeight,
        colour: s.color,
        family: s.fontFamily,
      };
    });
    expect(m.width).toBeCloseTo(m.content, 0);
    for (const p of m.pads) expect(p).toBeCloseTo(0.4 * m.size, 1);
    expect(m.weight).toBe('400');
    expect(m.colour).toBe('rgb(0, 0, 0)');
    // Only the first family in the list is compared; that the font really loads is tested in the
    // font group.
    expect(m.family.split(',')[0]!.trim()).toBe('tamil');
  });

  // Up to 380 px the sizes are fixed, 24 for lyrics and 25.6 for the title; from 381 px both are
  // 5.5% of the width. The text therefore steps down at the edge, to 381 × 0.055 = 20.96 px, and
  // reaches 30.14 px at 548.
  for (const [width, lyric, title] of [
    [380, 24, 25.6],
    [381, 381 * 0.055, 381 * 0.055],
    [548, 548 * 0.055, 548 * 0.055],
  ] as const) {
    test(`text sizes in a ${width} px window`, async ({ page }) => {
      const stanzas = await openFixture(page, width);
      const size = await stanzas.first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      const titleLine = currentScreen(page).getByTestId('title-line');
      const t = await titleLine.evaluate((e) => ({ size: parseFloat(getComputedStyle(e).fontSize), weight: getComputedStyle(e).fontWeight }));
      expect(size).toBeCloseTo(lyric, 1);
      expect(t.size).toBeCloseTo(title, 1);
      expect(t.weight).toBe('700');
    });
  }
});

test.describe('lyric font', () => {
  test('the family tamil loads from the shipped file and draws the lyrics', async ({ page }) => {
    await start(page, { hash: '#/app/3' });
    await expect(currentScreen(page).getByTestId('stanza').first()).toBeVisible();
    // A face loads once text on the page uses it, hence the visible stanza first. The family name
    // may come back in quotes, which are stripped. Expecting exactly ['loaded'] also rejects a
    // second face of that name.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'tamil').map((f) => f.status);
    });
    expect(faces).toEqual(['loaded']);
    // The encoded text must not be drawn by a fallback face: in the lyric font a consonant with
    // its pulli is one glyph, so it is narrower than the two ASCII letters.
    const widths = await page.evaluate(() => {
      // Canvas text does not wait for a font, so this relies on the load awaited above. Both
      // measurements use 40px, leaving the face as the only difference.
      const c = document.createElement('canvas').getContext('2d')!;
      c.font = '40px tamil';
      const lyric = c.measureText('f;').width;
      c.font = '40px sans-serif';
      return { lyric, plain: c.measureText('f;').width };
    });
    expect(widths.lyric).not.toBeCloseTo(widths.plain, 0);
  });

  test('fonts.css registers tamil with one source and roboto for the Cyrillic ranges only', async ({ request }) => {
    const css = await (await request.get('fonts/fonts.css')).text();
    // Each match ends at the first closing brace, which suffices because these rules hold no
    // nested braces. With no match the empty list makes the count below fail instead of throwing.
    const faces = css.match(/@font-face\s*{[^}]*}/g) ?? [];
    const tamil = faces.filter((f) => /font-family:\s*['"]?tamil['"]?\s*;/.test(f));
    expect(tamil).toHaveLength(1);
    expect(tamil[0]!.match(/url\(/g)).toHaveLength(1);
    expect(tamil[0]).toMatch(/url\(['"]?anbesivam\.ttf['"]?\)/);
    // A `local()` source would let a font installed on the device stand in for the shipped file.
    expect(tamil[0]).not.toMatch(/local\(/);
    const roboto = faces.find((f) => /font-family:\s*['"]?roboto['"]?\s*;/.test(f))!;
    // A browser uses this face only for characters within its `unicode-range`; other text falls to
    // the next family. The `i` flag accepts hex digits in either case.
    expect(roboto).toMatch(/unicode-range:\s*U\+0460-052F,\s*U\+20B4,\s*U\+2DE0-2DFF,\s*U\+A640-A69F/i);
  });
});
