/*
 * Drives the built app in a browser, from the welcome overlay through navigation, held screens and
 * code loading to press feedback. Most tests open the app through the local `start`, which
 * supplies a returning user's stored record; the overlay tests load the page themselves, so the
 * overlay is still up. A test then acts on the current screen and waits with `expectScreen` for
 * the screen it expects, because the current screen changes with each move. Route holds, request
 * listeners and page-side observers are set up before the action they watch, or early events would
 * be lost. Counters kept on `window` carry results from one `evaluate` call to a later one in the
 * same page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  centreOf,
  currentScreen,
  expectScreen,
  finger,
  glyphs,
  holdRoute,
  inputSettled,
  returningRecord,
  start as startApp,
  swipe,
  touchDrag,
  type StartOptions,
} from './helpers';

// A returning user: the catalogue is stored, so no first-run dialogs come up.
const start = (page: Page, opts: StartOptions = {}) => startApp(page, { stored: returningRecord(), ...opts });

test.describe('welcome overlay', () => {
  test('covers the window from the first frame and goes 3 s after the home screen entered', async ({ page }) => {
    // The page's clock is the test's: time moves only when the test says (a clock left running
    // would count the test's own waits as the overlay's time).
    await page.clock.install({ time: 0 });
    // The clock stands still at 1000 ms before the page loads, so a slow load uses up none of the
    // overlay's 3 seconds. From here the `runFor` calls alone move time.
    await page.clock.pauseAt(1000);
    await page.goto('./');
    const overlay = page.getByTestId('welcome-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('Velmira');
    await expect(page.locator('#welcome-greeting')).toHaveText('Welcome ');
    await expectScreen(page, 'app.intro');
    // The entry is reported two frames after the screen is drawn.
    await page.clock.runFor(50);
    // 50 + 2900 = 2950 ms have now run, short of 3000 even if the entry had been reported at once,
    // so the overlay must still be up. The next 200 ms make 3150, which is past 3000 even with the
    // two frames before the entry taken off.
    await page.clock.runFor(2900);
    await expect(overlay).toBeVisible();
    await page.clock.runFor(200);
    await expect(overlay).toBeHidden();
  });

  test('takes every touch while shown', async ({ page }) => {
    await page.goto('./');
    await expectScreen(page, 'app.intro');
    // The button lies under the overlay. A locator's own `tap` would wait for the button to be
    // able to receive the touch and fail, so the test measures its box and touches the raw point
    // at its centre.
    const box = (await page.getByRole('button', { name: 'FAVORITES' }).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The home screen is already showing, so the check below would pass at once. Waiting for the
    // input to settle gives a wrongly accepted tap the time to open Favorites first.
    await inputSettled(page);
    await expectScreen(page, 'app.intro');
  });
});

test.describe('home screen and side menu', () => {
  test('shows MENU and the six buttons; MENU does nothing', async ({ page }) => {
    await start(page);
    const screen = currentScreen(page);
    await expect(screen.locator('.app-title')).toHaveText('Oranel');
    await expect(screen.locator('.home-caption')).toHaveText('MENU');
    await expect(screen.locator('button.home-button')).toHaveText([
      'NUMERICAL INDEX',
      'ALPHABETICAL INDEX',
      'TOPICAL INDEX',
      'FAVORITES',
      'HELP',
      'ABOUT',
    ]);
    // The caption is tapped although it is no button; staying on home with no Back button anywhere
    // shows that nothing was opened.
    await screen.locator('.home-caption').tap();
    await expectScreen(page, 'app.intro');
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('a side menu dragged open takes the keyboard: the first Tab lands on its first item', async ({ page }) => {
    await start(page);
    // The drag starts 3 px from the left edge and runs to x = 260 at a constant height of 300,
    // which pulls the menu out from the side.
    await touchDrag(page, 3, 300, 260, 300);
    const menu = page.getByTestId('side-menu');
    await expect(menu.locator('ion-item').first()).toBeInViewport();
    // The menu focuses itself once it is open; Tab goes on from there.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('ION-MENU');
    await page.keyboard.press('Tab');
    await expect(menu.locator('ion-item').first()).toBeFocused();
    await expect(menu.locator('ion-item').first()).toHaveText('Home');
  });

  test('the side menu drags open on the home screen and its items start a new history', async ({ page }) => {
    await start(page);
    await touchDrag(page, 3, 300, 260, 300);
    const menu = page.getByTestId('side-menu');
    await expect(menu.locator('ion-item')).toHaveText([
      'Home',
      'Numerical Index',
      'Alphabetical Index',
      'Topical Index',
      'Favorites',
      'How to use',
      'About',
    ]);
    await expect(menu.getByText('Favorites')).toBeInViewport();
    await menu.getByText('Favorites').tap();
    await expectScreen(page, 'app.favorites');
    await expect(page).toHaveURL(/#\/app\/favorites$/);
    // The screen came from the menu, so it has nothing to go back to. The second drag below opens
    // the menu here as well, unlike on a list opened from a home button.
    await expect(currentScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await touchDrag(page, 3, 300, 260, 300);
    await expect(menu.getByText('Numerical Index')).toBeInViewport();
  });

  test('a list opened from home has a back button and no side menu; its home button returns to a home without back', async ({ page }) => {
    await start(page);
    await page.getByRole('button', { name: 'TOPICAL INDEX' }).tap();
    await expectScreen(page, 'app.index');
    await expect(currentScreen(page).getByRole('button', { name: 'Back' })).toBeVisible();
    // The menu starts to open while the finger drags, so by the end of the drag it would have.
    await page.evaluate(() => {
      // The counter lives on `window` because it is read by a later `evaluate`. It catches a menu
      // that began to open and closed again, which a look at the final state would miss.
      (window as unknown as { menuOpens: number }).menuOpens = 0;
      document.addEventListener('ionWillOpen', () => (window as unknown as { menuOpens: number }).menuOpens++);
    });
    await touchDrag(page, 3, 300, 260, 300);
    // Two animation frames let work queued by the drag run before the counter is read; a zero read
    // too early would prove nothing.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.evaluate(() => (window as unknown as { menuOpens: number }).menuOpens)).toBe(0);
    await expect(page.getByTestId('side-menu').getByText('Numerical Index')).not.toBeInViewport();
    // Role names match as case-insensitive substrings by default; `exact` keeps the locator to a
    // button named just Home.
    await currentScreen(page).getByRole('button', { name: 'Home', exact: true }).tap();
    await expectScreen(page, 'app.intro');
    await expect(currentScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('the arrow of the header buttons opens song 1 with a back button to where it came from', async ({ page }) => {
    await start(page);
    await page.getByRole('button', { name: 'HELP' }).tap();
    await currentScreen(page).getByRole('button', { name: 'Song 1' }).tap();
    await expectScreen(page, 'app.1');
    await currentScreen(page).getByRole('button', { name: 'Back' }).tap();
    await expectScreen(page, 'app.help');
  });
});

test.describe('routes', () => {
  // Songs run from 1 to 600, so 601 and 0 fall just outside the range. The others are a word, no
  // name at all, a number with a leading zero, encoded markup and a path that climbs upwards; each
  // must end on home with the address rewritten to match.
  for (const hash of ['#/app/601', '#/app/0', '#/app/x', '#/app', '#/app/012', '#/app/%3Cscript%3E', '#/app/../../x']) {
    test(`${hash} opens the home screen`, async ({ page }) => {
      await start(page, { hash });
      await expectScreen(page, 'app.intro');
      await expect(page).toHaveURL(/#\/app\/intro$/);
    });
  }

  test('a hash opens its screen as the only screen; the browser back goes back', async ({ page }) => {
    await start(page, { hash: '#/app/137' });
    await expectScreen(page, 'app.137');
    // Starting on a hash puts no home screen beneath the song, so there is no Back button until
    // Next song adds a step.
    await expect(currentScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await currentScreen(page).getByRole('button', { name: 'Next song' }).tap();
    await expectScreen(page, 'app.138');
    await page.goBack();
    await expectScreen(page, 'app.137');
  });
});

test.describe('song page', () => {
  test('shows the title entry of its number and the blocks of its unit', async ({ page, request }) => {
    const titles = (await (await request.get('catalogue/song-titles.json')).json()) as string[];
    const blocks = (await (await request.get('songs/137.json')).json()) as string[];
    await start(page, { hash: '#/app/137' });
    const screen = currentScreen(page);
    await expect(screen.locator('.app-title')).toHaveText('Oranel');
    // Titles are stored from index 0, so song 137 is entry 136. The entry already begins with its
    // number, so the whole text is compared.
    await expect(glyphs(screen.getByTestId('title-line'))).toHaveText(titles[136]!.trim());
    await expect(screen.getByTestId('stanza')).toHaveCount(blocks.length);
    await expect(screen.getByRole('button', { name: 'Favorite' })).toBeVisible();
    // The labels are read in document order, which is also the order for the keyboard and screen
    // readers, so a swapped pair fails even though all three buttons exist.
    const order = await screen.locator('.bar-end button').evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label')),
    );
    expect(order).toEqual(['Favorite', 'Home', 'Next song']);
  });

  // Both ends of the ring are crossed: Next song goes from 600 to 1, a right swipe from 1 back to
  // 600, a left swipe to 1 again and another to 2.
  test('steps around the ring by arrow and swipes', async ({ page }) => {
    await start(page, { hash: '#/app/600' });
    await currentScreen(page).getByRole('button', { name: 'Next song' }).tap();
    await expectScreen(page, 'app.1');
    await swipe(page, 'right');
    await expectScreen(page, 'app.600');
    await swipe(page, 'left');
    await expectScreen(page, 'app.1');
    await swipe(page, 'left');
    await expectScreen(page, 'app.2');
  });

  // The path is intro, 5, 6, and then the right swipe returns to the 5 already in the history. Had
  // the swipe added a second 5 on top, Back would lead to 6 instead of intro.
  test('arrow then swipe right from song 5 leads back to song 5, whose back leads where it led', async ({ page }) => {
    await start(page);
    // Changing the hash in the running app adds song 5 above home. Passing it to `start` would
    // make song 5 the first screen, with no Back button to test.
    await page.evaluate(() => (location.hash = '#/app/5'));
    await expectScreen(page, 'app.5');
    await currentScreen(page).getByRole('button', { name: 'Next song' }).tap();
    await expectScreen(page, 'app.6');
    await swipe(page, 'right');
    await expectScreen(page, 'app.5');
    await currentScreen(page).getByRole('button', { name: 'Back' }).tap();
    await expectScreen(page, 'app.intro');
    await expect(currentScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('a vertical drag scrolls and does not step', async ({ page }) => {
    await start(page, { hash: '#/app/10' });
    const box = (await currentScreen(page).locator('.app-content').boundingBox())!;
    // The finger moves 350 px up and 20 px to the right. The small sideways part must not count as
    // a swipe, which would step to another song.
    await touchDrag(page, box.x + 180, box.y + 500, box.x + 200, box.y + 150);
    await inputSettled(page);
    await expectScreen(page, 'app.10');
  });

  test('the title line waits for the titles and then stays', async ({ page }) => {
    const release = await holdRoute(page, '**/catalogue/song-titles.json');
    // The stored titles are taken out of the record; with them present the title line could be
    // filled without the request that is being held.
    const { ['velmira.titles']: _titles, ...withoutTitles } = returningRecord();
    await startApp(page, { hash: '#/app/42', pastOverlay: false, stored: withoutTitles });
    const line = currentScreen(page).getByTestId('title-line');
    // A visible stanza shows that the song itself is drawn, so the empty title line below means
    // waiting for the titles and not a page that has yet to appear.
    await expect(currentScreen(page).getByTestId('stanza').first()).toBeVisible();
    await expect(line).toHaveText('');
    await expect(currentScreen(page).getByRole('button', { name: 'Favorite' })).toHaveCount(0);
    release();
    await expect(line).toHaveText(/^42\. \S/);
  });

  test('home on a song page opens the home screen', async ({ page }) => {
    await start(page, { hash: '#/app/77' });
    await currentScreen(page).getByRole('button', { name: 'Home', exact: true }).tap();
    await expectScreen(page, 'app.intro');
  });
});

