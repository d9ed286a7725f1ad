import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tamilOf } from '../src/core/codec';
import { currentScreen, expectScreen, returningRecord, shippedTitles, start, swipe, touchDrag } from './helpers';

/**
 * What the focused control shows: its ring (outline and inner band); where the kit draws the
 * control in a shadow root, on the part inside it that has the focus.
 */
async function focusRing(page: Page) {
  return page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    const host = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || !host) return undefined;
    // The kit's item and content area draw the ring on the part inside them that has the focus.
    const styled = el;
    const s = getComputedStyle(styled);
    const label = (host.getAttribute('aria-label') ?? host.textContent ?? '').trim().slice(0, 30);
    const r = styled.getBoundingClientRect();
    return {
      label,
      tag: host.tagName.toLowerCase(),
      outline: `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`,
      shadow: s.boxShadow,
      inView: r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight,
    };
  });
}

const RING = 'solid 3px rgb(17, 17, 17)';

/**
 * How much of each edge of `box`'s drawn area is dark, as a ring's band is: the share of dark
 * pixels along the line 1 px inside each edge, in a screenshot of the page (at CSS pixels).
 */
async function ringAround(page: Page, box: Locator) {
  const clip = (await box.boundingBox())!;
  const png = await page.screenshot({ clip, scale: 'css' });
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    const { data, width, height } = g.getImageData(0, 0, image.width, image.height);
    const dark = (x: number, y: number) => {
      const i = (y * width + x) * 4;
      return data[i]! + data[i + 1]! + data[i + 2]! < 3 * 80;
    };
    const share = (points: [number, number][]) => points.filter(([x, y]) => dark(x, y)).length / points.length;
    const along = (n: number, at: (i: number) => [number, number]) => Array.from({ length: n - 6 }, (_, i) => at(i + 3));
    return {
      left: share(along(height, (y) => [1, y])),
      right: share(along(height, (y) => [width - 2, y])),
      top: share(along(width, (x) => [x, 1])),
      bottom: share(along(width, (x) => [x, height - 2])),
    };
  }, png.toString('base64'));
}

/** Tabs up to `count` times, until focus leaves the page's controls, and returns what each showed. */
async function tabThrough(page: Page, count: number) {
  const seen = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const f = await focusRing(page);
    if (!f) break;
    seen.push(f);
  }
  return seen;
}

function expectRings(seen: Awaited<ReturnType<typeof focusRing>>[]) {
  for (const f of seen) {
    expect(f, 'focus reached a control').toBeDefined();
    expect(f!.outline, f!.label).toBe(RING);
    expect(f!.shadow, f!.label).toContain('rgb(255, 255, 255)');
  }
}

