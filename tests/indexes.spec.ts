import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentScreen, expectReadInView, glyphs, expectScreen, holdRoute, songReads, start, touchDrag } from './helpers';

// A made-up book in the catalogue's own form, seeded into the record so that these tests need no
// shipped content: 600 title entries, 38 topics over the book's runs, 79 letter groups.
const SYLLABLES = ['fh', ';j', 'Nj', 'td', 'ml', 'ik', 'Kj', 'y', 'th', 'o', '\\h', 'd', '<g', 'hl', 'ne', 'y&', 'kz', 'k', 'Ng', 'rp', 'N[', 'R'];
function word(seed: number): string {
  let w = '';
  for (let i = 0; i < 2 + (seed % 3); i++) w += SYLLABLES[(seed * 7 + i * 13) % SYLLABLES.length];
  return w;
}
function titleText(n: number): string {
  const words: string[] = [];
  for (let i = 0; words.join(' ').length < 15 || (i < 1 + (n % 5) && words.join(' ').length < 36); i++) {
    words.push(word(n * 31 + i * 17));
  }
  return words.join(' ') + (n % 37 === 0 ? ' ' : '');
}
const TITLES = Array.from({ length: 600 }, (_, i) => `${i + 1}. ${titleText(i + 1)}`);

const RUNS = [35, 49, 59, 66, 79, 91, 106, 115, 118, 120, 152, 169, 188, 216, 232, 244, 263, 283, 326, 339, 355, 382, 403, 430, 437, 445, 453, 457, 470, 475, 477, 478, 483, 488, 495, 502, 537, 600];
const TOPIC_WORDS = ['Praise', 'Prayer', 'Grace', 'Advent', 'Christmas', 'Lent', 'Easter', 'Mission', 'Evening', 'Morning'];
const MENU: [string, string[]][] = RUNS.map((end, g) => {
  const first = g === 0 ? 1 : RUNS[g - 1]! + 1;
  const name = `துதி ${g + 1} - ${TOPIC_WORDS[g % TOPIC_WORDS.length]} ${String.fromCharCode(65 + (g % 26))}`;
  return [name, TITLES.slice(first - 1, end)];
});

// Letter groups: three big ones, seventeen of one entry, the rest of seven or eight, in no
// sorted order; the songs spread over them in a shuffled order.
const GROUP_SIZES = [56, 42, 34, ...Array<number>(17).fill(1), ...Array<number>(38).fill(8), ...Array<number>(21).fill(7)];
const LETTERS = ['m', 'M', 'c', 'C', 'X', 'v', 'V', 'I', 'e', 'f', 'fh', 'fp', 'fP', 'F', 'R', 'Nf', 'i', 'r', 'rh', 'rp', 'rP', 'Rh', 'N[', 'Nr', 'j', 'jh', 'jp', 'J', 'Jh', 'Nj', 'Nje', 'ng', 'eh', 'ep', 'eP', 'E', 'N', 'Ne', 'g', 'gh', 'gp', 'gP', 'G', 'ngh', 'Ng', 'k', 'kh', 'kp', 'K', 'Nk', 'a', 'ah', 'Na', 'u', 'uh', 'up', 'U', 'Nu', 'y', 'yh', 'yp', 'Y', 'Ny', 't', 'th', 'tp', 'tP', 'Nt', 'o', 'oh', 'Nwh', 'Q', 'n', 'nh', 'nk', 'z', 'Z', 'Nghw', 'Rg'];
const ORDER = Array.from({ length: 600 }, (_, i) => ((i * 229) % 600) + 1);
/** Number, separator padded to five characters, title: the alphabetical index's own form. */
const alphaEntry = (n: number) => `${`${n}.`.padEnd(5, ' ')}${titleText(n)}`;
// Songs whose alphabetical entries are odd: extra spaces, space-TAB-space, no full stop, another title.
const ODD: Record<number, string> = {
  229: '229.   Jhpk; fhy;',
  458: '458. \t Nkhr Nghpw',
  87: '87  ufrpak; ',
  316: '316. Kjy ml;ik ghl',
};
const A_MENU: [string, string[]][] = [];
{
  let at = 0;
  GROUP_SIZES.forEach((size, g) => {
    A_MENU.push([LETTERS[g]!, ORDER.slice(at, at + size).map((n) => ODD[n] ?? alphaEntry(n))]);
    at += size;
  });
}