test.describe('held screens', () => {
  test('a screen left forward keeps its scroll position; one left by going back is built anew', async ({ page }) => {
    await start(page, { hash: '#/app/300' });
    // The locator is built afresh on each call, so it reads the screen in view at that moment, not
    // the one that was current when the function was defined.
    const scroller = async () =>
      currentScreen(page)
        .locator('.content-scroll')
        .evaluate((el) => el.scrollTop);
    await currentScreen(page)
      .locator('.content-scroll')
      .evaluate((el) => el.scrollTo(0, 200));
    await currentScreen(page).getByRole('button', { name: 'Next song' }).tap();
    await expectScreen(page, 'app.301');
    await currentScreen(page).getByRole('button', { name: 'Back' }).tap();
    await expectScreen(page, 'app.300');
    // The scroll was set to 200; the margin down to 150 allows for small shifts in layout, while a
    // screen built anew would start at 0 and fail.
    expect(await scroller()).toBeGreaterThan(150);
    // Song 301 was left by going back, so its element must be gone from the document, not just
    // hidden.
    await expect(page.locator('[data-screen="app.301"]')).toHaveCount(0);
  });

  test('a move between built screens leaves every screen where it stands in the document', async ({ page }) => {
    // A moved node is restyled, laid out and shaped afresh by the engine: moves must only flip
    // which screen shows.
    await start(page, { hash: '#/app/browse' });
    // `nth` counts from 0, so the fifth row opens song 5. This first round builds the list and the
    // song; the second round below should find both already there.
    await currentScreen(page).locator('.entry-row').nth(4).tap();
    await expectScreen(page, 'app.5');
    await currentScreen(page).getByRole('button', { name: 'Home', exact: true }).tap();
    await expectScreen(page, 'app.intro');
    const order = () => page.locator('[data-screen]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')));
    const before = await order();
    await page.evaluate(() => {
      const w = window as unknown as { moved: number };
      w.moved = 0;
      new MutationObserver((ms) => {
        // A moved node is reported as one removal and one addition, so it adds 2 to the count. The
        // order check alone would miss a node taken out and put back in the same place.
        for (const m of ms) w.moved += m.addedNodes.length + m.removedNodes.length;
      }).observe(document.querySelector('.screens')!, { childList: true });
    });
    // Both held: the list, then the song from it.
    await currentScreen(page).getByRole('button', { name: 'NUMERICAL INDEX', exact: true }).tap();
    await expectScreen(page, 'app.browse');
    await currentScreen(page).locator('.entry-row').nth(4).tap();
    await expectScreen(page, 'app.5');
    expect(await order()).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { moved: number }).moved)).toBe(0);
  });

  test('a held screen is out of reach of the keyboard, touch and assistive technology', async ({ page }) => {
    await start(page, { hash: '#/app/browse' });
    const row = currentScreen(page).locator('.entry-row').nth(4);
    // The position is measured while the list is in view, because the hit test at the end asks
    // what lies at this same point once the song covers it.
    const rowBox = (await row.boundingBox())!;
    await row.tap();
    await expectScreen(page, 'app.5');
    // The list (and the home screen below it) are held, built and laid out under the song.
    await expect(page.locator('[data-screen="app.browse"] .entry-row').first()).toBeAttached();
    await expect(page.getByRole('button', { name: 'NUMERICAL INDEX', exact: true })).toHaveCount(0);
    await expect(page.getByRole('textbox')).toHaveCount(0);
    // Gives false when focus is on the body, outside any screen: the chain yields undefined, which
    // is not 'true'. Focus leaving the screens is therefore allowed; focus inside a hidden one is
    // not.
    const held = () =>
      page.evaluate(() => document.activeElement?.closest('[data-screen]')?.getAttribute('aria-hidden') === 'true');
    await currentScreen(page).locator('.app-title').tap();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await held(), `Tab ${i + 1}`).toBe(false);
    }
    // Asks the browser which element a touch would reach at the old row's centre. The list still
    // has its layout there, so the answer must be the song on top.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-screen]')?.getAttribute('data-screen'),
      [rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height / 2],
    );
    expect(hit).toBe('app.5');
  });

  test('at most five built screens exist', async ({ page }) => {
    await start(page, { hash: '#/app/1' });
    for (let n = 2; n <= 9; n++) {
      await currentScreen(page).getByRole('button', { name: 'Next song' }).tap();
      await expectScreen(page, `app.${n}`);
    }
    // Nine songs were visited, each a step forward, so at least four of their screens must have
    // been dropped from the document to leave five.
    await expect(page.locator('[data-screen]')).toHaveCount(5);
  });
});