test.describe('keyboard focus shows a ring; touch shows none', () => {
  test('home: Tab reaches "Open menu" and the six buttons, each with the ring', async ({ page }) => {
    await start(page, { stored: returningRecord() });
    const seen = await tabThrough(page, 7);
    expectRings(seen);
    expect(seen.map((f) => f!.label)).toEqual(['Open menu', 'NUMERICAL INDEX', 'ALPHABETICAL INDEX', 'TOPICAL INDEX', 'FAVORITES', 'HELP', 'ABOUT']);
    await page.screenshot({ path: test.info().outputPath('home-focus.png') });
  });

  test('song page: Tab reaches the back button and the bar buttons, star included', async ({ page }) => {
    await start(page, { stored: returningRecord() });
    await currentScreen(page).getByRole('button', { name: 'NUMERICAL INDEX' }).tap();
    await expectScreen(page, 'app.browse');
    await currentScreen(page).locator('.entry-row').nth(11).tap();
    await expectScreen(page, 'app.12');
    // Keyboard navigation starts from where the user last touched: the bar's title.
    await currentScreen(page).locator('.app-title').tap();
    // Back lies before the title; after it the bar's own buttons, then the scrolling lyrics (a
    // scroller takes keyboard focus too).
    await page.keyboard.press('Shift+Tab');
    const back = await focusRing(page);
    await page.screenshot({ path: test.info().outputPath('song-focus.png') });
    const seen = [back, ...(await tabThrough(page, 6))];
    expectRings(seen);
    const labels = seen.map((f) => f!.label);
    for (const name of ['Back', 'Favorite', 'Home', 'Next song']) expect(labels).toContain(name);
  });

  test('lists: the search field, entry rows and group headers show the ring', async ({ page }) => {
    await start(page, { hash: '#/app/browse', stored: returningRecord() });
    const box = currentScreen(page).locator('.search-box');
    const boxRing = () =>
      box.evaluate((el) => {
        const s = getComputedStyle(el);
        return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
      });
    const browse = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const f = await focusRing(page);
      // The field's ring is drawn on the box around it.
      if (f?.tag === 'input') expect(await boxRing()).toBe(RING);
      else browse.push(f);
    }
    expect(browse.length).toBeLessThan(6);
    expectRings(browse);
    expect(browse.some((f) => f?.tag === 'button' && /^\d+\./.test(f.label))).toBe(true);
    await page.keyboard.press('Escape');
    expect(await boxRing()).toBe('none 3px rgb(0, 0, 0)');

    await page.evaluate(() => (location.hash = '#/app/a_index'));
    await expectScreen(page, 'app.a_index');
    await currentScreen(page).locator('.app-title').tap();
    const groups = await tabThrough(page, 4);
    expectRings(groups);
    expect(groups.filter((f) => f.tag === 'button' && f.inView).length).toBeGreaterThan(0);
  });

  test('dialog buttons and side menu items show the ring', async ({ page }) => {
    await start(page);
    const alert = page.locator('ion-alert.welcome-alert');
    await expect(alert).toBeVisible();
    const ok = alert.getByRole('button', { name: 'OK' });
    // The box's own focus, on a touch screen where nothing was pressed yet, shows no ring; a key
    // that moves the focus (Tab, kept in the box) does.
    await expect(ok).toBeFocused();
    const quiet = (await focusRing(page))!;
    expect([quiet.outline.split(' ')[0], quiet.shadow]).toEqual(['none', 'none']);
    await page.keyboard.press('Tab');
    await expect(ok).toBeFocused();
    expectRings([await focusRing(page)]);
    await page.keyboard.press('Enter');
    const prompt = page.locator('ion-alert.name-prompt');
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: 'Skip' }).focus();
    expectRings([await focusRing(page)]);
    await prompt.getByRole('button', { name: 'Skip' }).tap();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await touchDrag(page, 3, 300, 260, 300);
    const menu = page.getByTestId('side-menu');
    await expect(menu.getByText('Numerical Index')).toBeInViewport();
    // The open menu takes focus itself; the next Tab reaches its first item.
    await page.keyboard.press('Tab');
    await expect(menu).toBeFocused();
    const items = await tabThrough(page, 3);
    expect(items.map((f) => f.label)).toEqual(['Home', 'Numerical Index', 'Alphabetical Index']);
    expect(items.every((f) => f.tag === 'ion-item')).toBe(true);
    expectRings(items);
    await page.screenshot({ path: test.info().outputPath('menu-focus.png') });
  });

  // How a song page is reached -> whether its title line, which takes the focus, is drawn with the
  // ring. A key shows it whatever came before (Firefox's own guess shows none after a tap); a
  // finger, a mouse, or no input at all (a link opened) shows none.
  const row = (n: number) => (page: Page) => currentScreen(page).getByRole('button', { name: entryName(n) });
  const ringCases: [how: string, reach: (page: Page) => Promise<void>, song: number, ring: boolean][] = [
    ['opened at its link, nothing pressed', (p) => start(p, { hash: '#/app/12', stored: returningRecord() }), 12, false],
    ['a row tapped', async (p) => await row(12)(p).tap(), 12, false],
    ['a row clicked with a mouse', async (p) => await row(12)(p).click(), 12, false],
    ['a row pressed by Enter', async (p) => await row(12)(p).press('Enter'), 12, true],
    ['ArrowRight after a tap on a row', async (p) => {
      await row(11)(p).tap();
      await expectFocus(p, 'app.11', ['heading', title(11)]);
      await p.keyboard.press('ArrowRight');
    }, 12, true],
    ['a swipe after a key', async (p) => {
      await row(11)(p).press('Enter');
      await expectFocus(p, 'app.11', ['heading', title(11)]);
      await swipe(p, 'left');
    }, 12, false],
  ];
  for (const [how, reach, song, ring] of ringCases) {
    test(`song title line, ${how}: ${ring ? 'the ring' : 'no ring'}`, async ({ page }) => {
      if (!how.startsWith('opened at its link')) {
        await start(page, { hash: '#/app/browse', stored: returningRecord() });
        await expect(row(12)(page)).toBeVisible();
      }
      await reach(page);
      await expectFocus(page, `app.${song}`, ['heading', title(song)]);
      const edges = await ringAround(page, currentScreen(page).getByTestId('title-line'));
      if (ring) expect(Math.min(...Object.values(edges)), JSON.stringify(edges)).toBeGreaterThan(0.9);
      else expect(edges).toEqual({ left: 0, right: 0, top: 0, bottom: 0 });
    });
  }

  test('a tap focuses without a ring', async ({ page }) => {
    await start(page, { hash: '#/app/a_index', stored: returningRecord() });
    const header = currentScreen(page).locator('.group-header').first();
    await header.tap();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    const look = await header.evaluate((el) => ({
      focused: document.activeElement === el,
      visible: el.matches(':focus-visible'),
      outline: getComputedStyle(el).outlineStyle,
    }));
    expect(look).toEqual({ focused: true, visible: false, outline: 'none' });

    await page.evaluate(() => (location.hash = '#/app/12'));
    await expectScreen(page, 'app.12');
    const star = currentScreen(page).getByRole('button', { name: 'Favorite' });
    await star.tap();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    expect(await star.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  });
});