const STORED = {
  'velmira.titles': JSON.stringify(TITLES),
  'velmira.menu': JSON.stringify(MENU),
  'velmira.a_menu': JSON.stringify(A_MENU),
  'velmira.favorites': '[]',
  'velmira.usernom': '"Test"',
};

const seeded = (page: Page, hash?: string) => start(page, { hash, stored: STORED });
const numbersOf = (entries: string[]) => entries.map((e) => Number(/^\d+/.exec(e)![0]));
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

const rows = (page: Page) => currentScreen(page).locator('.entry-row');
/** The families of a computed font-family list, unquoted: the lyric font is the family `tamil`. */
const families = (stack: string) => stack.split(',').map((f) => f.trim().replace(/^['"]|['"]$/g, ''));
const field = (page: Page) => currentScreen(page).locator('input.search-input');
const headers = (page: Page) => currentScreen(page).getByTestId('group-header');
const groupEntries = (page: Page) => currentScreen(page).locator('.group-entry');
const scroller = (page: Page) => currentScreen(page).locator('.content-scroll');

/** Scrolls the list and waits for its scroll event and the frame the list redraws in. */
async function scrollTo(page: Page, top: number): Promise<void> {
  await scroller(page).evaluate(async (s, y) => {
    const before = s.scrollTop;
    const scrolled = new Promise((r) => s.addEventListener('scroll', r, { once: true }));
    s.scrollTop = y;
    if (s.scrollTop !== before) await scrolled;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, top);
}
async function scrollTop(page: Page): Promise<number> {
  return scroller(page).evaluate((s) => s.scrollTop);
}

async function atBottom(page: Page): Promise<boolean> {
  return scroller(page).evaluate((s) => s.scrollTop + s.clientHeight >= s.scrollHeight - 1);
}

/** The rows built now, as [index in the list, text shown]. */
function builtRows(page: Page) {
  return rows(page).evaluateAll((els) =>
    els.map((e) => [Number(e.getAttribute('data-index')), (e.querySelector('.entry') as HTMLElement).innerText.trim()] as const),
  );
}

/**
 * Every entry of the result list, read by scrolling it through (each step puts the last row built
 * at the top, so none is skipped), and the most rows built at any one time.
 */
async function readList(page: Page): Promise<{ entries: string[]; mostRows: number }> {
  const seen = new Map<number, string>();
  let mostRows = 0;
  await scrollTo(page, 0);
  for (let pass = 0; pass < 400; pass++) {
    const batch = await builtRows(page);
    mostRows = Math.max(mostRows, batch.length);
    for (const [i, t] of batch) seen.set(i, t);
    const last = Math.max(-1, ...batch.map(([i]) => i));
    const step = await scroller(page).evaluate((s, last) => {
      if (s.scrollTop + s.clientHeight >= s.scrollHeight - 1) return 'end';
      const row = s.querySelector(`.entry-row[data-index="${last}"]`);
      // Rows measured taller than their estimate push the last ones out of the built range
      // between two reads: read the rows again before moving on.
      if (!row) return 'gone';
      s.scrollTop += row.getBoundingClientRect().top - s.getBoundingClientRect().top;
      return 'moved';
    }, last);
    if (step === 'gone') continue;
    if (step === 'end') {
      // The rows for the last scroll may be drawn a frame after it: read them once they are.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      for (const [i, t] of await builtRows(page)) seen.set(i, t);
      break;
    }
    // Wait for the rows past the last one read to be built, unless that one ends the list.
    await expect
      .poll(async () => Math.max(-1, ...(await builtRows(page)).map(([i]) => i)) > last || (await atBottom(page)))
      .toBe(true);
  }
  await scrollTo(page, 0);
  const entries = [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t);
  expect([...seen.keys()].sort((a, b) => a - b)).toEqual(range(0, entries.length - 1));
  return { entries, mostRows };
}

/**
 * How far the built rows are from lying end to end, in index order: the largest gap or overlap
 * between one row's bottom and the next one's top, in pixels. Also the fewest rows checked.
 */
async function rowSeams(page: Page): Promise<{ worst: number; rows: number }> {
  return rows(page).evaluateAll((els) => {
    const boxes = els
      .map((e) => [Number(e.getAttribute('data-index')), e.getBoundingClientRect()] as const)
      .sort((a, b) => a[0] - b[0]);
    let worst = 0;
    for (let i = 1; i < boxes.length; i++) {
      if (boxes[i]![0] !== boxes[i - 1]![0] + 1) return { worst: Infinity, rows: boxes.length };
      worst = Math.max(worst, Math.abs(boxes[i]![1].top - boxes[i - 1]![1].bottom));
    }
    return { worst, rows: boxes.length };
  });
}

test.describe('numerical index', () => {
  test('opens from home; 12 lists exactly its sixteen songs in order; a tap opens the song', async ({ page }) => {
    await seeded(page);
    await page.getByRole('button', { name: 'NUMERICAL INDEX' }).tap();
    await expectScreen(page, 'app.browse');
    await expect(currentScreen(page).locator('.app-title')).toHaveText('Oranel');
    const input = field(page);
    await expect(input).toHaveAttribute('placeholder', 'Enter song Number');
    await expect(input).toHaveAttribute('type', 'number');
    await expect(input).toHaveAttribute('inputmode', 'numeric');
    await expect(glyphs(rows(page).first())).toHaveText(TITLES[0]!.trim());

    await input.fill('12');
    const expected = [12, 112, ...range(120, 129), 212, 312, 412, 512];
    await expect(glyphs(rows(page).first())).toHaveText(TITLES[11]!.trim());
    const { entries } = await readList(page);
    expect(numbersOf(entries)).toEqual(expected);

    await rows(page).filter({ hasText: TITLES[111]!.trim() }).tap();
    await expectScreen(page, 'app.112');
  });

  test('a tap on a row whose song is slow to read opens the page anyway; its lyrics follow', async ({ page }) => {
    const release = await holdRoute(page, '**/songs/3.json');
    await seeded(page, '#/app/browse');
    await rows(page).filter({ hasText: TITLES[2]!.trim() }).tap();
    await expectScreen(page, 'app.3');
    await expect(currentScreen(page).getByTestId('title-line')).toHaveText(/^3\. \S/);
    await expect(currentScreen(page).getByTestId('stanza')).toHaveCount(0);
    release();
    await expect(currentScreen(page).getByTestId('stanza').first()).toBeVisible();
  });

  test('the songs of the rows in view are read once the list rests, not those drawn beyond the view', async ({ page }) => {
    const read = songReads(page);
    await seeded(page, '#/app/browse');
    await expect(rows(page).first()).toBeVisible();
    await expectReadInView(page, read, '.entry-row');
    // Far down the book, and in a search's rows, the same once the rows rest.
    await scrollTo(page, 9000);
    await expectReadInView(page, read, '.entry-row');
    await scrollTo(page, 0);
    await field(page).fill('3');
    await expect(glyphs(rows(page).first())).toHaveText(TITLES[2]!.trim());
    await expectReadInView(page, read, '.entry-row');
  });

  test('opens from the side menu', async ({ page }) => {
    await seeded(page);
    await touchDrag(page, 3, 300, 260, 300);
    await page.getByTestId('side-menu').getByText('Numerical Index').tap();
    await expectScreen(page, 'app.browse');
    await expect(glyphs(rows(page).first())).toHaveText(TITLES[0]!.trim());
  });

  test.describe('matching', () => {
    const having = (digits: string) => range(1, 600).filter((n) => String(n).includes(digits));
    for (const [typed, expected, count] of [
      ['1', having('1'), 195],
      ['60', [60, 160, 260, 360, 460, 560, 600], 7],
      ['600', [600], 1],
      ['007', having('7'), 114],
    ] as const) {
      test(`${typed} keeps ${count} entries`, async ({ page }) => {
        await seeded(page, '#/app/browse');
        await field(page).fill(typed);
        await expect(glyphs(rows(page).first())).toHaveText(TITLES[expected[0]! - 1]!.trim());
        if (count > 1) await expect(glyphs(rows(page).nth(1))).toHaveText(TITLES[expected[1]! - 1]!.trim());
        const got = numbersOf((await readList(page)).entries);
        expect(got).toEqual(expected);
        expect(got).toHaveLength(count);
      });
    }

    test('700 keeps none and shows no message; emptying the field brings back all 600', async ({ page }) => {
      await seeded(page, '#/app/browse');
      await field(page).fill('700');
      await expect(rows(page)).toHaveCount(0);
      await expect(currentScreen(page).locator('.app-content')).not.toContainText(/no|found|match/i);
      await field(page).fill('');
      await expect(glyphs(rows(page).first())).toHaveText(TITLES[0]!.trim());
      const { entries, mostRows } = await readList(page);
      expect(numbersOf(entries)).toEqual(range(1, 600));
      expect(mostRows).toBeLessThan(35);
    });
  });

  test('the full list builds only the rows in view and reuses them while scrolling', async ({ page }) => {
    await seeded(page, '#/app/browse');
    await expect(rows(page).first()).toBeVisible();
    const first = await rows(page).count();
    expect(first).toBeLessThan(30);
    // Mark the rows built now: rows that stay marked after scrolling were reused, not rebuilt.
    await rows(page).evaluateAll((els) => els.forEach((e) => ((e as HTMLElement).dataset.first = '1')));
    for (const y of [400, 2000, 9000, 20000]) {
      await scrollTo(page, y);
      await expect(rows(page).first()).toBeAttached();
      expect(await rows(page).count()).toBeLessThan(30);
    }
    expect(await currentScreen(page).locator('.entry-row[data-first]').count()).toBeGreaterThan(0);
    await scrollTo(page, 1e6);
    await expect(rows(page).filter({ hasText: TITLES[599]!.trim() })).toBeInViewport();
  });

  test('row text is the lyric font at 4% of the width, white space collapsed', async ({ page }) => {
    await seeded(page, '#/app/browse');
    const label = rows(page).first().locator('.entry');
    await expect(label).toHaveCSS('font-size', '14.4px');
    expect(await label.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/^"?tamil"?/);
    await expect(label).toHaveCSS('white-space', 'normal');
  });

  test('the search value stays while the screen is held and is empty when it is built again', async ({ page }) => {
    await seeded(page);
    await page.getByRole('button', { name: 'NUMERICAL INDEX' }).tap();
    await field(page).fill('60');
    await rows(page).filter({ hasText: TITLES[459]!.trim() }).tap();
    await expectScreen(page, 'app.460');
    await currentScreen(page).getByRole('button', { name: 'Back' }).tap();
    await expectScreen(page, 'app.browse');
    await expect(field(page)).toHaveValue('60');
    expect(numbersOf((await readList(page)).entries)).toEqual([60, 160, 260, 360, 460, 560, 600]);
    // Back drops the screen; opened again it is built anew.
    await currentScreen(page).getByRole('button', { name: 'Back' }).tap();
    await expectScreen(page, 'app.intro');
    await page.getByRole('button', { name: 'NUMERICAL INDEX' }).tap();
    await expectScreen(page, 'app.browse');
    await expect(field(page)).toHaveValue('');
    await expect(glyphs(rows(page).first())).toHaveText(TITLES[0]!.trim());
  });
});

test.describe('list screens before the catalogue is read', () => {
  test('the numerical index is empty until the titles are stored, then fills', async ({ page }) => {
    const release = await holdRoute(page, '**/catalogue/song-titles.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(TITLES) }),
    );
    const { 'velmira.titles': _titles, ...rest } = STORED;
    await start(page, { hash: '#/app/browse', stored: rest });
    await expect(field(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    release();
    await expect(glyphs(rows(page).first())).toHaveText(TITLES[0]!.trim());
  });

  test('the alphabetical index lists no groups until its index is stored', async ({ page }) => {
    const release = await holdRoute(page, '**/catalogue/a_indices.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(Object.fromEntries(A_MENU)) }),
    );
    const { 'velmira.a_menu': _aMenu, ...rest } = STORED;
    await start(page, { hash: '#/app/a_index', stored: rest });
    await expectScreen(page, 'app.a_index');
    await expect(headers(page)).toHaveCount(0);
    release();
    await expect(headers(page).locator('.group-name')).toHaveText(A_MENU.map(([k]) => k));
  });
});

const SHIPPED_TITLES = new URL('../assets/catalogue/song-titles.json', import.meta.url);
test('with the shipped titles, read at start, 12 lists the sixteen songs and 60 the seven', async ({ page }) => {
  test.skip(!existsSync(SHIPPED_TITLES), 'no shipped titles yet');
  const shipped = JSON.parse(readFileSync(SHIPPED_TITLES, 'utf8')) as string[];
  const { 'velmira.titles': _titles, ...rest } = STORED;
  await start(page, { hash: '#/app/browse', stored: rest });
  await expect(glyphs(rows(page).first())).toHaveText(shipped[0]!.replace(/\s+/g, ' ').trim());
  await field(page).fill('12');
  await expect(glyphs(rows(page).nth(1))).toHaveText(shipped[111]!.replace(/\s+/g, ' ').trim());
  expect(numbersOf((await readList(page)).entries)).toEqual([12, 112, ...range(120, 129), 212, 312, 412, 512]);
  await field(page).fill('60');
  await expect(glyphs(rows(page).nth(1))).toHaveText(shipped[159]!.replace(/\s+/g, ' ').trim());
  expect(numbersOf((await readList(page)).entries)).toEqual([60, 160, 260, 360, 460, 560, 600]);
});

test.describe('on a screen wider than 548 px', () => {
  test.use({ viewport: { width: 600, height: 900 } });

  for (const [hash, selector, size] of [
    ['#/app/browse', '.entry-row .entry', '24px'],
    ['#/app/browse_a', '.entry-row .entry', '30px'],
    ['#/app/index', '[data-testid="group-header"] .group-name', '30px'],
    ['#/app/a_index', '[data-testid="group-header"] .group-name', '30px'],
  ] as const) {
    test(`${hash} draws its rows at ${size}`, async ({ page }) => {
      await seeded(page, hash);
      await expect(currentScreen(page).locator(selector).first()).toHaveCSS('font-size', size);
    });
  }
});

test.describe('title search', () => {
  test('a text field in the ordinary font; k and K narrow to the same list; Tamil script finds none', async ({ page }) => {
    await seeded(page, '#/app/browse_a');
    await expectScreen(page, 'app.browse_a');
    const input = field(page);
    await expect(input).toHaveAttribute('placeholder', 'Enter song title');
    await expect(input).toHaveAttribute('type', 'text');
    // The glyph letters typed are no words of any dictionary: no spelling marks under them.
    await expect(input).toHaveAttribute('spellcheck', 'false');
    expect(families(await input.evaluate((e) => getComputedStyle(e).fontFamily))).not.toContain('tamil');

    const withK = TITLES.filter((t) => /k/i.test(t));
    await input.fill('k');
    await expect(glyphs(rows(page).first())).toHaveText(withK[0]!.trim());
    await expect(glyphs(rows(page).nth(1))).toHaveText(withK[1]!.trim());
    const lower = (await readList(page)).entries;
    expect(lower).toEqual(withK.map((t) => t.trim()));
    await input.fill('K');
    expect((await readList(page)).entries).toEqual(lower);

    await input.fill('கர்த்தர்');
    await expect(rows(page)).toHaveCount(0);
    await input.fill('12');
    await expect(glyphs(rows(page).first())).toHaveText(TITLES[11]!.trim());
    expect(numbersOf((await readList(page)).entries)).toEqual([12, 112, ...range(120, 129), 212, 312, 412, 512]);

    const pick = TITLES[120]!;
    await input.fill(pick.slice(5, 14).toUpperCase());
    await rows(page).filter({ hasText: pick.trim() }).tap();
    await expectScreen(page, 'app.121');
  });

  test('rows lie end to end, one- and two-line ones alike, after a jump and a new search', async ({ page }) => {
    await seeded(page, '#/app/browse_a');
    await expect(glyphs(rows(page).first())).toHaveText(TITLES[0]!.trim());
    // Rows are measured as they are drawn; wait for the sizes to settle before reading them.
    const settled = async () => {
      await expect.poll(async () => (await rowSeams(page)).worst).toBeLessThan(1);
      expect((await rowSeams(page)).rows).toBeGreaterThan(5);
    };
    await settled();
    const heights = await rows(page).evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().height))).size);
    expect(heights).toBeGreaterThan(1);
    await scrollTo(page, 9000);
    await settled();
    await field(page).fill('2');
    await expect(glyphs(rows(page).first())).toHaveText(TITLES[1]!.trim());
    await settled();
    await field(page).fill('');
    await scrollTo(page, 0);
    await expect(glyphs(rows(page).first())).toHaveText(TITLES[0]!.trim());
    await settled();
  });

  test('rows at 5.5% of the width', async ({ page }) => {
    await seeded(page, '#/app/browse_a');
    await expect(rows(page).first().locator('.entry')).toHaveCSS('font-size', '19.8px');
  });

  test('its search value is its own, not the numerical index\'s', async ({ page }) => {
    await seeded(page, '#/app/browse');
    await field(page).fill('12');
    await page.evaluate(() => (location.hash = '#/app/browse_a'));
    await expectScreen(page, 'app.browse_a');
    await expect(field(page)).toHaveValue('');
    await expect(glyphs(rows(page).first())).toHaveText(TITLES[0]!.trim());
    await page.evaluate(() => (location.hash = '#/app/browse'));
    await expectScreen(page, 'app.browse');
    await expect(field(page)).toHaveValue('12');
  });
});


test.describe('topical and alphabetical indexes', () => {
  test('the topical index lists its 38 categories in stored order, all closed; one opens at a time', async ({ page }) => {
    await seeded(page);
    await page.getByRole('button', { name: 'TOPICAL INDEX' }).tap();
    await expectScreen(page, 'app.index');
    await expect(headers(page).locator('.group-name')).toHaveText(MENU.map(([k]) => k.trim()));
    await expect(currentScreen(page).locator('[data-testid="group-header"][aria-expanded="true"]')).toHaveCount(0);
    await expect(groupEntries(page)).toHaveCount(0);
    const name = headers(page).first().locator('.group-name');
    expect(families(await name.evaluate((e) => getComputedStyle(e).fontFamily))).not.toContain('tamil');
    await expect(name).toHaveCSS('font-size', '19.8px');

    await headers(page).nth(2).tap();
    await expect(headers(page).nth(2)).toHaveAttribute('aria-expanded', 'true');
    await expect(glyphs(groupEntries(page))).toHaveText(MENU[2]![1].map((e) => e.trim()));
    await expect(groupEntries(page).first().locator('.entry')).toHaveCSS('font-size', '19.8px');
    await headers(page).nth(4).tap();
    await expect(headers(page).nth(2)).toHaveAttribute('aria-expanded', 'false');
    await expect(headers(page).nth(4)).toHaveAttribute('aria-expanded', 'true');
    await expect(glyphs(groupEntries(page))).toHaveText(MENU[4]![1].map((e) => e.trim()));
    // A tap on the open header leaves it open.
    await headers(page).nth(4).tap();
    await expect(headers(page).nth(4)).toHaveAttribute('aria-expanded', 'true');
    await expect(groupEntries(page)).toHaveCount(MENU[4]![1].length);

    await groupEntries(page).nth(3).tap();
    await expectScreen(page, 'app.70');
  });

  test('the alphabetical index draws its 79 letter groups in the lyric font and opens the right songs', async ({ page }) => {
    await seeded(page);
    await page.getByRole('button', { name: 'ALPHABETICAL INDEX' }).tap();
    await expectScreen(page, 'app.a_index');
    await expect(headers(page)).toHaveCount(79);
    await expect(headers(page).locator('.group-name')).toHaveText(A_MENU.map(([k]) => k));
    const name = headers(page).first().locator('.group-name');
    expect(await name.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/^"?tamil"?/);

    // The group holding the odd entries: each opens the song its number names.
    for (const n of [229, 458, 87, 316]) {
      const g = A_MENU.findIndex(([, es]) => es.includes(ODD[n]!));
      await headers(page).nth(g).tap();
      const row = groupEntries(page).filter({ hasText: new RegExp(`^${n}\\b`) });
      // Spaces and the TAB show as one space.
      await expect(glyphs(row)).toHaveText(ODD[n]!.replace(/\s+/g, ' ').trim());
      await row.tap();
      await expectScreen(page, `app.${n}`);
      await currentScreen(page).getByRole('button', { name: 'Back' }).tap();
      await expectScreen(page, 'app.a_index');
    }
  });

  test('an open group has the songs of its entries in view read, not those below the view', async ({ page }) => {
    const read = songReads(page);
    await seeded(page);
    await page.getByRole('button', { name: 'TOPICAL INDEX' }).tap();
    await headers(page).first().tap();
    await expect(groupEntries(page)).toHaveCount(MENU[0]![1].length);
    await expectReadInView(page, read, '.group-entry');
  });

  test('one open group for both screens: opened in the alphabetical index, none open in the topical one', async ({ page }) => {
    await seeded(page);
    await page.getByRole('button', { name: 'ALPHABETICAL INDEX' }).tap();
    await headers(page).nth(5).tap();
    await expect(headers(page).nth(5)).toHaveAttribute('aria-expanded', 'true');
    await currentScreen(page).getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'TOPICAL INDEX' }).tap();
    await expectScreen(page, 'app.index');
    await expect(currentScreen(page).locator('[data-testid="group-header"][aria-expanded="true"]')).toHaveCount(0);
    await expect(groupEntries(page)).toHaveCount(0);
    await currentScreen(page).getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'ALPHABETICAL INDEX' }).tap();
    await expectScreen(page, 'app.a_index');
    await expect(headers(page).nth(5)).toHaveAttribute('aria-expanded', 'true');
    await expect(groupEntries(page)).toHaveCount(A_MENU[5]![1].length);
  });

  test('a group open far below the first screenful is open, in its place, when the screen is built anew', async ({ page }) => {
    await seeded(page);
    await page.getByRole('button', { name: 'ALPHABETICAL INDEX' }).tap();
    const g = 70;
    await headers(page).nth(g).scrollIntoViewIfNeeded();
    await headers(page).nth(g).tap();
    await expect(groupEntries(page)).toHaveCount(A_MENU[g]![1].length);
    await currentScreen(page).getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'ALPHABETICAL INDEX' }).tap();
    await expectScreen(page, 'app.a_index');
    await expect(headers(page)).toHaveCount(79);
    await expect(headers(page).locator('.group-name')).toHaveText(A_MENU.map(([k]) => k));
    await expect(headers(page).nth(g)).toHaveAttribute('aria-expanded', 'true');
    await expect(currentScreen(page).locator('[aria-expanded="true"] + .group-entry')).toHaveCount(1);
    await expect(groupEntries(page)).toHaveCount(A_MENU[g]![1].length);
  });
});

