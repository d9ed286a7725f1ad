import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tamilOf } from '../src/core/codec';
import { blockLines, isBlankLine } from '../src/core/lyricBlock';
import { currentScreen, facesOf, returningRecord, shippedTitles, start } from './helpers';

// What assistive technology is given for glyph text: the Unicode Tamil of the shipped texts, as
// the codec reads them, marked as Tamil; never the glyph letters.

const ASSETS = fileURLToPath(new URL('../assets', import.meta.url));
const asset = (p: string): unknown => JSON.parse(readFileSync(join(ASSETS, p), 'utf8'));
const TITLES = shippedTitles();
const MENU = Object.entries(asset('catalogue/indices.json') as Record<string, string[]>);
const A_MENU = Object.entries(asset('catalogue/a_indices.json') as Record<string, string[]>);
const SONG_12 = asset('songs/12.json') as string[];

const TAMIL = /[\u0B80-\u0BFF]/;
const LATIN = /[A-Za-z]/;

interface AxView {
  role: string;
  name: string;
  /** The language the node's text is marked with (the nearest lang attribute). */
  lang: string;
  /** The text of the node's subtree as the tree exposes it, one entry per text node. */
  texts: string[];
}

/** The accessibility node of the first element that `selector` finds in the screen in view. */
async function axView(page: Page, selector: string): Promise<AxView> {
  const css = `[data-screen]:not([aria-hidden="true"]) ${selector}`;
  await expect(page.locator(css).first()).toBeAttached();
  const lang = await page.locator(css).first().evaluate((e) => e.closest('[lang]')?.getAttribute('lang') ?? '');
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: css });
    const { node } = await cdp.send('DOM.describeNode', { nodeId });
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const own = nodes.find((n) => n.backendDOMNodeId === node.backendNodeId && !n.ignored);
    if (!own) throw new Error(`${selector} is not in the accessibility tree`);
    const texts: string[] = [];
    const walk = (id: string): void => {
      const n = byId.get(id);
      if (!n) return;
      if (!n.ignored && n.role?.value === 'StaticText') texts.push(String(n.name?.value ?? ''));
      for (const c of n.childIds ?? []) walk(c);
    };
    walk(own.nodeId);
    return { role: String(own.role?.value ?? ''), name: String(own.name?.value ?? ''), lang, texts };
  } finally {
    await cdp.detach();
  }
}

/** The view of an element named by its Unicode twin, once the twin is in (a frame after the element). */
async function twinView(page: Page, selector: string): Promise<AxView> {
  await expect(page.locator(`[data-screen]:not([aria-hidden="true"]) ${selector}`).first().locator('.ta-twin')).toBeAttached();
  return axView(page, selector);
}

/** The name is the Tamil of `encoded`, holds Tamil letters and no Latin ones, and is marked Tamil. */
function expectTamilName(view: AxView, encoded: string): void {
  const want = tamilOf(encoded).replace(/\s+/g, ' ').trim();
  expect(view.name).toBe(want);
  expect(view.name).toMatch(TAMIL);
  expect(view.name).not.toMatch(LATIN);
  expect(view.lang).toBe('ta');
  // The glyph text is not read a second time.
  expect(view.texts.join(' ')).not.toMatch(LATIN);
}