/** What has the focus, by role and accessible name, on the screen in view (never the body or a held screen). */
type Focus = readonly [role: 'heading' | 'button', name: string];

const title = (n: number) => tamilOf(shippedTitles()[n - 1]!);
const entryName = (n: number) => tamilOf(shippedTitles()[n - 1]!);

async function expectFocus(page: Page, state: string, [role, name]: Focus): Promise<void> {
  await expectScreen(page, state);
  await expect(currentScreen(page).getByRole(role, { name, exact: true })).toBeFocused();
}

/** A control of the screen in view, pressed by the keyboard. */
const press = (role: 'button', name: string) => async (page: Page) => {
  const control = currentScreen(page).getByRole(role, { name, exact: true });
  await control.focus();
  await control.press('Enter');
};
const key = (k: string) => (page: Page) => page.keyboard.press(k);

/** A control drawn only while it has focus: a point out of sight before, a box in view once focused. */
async function drawnOnlyFocused(control: Locator): Promise<void> {
  const size = async () => (await control.boundingBox())?.width ?? 0;
  expect(await size()).toBeLessThanOrEqual(1);
  await control.focus();
  expect(await size()).toBeGreaterThan(40);
  await expect(control).toBeInViewport();
}

test.describe('keyboard, switch and screen reader: every move by a key or a control, focus following', () => {
  test('from home through a list to songs, round the ring and back', async ({ page }) => {
    test.setTimeout(60_000);
    await start(page, { stored: returningRecord() });
    await expectFocus(page, 'app.intro', ['heading', 'Oranel']);
    // (what is done on the screen in view -> the screen shown, what has the focus there)
    const walk: [what: string, act: (page: Page) => Promise<void>, state: string, focus: Focus][] = [
      ['NUMERICAL INDEX', press('button', 'NUMERICAL INDEX'), 'app.browse', ['heading', 'Oranel']],
      ['row 12', (p) => currentScreen(p).getByRole('button', { name: entryName(12) }).press('Enter'), 'app.12', ['heading', title(12)]],
      ['ArrowRight', key('ArrowRight'), 'app.13', ['heading', title(13)]],
      ['Next song', press('button', 'Next song'), 'app.14', ['button', 'Next song']],
      ['Next song again', key('Enter'), 'app.15', ['button', 'Next song']],
      ['ArrowLeft, with focus on Next song', key('ArrowLeft'), 'app.14', ['button', 'Next song']],
      ['Previous song', press('button', 'Previous song'), 'app.13', ['button', 'Previous song']],
      ['Previous song again', key('Enter'), 'app.12', ['button', 'Previous song']],
      ['Back', press('button', 'Back'), 'app.browse', ['button', entryName(12)]],
      // Home was dropped when the sixth screen was built: built anew, it has no row to go back to.
      ['Back to a home built anew', press('button', 'Back'), 'app.intro', ['heading', 'Oranel']],
      ['Song 1 of HELP', async (p) => {
        await press('button', 'HELP')(p);
        await expectFocus(p, 'app.help', ['heading', 'Help']);
        await press('button', 'Song 1')(p);
      }, 'app.1', ['heading', title(1)]],
      ['ArrowLeft on song 1', key('ArrowLeft'), 'app.600', ['heading', title(600)]],
      ['ArrowRight on song 600', key('ArrowRight'), 'app.1', ['heading', title(1)]],
      ['Back', press('button', 'Back'), 'app.help', ['button', 'Song 1']],
    ];
    for (const [what, act, state, focus] of walk) {
      await test.step(`${what} -> ${state}, focus on ${focus.join(' ')}`, async () => {
        await act(page);
        await expectFocus(page, state, focus);
      });
    }
  });

  test('the arrows keep the back history of the swipes: 5, ArrowRight, ArrowLeft is back on 5', async ({ page }) => {
    await start(page, { hash: '#/app/browse', stored: returningRecord() });
    await currentScreen(page).getByRole('button', { name: entryName(5) }).press('Enter');
    await expectFocus(page, 'app.5', ['heading', title(5)]);
    await page.keyboard.press('ArrowRight');
    await expectFocus(page, 'app.6', ['heading', title(6)]);
    await page.keyboard.press('ArrowLeft');
    await expectFocus(page, 'app.5', ['heading', title(5)]);
    await press('button', 'Back')(page);
    await expectFocus(page, 'app.browse', ['button', entryName(5)]);
    await expect(currentScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('"Previous song" and "Open menu" are drawn only while focused; Tab from the heading reaches them first', async ({ page }) => {
    await start(page, { hash: '#/app/12', stored: returningRecord() });
    const screen = currentScreen(page);
    await drawnOnlyFocused(screen.getByRole('button', { name: 'Previous song' }));
    await drawnOnlyFocused(screen.getByRole('button', { name: 'Open menu' }));
    await page.screenshot({ path: test.info().outputPath('open-menu-focused.png') });
    // A song opened by a link is the only screen of its history: "Open menu" comes first.
    await screen.getByRole('heading', { name: title(12) }).focus();
    await page.keyboard.press('Tab');
    await expect(screen.getByRole('button', { name: 'Previous song' })).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('previous-song-focused.png') });
    await screen.getByRole('heading', { name: 'Oranel' }).focus();
    await page.keyboard.press('Tab');
    await expect(screen.getByRole('button', { name: 'Open menu' })).toBeFocused();
    // Where a Back button shows, the menu cannot be opened and "Open menu" is not there.
    await page.keyboard.press('ArrowRight');
    await expectScreen(page, 'app.13');
    await expect(currentScreen(page).getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  });

  test('"Open menu" opens the side menu; Tab stays in it; Escape gives focus back; no arrow steps meanwhile', async ({ page }) => {
    await start(page, { hash: '#/app/12', stored: returningRecord() });
    const menu = page.getByTestId('side-menu');
    const item = (name: string) => menu.getByRole('button', { name, exact: true });
    await press('button', 'Open menu')(page);
    await expect(item('Home')).toBeInViewport();
    await page.keyboard.press('ArrowRight');
    const names = ['Home', 'Numerical Index', 'Alphabetical Index', 'Topical Index', 'Favorites', 'How to use', 'About'];
    for (const name of [...names, 'Home']) {
      await page.keyboard.press('Tab');
      await expect(item(name)).toBeFocused();
    }
    for (const name of ['About', 'How to use']) {
      await page.keyboard.press('Shift+Tab');
      await expect(item(name)).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(item('Home')).not.toBeInViewport();
    await expectFocus(page, 'app.12', ['button', 'Open menu']);

    // Opened by the drag instead: Escape gives focus back to the heading it had.
    await currentScreen(page).getByRole('heading', { name: title(12) }).focus();
    await touchDrag(page, 3, 300, 260, 300);
    await expect(item('Home')).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(item('Home')).not.toBeInViewport();
    await expectFocus(page, 'app.12', ['heading', title(12)]);

    // An item opens its screen, which takes the focus on its heading.
    await press('button', 'Open menu')(page);
    await item('How to use').press('Enter');
    await expectFocus(page, 'app.help', ['heading', 'Help']);
  });

  test('the first start: the arrows do nothing under the dialogs, and focus comes back to the song after them', async ({ page }) => {
    await start(page, { hash: '#/app/12', pastOverlay: false });
    const alert = page.locator('ion-alert.welcome-alert');
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    const prompt = page.locator('ion-alert.name-prompt');
    await expect(prompt.getByRole('textbox')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await prompt.getByRole('button', { name: 'Skip' }).press('Enter');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectFocus(page, 'app.12', ['heading', title(12)]);
  });
});
