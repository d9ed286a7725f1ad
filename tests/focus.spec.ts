import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentScreen, expectScreen, returningRecord, start, touchDrag } from './helpers';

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
  test('home: Tab reaches the six buttons, each with the ring', async ({ page }) => {
    await start(page, { stored: returningRecord() });
    const seen = await tabThrough(page, 6);
    expectRings(seen);
    expect(seen.map((f) => f!.label)).toEqual(['NUMERICAL INDEX', 'ALPHABETICAL INDEX', 'TOPICAL INDEX', 'FAVORITES', 'HELP', 'ABOUT']);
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
    await ok.focus();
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
