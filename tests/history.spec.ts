// The browser's history mirrors the back history: the browser's back key is the in-app Back, its
// forward key re-opens what Back left, and in-app Backs leave no dead entries behind.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentScreen, expectScreen, returningRecord, start, touchDrag } from './helpers';

type Step =
  | `home ${string}`
  | `bar ${string}`
  | 'Back'
  | 'browser back'
  | 'browser forward'
  | `menu ${string}`;
/** A step, the screen then shown and how many entries the tab's history then holds beyond the first. */
type Row = [step: Step, screen: string, added: number];

async function act(page: Page, step: Step): Promise<void> {
  if (step.startsWith('home ')) await page.getByRole('button', { name: step.slice(5) }).tap();
  else if (step.startsWith('bar ')) await currentScreen(page).getByRole('button', { name: step.slice(4), exact: true }).tap();
  else if (step === 'Back') await currentScreen(page).getByRole('button', { name: 'Back' }).tap();
  // The keys as the browser's own traversals; the checks after each step wait for the screen.
  else if (step === 'browser back') await page.evaluate(() => history.back());
  else if (step === 'browser forward') await page.evaluate(() => history.forward());
  else {
    await touchDrag(page, 3, 300, 260, 300);
    const item = page.getByTestId('side-menu').getByText(step.slice(5), { exact: true });
    await expect(item).toBeInViewport();
    await item.tap();
  }
}

const SEQUENCES: Array<[name: string, hash: string, rows: Row[]]> = [
  [
    'home, list, song; two in-app Backs; the browser keys then walk the same history',
    '',
    [
      ['home NUMERICAL INDEX', 'app.browse', 1],
      ['bar Song 1', 'app.1', 2],
      ['Back', 'app.browse', 2],
      ['Back', 'app.intro', 2],
      ['browser forward', 'app.browse', 2],
      ['browser forward', 'app.1', 2],
      ['browser back', 'app.browse', 2],
      ['browser back', 'app.intro', 2],
    ],
  ],
  [
    'the browser back from a song, then a move forward drops the entries ahead',
    '',
    [
      ['home HELP', 'app.help', 1],
      ['bar Song 1', 'app.1', 2],
      ['bar Next song', 'app.2', 3],
      ['browser back', 'app.1', 3],
      ['Back', 'app.help', 3],
      ['bar Song 1', 'app.1', 2],
      ['browser back', 'app.help', 2],
      ['browser forward', 'app.1', 2],
    ],
  ],
  [
    'the home button of a list goes back, and the browser forward re-opens the list',
    '',
    [
      ['home TOPICAL INDEX', 'app.index', 1],
      ['bar Home', 'app.intro', 1],
      ['browser forward', 'app.index', 1],
      ['browser back', 'app.intro', 1],
    ],
  ],
  [
    'a side-menu item starts the history again from the bottom entry',
    '',
    [
      ['home ABOUT', 'app.about', 1],
      ['bar Song 1', 'app.1', 2],
      ['Back', 'app.about', 2],
      ['Back', 'app.intro', 2],
      ['menu Favorites', 'app.favorites', 2],
      ['bar Song 1', 'app.1', 1],
      ['browser back', 'app.favorites', 1],
      ['menu Topical Index', 'app.index', 1],
      ['browser forward', 'app.1', 1],
    ],
  ],
  [
    'a deep link is the only screen of its history',
    '#/app/12',
    [
      ['bar Next song', 'app.13', 1],
      ['browser back', 'app.12', 1],
      ['browser forward', 'app.13', 1],
      ['Back', 'app.12', 1],
    ],
  ],
];

test.describe('the browser history mirrors the back history', () => {
  for (const [name, hash, rows] of SEQUENCES) {
    test(name, async ({ page }) => {
      await start(page, { hash, stored: returningRecord() });
      const base = await page.evaluate(() => history.length);
      const seen: Array<[string, string, number]> = [];
      const expected: Array<[string, string, number]> = [];
      for (const [step, screen, added] of rows) {
        await act(page, step);
        await expectScreen(page, screen);
        await expect(page).toHaveURL(new RegExp(`#/app/${screen.slice(4)}$`));
        expected.push([step, screen, added]);
        seen.push([step, screen, (await page.evaluate(() => history.length)) - base]);
        expect(seen).toEqual(expected);
      }
    });
  }
});
