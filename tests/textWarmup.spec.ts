import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WARMED_PLACES } from '../src/textWarmup';
import { currentScreen, returningRecord, shippedTitles, start } from './helpers';

// A text is told apart by what decides how its glyphs are measured: the face and size it is drawn
// in, and which glyphs it draws (the lyric font's, Latin letters, Tamil letters).

/** The screens besides home (drawn before the warm-up), each with what shows all its text. */
const SCREENS: readonly { name: string; show?: (page: Page) => Promise<void>; twins: boolean }[] = [
  { name: 'browse', twins: true },
  { name: 'browse_a', twins: true },
  { name: 'index', show: openFirstGroup, twins: true },
  { name: 'a_index', show: openFirstGroup, twins: true },
  { name: 'favorites', twins: true },
  { name: '1', twins: true },
  { name: 'help', twins: false },
  { name: 'about', twins: false },
];

async function openFirstGroup(page: Page): Promise<void> {
  await currentScreen(page).locator('.group-header').first().click();
  await expect(currentScreen(page).locator('.group-entry').first()).toBeVisible();
}

/** Every face, size and kind of text that the screen in view draws (its elements' own text). */
function drawnIn(page: Page): Promise<string[]> {
  return currentScreen(page).evaluate((screen) => {
    const kinds = new Set<string>();
    for (const el of screen.querySelectorAll('*')) {
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!text || !el.checkVisibility({ visibilityProperty: false })) continue;
      const s = getComputedStyle(el);
      const kind = /[\u0B80-\u0BFF]/.test(text) ? 'tamil' : s.fontFamily.startsWith('tamil,') ? 'glyphs' : 'latin';
      kinds.add(`${kind}: ${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`);
    }
    return [...kinds];
  });
}

/** The same for the warm-up's specimen, each place built as the warm-up builds it. */
function specimenKinds(page: Page): Promise<string[]> {
  return page.evaluate((places) => {
    const box = document.createElement('div');
    box.className = 'text-warmup';
    document.body.append(box);
    const kinds = new Set<string>();
    for (const { place, text } of places) {
      let parent: HTMLElement = box;
      for (const className of place) {
        const el = document.createElement('div');
        el.className = className;
        parent.append(el);
        parent = el;
      }
      const s = getComputedStyle(parent);
      kinds.add(`${text}: ${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`);
    }
    box.remove();
    return [...kinds];
  }, WARMED_PLACES.map(({ place, text }) => ({ place: [...place], text })));
}

test.describe('text warm-up', () => {
  // A text in a face or size the warm-up never laid out has its glyphs measured in front of the
  // first frame of the first screen that draws it.
  test('lays out every face, size and kind of text that the screens draw', async ({ page }) => {
    await start(page, { hash: '#/app/browse', stored: returningRecord({ favorites: [shippedTitles()[0]] }) });
    const drawn = new Set<string>();
    for (const screen of SCREENS) {
      await page.evaluate((h) => (location.hash = h), `#/app/${screen.name}`);
      await expect(currentScreen(page)).toHaveAttribute('data-screen', `app.${screen.name}`);
      await screen.show?.(page);
      // The twins come a frame after the text they stand for.
      if (screen.twins) await expect(currentScreen(page).locator('.ta-twin').first()).toBeAttached();
      for (const k of await drawnIn(page)) drawn.add(k);
    }
    const warmed = new Set(await specimenKinds(page));
    expect([...drawn].filter((k) => !warmed.has(k)).sort()).toEqual([]);
  });
});