test.describe('reading ahead', () => {
  // The chunks of the screens' code, by the names the build gives them.
  const SCREEN_CODE = ['SearchIndex', 'SongPage', 'GroupIndex', 'Favorites', 'Help', 'About'];

  test('once home is entered the other screens’ code is read, and no other screen or song is built', async ({ page }) => {
    const read: string[] = [];
    // The listener goes on before the app starts, since the screens' code may be requested as soon
    // as home is entered. It keeps paths without the host or query.
    page.on('request', (r) => read.push(new URL(r.url()).pathname));
    await start(page, { pastOverlay: false });
    await expectScreen(page, 'app.intro');
    // Lists the names that no request has matched yet. A name must be followed by a dash, a
    // further part and `.js`, and polling ends when the list is empty.
    const unread = () => SCREEN_CODE.filter((name) => !read.some((p) => new RegExp(`/assets/${name}-[^/]+\\.js$`).test(p)));
    await expect.poll(unread).toEqual([]);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    expect(read.filter((p) => p.includes('/songs/'))).toEqual([]);

    // A screen opened afterwards is drawn from the code already read: no request for it.
    await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });
    // Marks the end of the requests so far; the slice from here holds just those made after the
    // tap, where no script may appear.
    const before = read.length;
    await page.getByRole('button', { name: 'TOPICAL INDEX' }).tap();
    await expectScreen(page, 'app.index');
    await expect(currentScreen(page).getByTestId('group-header').first()).toBeVisible();
    expect(read.slice(before).filter((p) => p.endsWith('.js'))).toEqual([]);
  });

  test('a link straight to a list draws the frame at once and the list once its code is in', async ({ page }) => {
    const release = await holdRoute(page, /\/assets\/SearchIndex-[^/]+\.js$/);
    // The wait is registered before the app starts and awaited afterwards; registered later, it
    // could miss the request and time out.
    const asked = page.waitForRequest(/\/assets\/SearchIndex-[^/]+\.js$/);
    await start(page, { stored: returningRecord(), hash: '#/app/browse', pastOverlay: false });
    await asked;
    const screen = currentScreen(page);
    await expectScreen(page, 'app.browse');
    await expect(screen.locator('.app-title')).toHaveText('Oranel');
    await expect(screen.locator('.app-content')).toBeVisible();
    // With the code still held, the frame stands without rows. This makes the rows after `release`
    // proof that the list came from the held code.
    await expect(screen.locator('.entry-row')).toHaveCount(0);
    release();
    await expect(screen.locator('.entry-row').first()).toBeVisible();
    // The list must fill the frame already drawn; a second content area would mean both stayed in
    // the document.
    await expect(screen.locator('.app-content')).toHaveCount(1);
  });
});