test.describe('assistive technology gets Tamil', () => {
  test('song 12: the title line and every lyric line', async ({ page }) => {
    await start(page, { hash: '#/app/12', stored: returningRecord() });
    await expect(currentScreen(page).getByTestId('stanza')).toHaveCount(SONG_12.length);

    // The Unicode twins of the lyric lines come in after the page's first frame.
    await expect(currentScreen(page).locator('.stanza .ta-twin')).toHaveCount(SONG_12.length);

    // The heading lies over the title line's glyph text, beside it, not around it.
    const title = await twinView(page, '[data-testid="title-line"] h1');
    expect(title.role).toBe('heading');
    expectTamilName(title, TITLES[11]!);

    for (const [b, block] of SONG_12.entries()) {
      const stanza = await axView(page, `[data-testid="stanza"]:nth-child(${b + 1})`);
      const lines = blockLines(block).filter((l) => !isBlankLine(l));
      expect(stanza.texts).toEqual(lines.map((l) => tamilOf(l).replace(/\s+/g, ' ').trim()));
      for (const t of stanza.texts) {
        expect(t).toMatch(TAMIL);
        expect(t).not.toMatch(LATIN);
      }
      const twin = await axView(page, `[data-testid="stanza"]:nth-child(${b + 1}) .ta-twin`);
      expect(twin.lang).toBe('ta');
    }
    // English UI text stays English.
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
  });

  test('a row of the numerical index and of the title search, and a row a search gives another entry', async ({ page }) => {
    await start(page, { hash: '#/app/browse', stored: returningRecord() });
    expectTamilName(await twinView(page, '.entry-row[data-index="11"]'), TITLES[11]!);
    await page.goto('./#/app/browse_a');
    expectTamilName(await twinView(page, '.entry-row[data-index="3"]'), TITLES[3]!);
    // The first row is reused for the first result: its name follows the entry it now shows.
    await currentScreen(page).locator('input.search-input').fill('12');
    await expect(currentScreen(page).locator('.entry-row[data-index="0"] .entry')).toHaveText(TITLES[11]!.replace(/\s+/g, ' ').trim());
    expectTamilName(await twinView(page, '.entry-row[data-index="0"]'), TITLES[11]!);
  });

  test('the topical index: a row of an open group; its header keeps its Unicode name', async ({ page }) => {
    await start(page, { hash: '#/app/index', stored: returningRecord() });
    const header = currentScreen(page).getByTestId('group-header').nth(1);
    await header.tap();
    const [name, entries] = MENU[1]!;
    const head = await axView(page, '[data-testid="group-header"][aria-expanded="true"]');
    expect(head.name).toBe(name.trim());
    expectTamilName(await twinView(page, '.group-entry'), entries[0]!);
  });

  test('the alphabetical index: a letter group header and a row of its group', async ({ page }) => {
    await start(page, { hash: '#/app/a_index', stored: returningRecord() });
    // A group whose letter carries a sign drawn before the consonant.
    const g = A_MENU.findIndex(([key]) => /^[nNi]/.test(key));
    expect(g).toBeGreaterThan(0);
    const [key, entries] = A_MENU[g]!;
    const closed = await twinView(page, `[data-testid="group-header"]:nth-of-type(${g + 1})`);
    expectTamilName(closed, key);
    await currentScreen(page).getByTestId('group-header').nth(g).tap();
    expectTamilName(await twinView(page, '[data-testid="group-header"][aria-expanded="true"]'), key);
    expectTamilName(await twinView(page, '.group-entry'), entries[0]!);
  });

  test('a row of the favourites', async ({ page }) => {
    await start(page, { hash: '#/app/favorites', stored: returningRecord({ favorites: [TITLES[11], TITLES[4]] }) });
    await expect(currentScreen(page).getByTestId('favorite-row')).toHaveCount(2);
    expectTamilName(await twinView(page, '[data-testid="favorite-row"]'), TITLES[11]!);
    // The heading stays English.
    const heading = await axView(page, '.favorites-heading-text');
    expect(heading.name).toBe('Favorites');
    expect(heading.lang).toBe('en');
  });
});

const TAMIL_FACE = 'Noto Sans Tamil';