test.describe('scroll-to-top button', () => {
  const fab = (page: Page) => page.getByRole('button', { name: 'Scroll to top' });

  for (const hash of ['#/app/index', '#/app/a_index', '#/app/browse', '#/app/browse_a']) {
    test(`${hash}: shows past 150 px, and a tap goes back to the top and hides it`, async ({ page }) => {
      await seeded(page, hash);
      await expect(currentScreen(page).locator('.entry-row, [data-testid="group-header"]').first()).toBeVisible();
      await expect(fab(page)).toHaveCount(0);
      await scrollTo(page, 151);
      await expect(fab(page)).toBeVisible();
      await scrollTo(page, 150);
      await expect(fab(page)).toHaveCount(0);
      await scrollTo(page, 1200);
      await expect(fab(page)).toBeVisible();
      await fab(page).tap();
      await expect(fab(page)).toHaveCount(0);
      await expect.poll(() => scrollTop(page)).toBe(0);
      await expect(fab(page)).toHaveCount(0);
    });
  }

  test('stays hidden all the way while the list animates back to the top', async ({ page }) => {
    await seeded(page, '#/app/browse');
    await expect(rows(page).first()).toBeVisible();
    await scrollTo(page, 3000);
    await expect(fab(page)).toBeVisible();
    // Watch every frame from the tap until the list is at its top.
    const frames = await scroller(page).evaluate(async (s) => {
      // The button floats over the scrolling text, beside it in the content area.
      const el = s.parentElement!;
      const seen: { top: number; button: boolean }[] = [];
      (el.querySelector('ion-fab-button') as HTMLElement).click();
      do {
        await new Promise((r) => requestAnimationFrame(r));
        seen.push({ top: s.scrollTop, button: el.querySelector('ion-fab-button') !== null });
      } while (s.scrollTop > 0 && seen.length < 600);
      for (let i = 0; i < 10; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        seen.push({ top: s.scrollTop, button: el.querySelector('ion-fab-button') !== null });
      }
      return seen;
    });
    // It moved in steps (animated), and the button never came back on the way.
    expect(frames.filter((f) => f.top > 0 && f.top < 3000).length).toBeGreaterThan(1);
    expect(frames.filter((f) => f.button)).toEqual([]);
  });

  test('is a large round button in the app colour near the bottom right corner', async ({ page }) => {
    await seeded(page, '#/app/index');
    await expect(headers(page).first()).toBeVisible();
    await scrollTo(page, 600);
    const button = fab(page);
    await expect(button).toBeVisible();
    const look = await currentScreen(page)
      .locator('ion-fab-button.stt-button')
      .evaluate((el) => {
        const native = el.shadowRoot!.querySelector('.button-native') as HTMLElement;
        const s = getComputedStyle(native);
        const r = native.getBoundingClientRect();
        const icon = el.querySelector('svg.icon')!;
        return {
          background: s.backgroundColor,
          radius: s.borderRadius,
          iconColour: getComputedStyle(icon).color,
          box: { left: r.left, top: r.top, width: r.width, height: r.height },
        };
      });
    expect(look.background).toBe('rgba(3, 109, 218, 0.9)');
    expect(look.iconColour).toBe('rgb(255, 255, 255)');
    expect(look.box.width).toBeGreaterThanOrEqual(56);
    expect(look.box.height).toBe(look.box.width);
    expect(parseFloat(look.radius)).toBeGreaterThanOrEqual(look.box.width / 2);
    // 5% of the height above the bottom edge, 5% of the width from the right edge.
    expect(Math.round(740 - (look.box.top + look.box.height))).toBe(37);
    expect(Math.round(360 - (look.box.left + look.box.width))).toBe(18);
    // Above the content: the top element at its centre is the button.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-fab-button') !== null,
      { x: look.box.left + look.box.width / 2, y: look.box.top + look.box.height / 2 },
    );
    expect(onTop).toBe(true);
  });
});