test.describe('pressed look', () => {
  /** Counts, in the page, every time a control takes the pressed look. */
  const watchPresses = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { presses: string[] };
      w.presses = [];
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as Element;
          // The observer also reports the attribute being taken away, so the check counts an
          // element only if it still has it when the records are handled. The class name tells
          // which control it was.
          if (el.hasAttribute('data-pressing')) w.presses.push(el.className);
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-pressing'] });
    });
  const presses = (page: Page) => page.evaluate(() => (window as unknown as { presses: string[] }).presses);

  test('a row held down shows its press; the scroll it turns into takes it away and opens nothing', async ({ page }) => {
    await start(page, { hash: '#/app/browse' });
    const row = currentScreen(page).locator('.entry-row').nth(2);
    // The resting colour is read before the finger goes down, so the later comparison shows a
    // visible change and not merely a changed attribute.
    const idle = await row.evaluate((el) => getComputedStyle(el).backgroundColor);
    const { x, y } = await centreOf(row);
    const touch = await finger(page);
    await touch.down(x, y);
    await expect(row).toHaveAttribute('data-pressing', '');
    expect(await row.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(idle);
    // Six moves of 25 px make 150 px upwards, about 16 ms apart, so the app sees a gradual scroll
    // and not one jump.
    for (let i = 1; i <= 6; i++) {
      await touch.move(x, y - i * 25);
      await page.waitForTimeout(16);
    }
    // Checked while the finger is still down: the scroll itself must end the press, not the
    // release.
    await expect(row).not.toHaveAttribute('data-pressing');
    await touch.up();
    await inputSettled(page);
    await expectScreen(page, 'app.browse');
    await expect(currentScreen(page).locator('[data-pressing]')).toHaveCount(0);
  });

  test('a quick scroll shows no press at all', async ({ page }) => {
    await start(page, { hash: '#/app/browse' });
    await watchPresses(page);
    const { x, y } = await centreOf(currentScreen(page).locator('.entry-row').nth(6));
    await touchDrag(page, x, y, x, y - 300, 4);
    await inputSettled(page);
    // A check of the final state would also pass if the look had flashed up during the drag; the
    // recorded list shows that it did not.
    expect(await presses(page)).toEqual([]);
  });

  test('a quick tap shows the press with what it did, and then lets it go', async ({ page }) => {
    await start(page, { hash: '#/app/a_index' });
    await watchPresses(page);
    const header = currentScreen(page).getByTestId('group-header').nth(1);
    const { x, y } = await centreOf(header);
    const touch = await finger(page);
    await touch.down(x, y);
    await touch.up();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await expect(header).not.toHaveAttribute('data-pressing');
    // Exactly one entry is allowed, so a tap that showed no press or showed it twice fails, as
    // does one where another control took the look.
    expect(await presses(page)).toEqual([expect.stringContaining('group-header')]);
  });
});