test.describe('the ordinary font has a Tamil face', () => {
  test('ships within 40 KB, is precached, is declared for Tamil only, and draws the Tamil of the topics', async ({ page, request }) => {
    const file = readFileSync(join(ASSETS, 'fonts', 'NotoSansTamil-Tamil.woff2'));
    expect(file.length).toBeLessThanOrEqual(40 * 1024);
    expect(await (await request.get('sw.js')).text()).toContain('fonts/NotoSansTamil-Tamil.woff2');

    await start(page, { hash: '#/app/favorites', stored: returningRecord() });
    const faces = () =>
      page.evaluate(() =>
        [...document.fonts].filter((f) => f.family.replace(/['"]/g, '') === 'tamil-ui').map((f) => [f.status, f.unicodeRange]),
      );
    const status = async () => (await faces()).map(([s]) => s);
    // The one face of the family covers Tamil and its joiners only, so no English text ever asks
    // for it. (The app reads it ahead in an idle moment after the first screen, before the topical
    // index that needs it, so whether it is loaded on an English screen is not asked here.)
    expect((await faces()).map(([, range]) => range)).toEqual(['U+B80-BFF, U+200C-200D, U+25CC']);
    await page.goto('./#/app/index');
    await expect.poll(status).toEqual(['loaded']);
  });

  test('category names draw in it; the lyric font keeps the glyph text', async ({ page }) => {
    await start(page, { hash: '#/app/index', stored: returningRecord() });
    const header = '[data-screen]:not([aria-hidden="true"]) [data-testid="group-header"] .group-name';
    await expect(page.locator(header).first()).toHaveText(MENU[0]![0].trim());
    await expect
      .poll(async () => (await facesOf(page, header)).find((f) => f.familyName === TAMIL_FACE)?.isCustomFont ?? false)
      .toBe(true);

    await page.goto('./#/app/12');
    const line = '[data-screen]:not([aria-hidden="true"]) .lyric-line';
    await expect.poll(async () => (await facesOf(page, line)).map((f) => f.familyName)).toEqual(['tamil']);
  });

  test('a name and a title search typed in Tamil draw in it', async ({ page }) => {
    await start(page, { stored: { ...returningRecord(), 'velmira.usernom': JSON.stringify('செல்வி') }, pastOverlay: false });
    await expect(page.locator('#welcome-greeting')).toHaveText('Welcome செல்வி');
    await expect
      .poll(async () => (await facesOf(page, '#welcome-greeting')).map((f) => f.familyName))
      .toContain(TAMIL_FACE);

    await page.goto('./#/app/browse_a');
    const field = currentScreen(page).locator('input.search-input');
    await field.fill('இயேசு');
    expect(await field.evaluate((e) => getComputedStyle(e).fontFamily)).toContain('tamil-ui');
    expect(await page.evaluate(() => document.fonts.check('16px tamil-ui', 'இயேசு'))).toBe(true);
  });
});

test.describe('copying gives Tamil', () => {
  /** Selects from the start of the first element to the end of the last, then copies. */
  async function copy(page: Page, from: string, to: string, how: 'event' | 'command'): Promise<string> {
    return currentScreen(page)
      .locator('.song')
      .evaluate(
        (song, { from, to, how }) => {
          const a = song.querySelector(from)!;
          const b = song.querySelector(to)!;
          const range = document.createRange();
          range.setStart(a, 0);
          range.setEnd(b, b.childNodes.length);
          const sel = window.getSelection()!;
          sel.removeAllRanges();
          sel.addRange(range);
          if (how === 'event') {
            const data = new DataTransfer();
            a.dispatchEvent(new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true }));
            return data.getData('text/plain');
          }
          // The browser's own copy: read what the page set while the event is dispatched.
          let set = '';
          const read = (e: ClipboardEvent) => (set = e.clipboardData?.getData('text/plain') ?? '');
          window.addEventListener('copy', read);
          document.execCommand('copy');
          window.removeEventListener('copy', read);
          return set;
        },
        { from, to, how },
      );
  }

  for (const how of ['event', 'command'] as const) {
    test(`the title line and the first verse of song 12 (${how})`, async ({ page }) => {
      await start(page, { hash: '#/app/12', stored: returningRecord() });
      await expect(currentScreen(page).getByTestId('stanza')).toHaveCount(SONG_12.length);
      const lines = blockLines(SONG_12[0]!);
      const text = await copy(page, '.title-line', `.stanza .lyric-line:nth-child(${lines.length})`, how);
      const verse = lines.map((l) => tamilOf(l).replace(/\s+/g, ' ').trim());
      expect(text).toBe([tamilOf(TITLES[11]!).trim(), '', ...verse].join('\n'));
      expect(text).toMatch(TAMIL);
      expect(text).not.toMatch(LATIN);
    });
  }

  // A list screen: two of its rows selected from the first one's start to the second one's end,
  // copied by the browser's own command (Control+C), read back from the clipboard. Each row gives
  // its Unicode Tamil once (not its glyph letters, not its twin as well), one per line; a topical
  // header, Tamil and English already, as it is.
  const oneLine = (glyphs: string) => tamilOf(glyphs).replace(/\s+/g, ' ').trim();
  const listCopies: [screen: string, hash: string, rows: string, open: boolean, want: string[]][] = [
    ['the numerical index', '#/app/browse', '.entry-row', false, [oneLine(TITLES[0]!), oneLine(TITLES[1]!)]],
    ['the title search', '#/app/browse_a', '.entry-row', false, [oneLine(TITLES[0]!), oneLine(TITLES[1]!)]],
    ['the topical index, a header and its first entry', '#/app/index', '.group-row', true, [MENU[0]![0], oneLine(MENU[0]![1][0]!)]],
    ['the alphabetical index, a letter and its first entry', '#/app/a_index', '.group-row', true, [oneLine(A_MENU[0]![0]), oneLine(A_MENU[0]![1][0]!)]],
  ];
  for (const [screen, hash, rows, open, want] of listCopies) {
    test(`two rows of ${screen}`, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await start(page, { hash, stored: returningRecord() });
      const list = currentScreen(page).locator(rows);
      if (open) await list.first().tap();
      // Both rows named by their twins: the twins are in, and a copy meets them.
      await expect(list.nth(1)).toHaveAccessibleName(want[1]!);
      await list.first().evaluate((first, sel) => {
        const second = first.parentElement!.querySelectorAll(sel)[1]!;
        const range = document.createRange();
        range.setStart(first, 0);
        range.setEnd(second, second.childNodes.length);
        getSelection()!.removeAllRanges();
        getSelection()!.addRange(range);
      }, rows);
      await page.keyboard.press('Control+c');
      const text = await page.evaluate(() => navigator.clipboard.readText());
      expect(text).toBe(want.join('\n'));
    });
  }

  test('part of one lyric line', async ({ page }) => {
    await start(page, { hash: '#/app/12', stored: returningRecord() });
    const line = blockLines(SONG_12[1]!)[0]!;
    const text = await currentScreen(page)
      .locator('.stanza:nth-of-type(2) .lyric-line')
      .first()
      .evaluate((el) => {
        // The line's text may lie in several nodes (a word kept whole has a box of its own).
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const nodes: Text[] = [];
        for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
        const at = (offset: number): [Text, number] => {
          for (const n of nodes) {
            if (offset <= n.length) return [n, offset];
            offset -= n.length;
          }
          throw new Error('offset past the line');
        };
        const value = nodes.map((n) => n.data).join('');
        const range = document.createRange();
        // The first word after the indent.
        const start = value.search(/\S/);
        range.setStart(...at(start));
        range.setEnd(...at(value.indexOf(' ', start)));
        window.getSelection()!.removeAllRanges();
        window.getSelection()!.addRange(range);
        const data = new DataTransfer();
        el.dispatchEvent(new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true }));
        return data.getData('text/plain');
      });
    expect(text).toBe(tamilOf(line.trim().split(' ')[0]!));
  });
});
