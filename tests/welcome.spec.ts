import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectScreen, facesOf, pixelsOf, returningRecord, start } from './helpers';
import { emulateSlowPhone } from '../tools/lib/slowPhone.mjs';
import pkg from '../package.json' with { type: 'json' };

// Catalogue documents of our own, so that these tests do not depend on the shipped ones.
const TITLES = Array.from({ length: 600 }, (_, i) => `${i + 1}. ghly; ${i + 1}`);
const MENU = { 'Topic one': [TITLES[0], TITLES[1]], 'Topic two': [TITLES[2]] };
const A_MENU = { m: ['1.   ghly; 1'], M: ['2.   ghly; 2'] };

/**
 * Shared between a test and its route handlers: the test sets the flag, the handlers keep the
 * count, and both can change between two starts of one test.
 */
interface Catalogue {
  /** Whether this start's read of the topical index fails. */
  failMenu: boolean;
  /**
   * Requests for the topical index so far, failed ones included, summed over all starts of the
   * test.
   */
  menuReads: number;
}

/**
 * Returns the live object that the handlers close over, so setting `failMenu` later changes the
 * answer to the next request without routing again. Call it before the first `goto`, or that load
 * gets the shipped documents.
 */
async function serveCatalogue(page: Page): Promise<Catalogue> {
  const c: Catalogue = { failMenu: false, menuReads: 0 };
  await page.route('**/catalogue/indices.json', (r) => {
    // Counted before the answer is chosen, so an aborted read counts too: two failed starts and a
    // good one make 3.
    c.menuReads++;
    return c.failMenu ? r.abort() : r.fulfill({ json: MENU });
  });
  await page.route('**/catalogue/a_indices.json', (r) => r.fulfill({ json: A_MENU }));
  await page.route('**/catalogue/song-titles.json', (r) => r.fulfill({ json: TITLES }));
  return c;
}

/** Keeps the welcome overlay up until the test lets it go, by holding back the 3 s timers. */
async function holdOverlay(page: Page): Promise<void> {
  // An init script runs in every new document ahead of the page's own scripts, so the app already
  // finds the replaced timer when it starts. A reload installs it afresh, with `released` false
  // again, so the overlay is held once more.
  await page.addInitScript(() => {
    const w = window as unknown as { heldTimers: Array<() => void>; releaseOverlay: () => void; released: boolean };
    // Taken before the replacement below, so that the wrapper reaches the browser's timer and does
    // not call itself.
    const original = window.setTimeout.bind(window);
    w.heldTimers = [];
    w.released = false;
    w.releaseOverlay = () => {
      // Set before the held callbacks run, so a 3000 ms timer that one of them starts goes to the
      // real clock instead of being held with nothing left to release it. `splice(0)` empties the
      // list, so a second release runs no callback twice.
      w.released = true;
      for (const fn of w.heldTimers.splice(0)) fn();
    };
    window.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) => {
      // Only a delay of exactly 3000 is held; all other timers keep running, so the app works
      // normally beneath the overlay.
      if (ms === 3000 && !w.released) {
        w.heldTimers.push(fn);
        // Browsers never give 0 as a timer id, so passing it to `clearTimeout` cancels nothing: a
        // held callback stays in the list until the release.
        return 0;
      }
      return original(fn, ms, ...rest);
    }) as typeof window.setTimeout;
  });
}
/**
 * Needs `holdOverlay` before the page loaded; without it the function does not exist and the call
 * throws.
 */
const releaseOverlay = (page: Page) => page.evaluate(() => (window as unknown as { releaseOverlay: () => void }).releaseOverlay());

const overlay = (page: Page) => page.getByTestId('welcome-overlay');
const greeting = (page: Page) => page.locator('#welcome-greeting');
/**
 * Reads the raw text once, without retrying. `toHaveText` would fold white space, and the trailing
 * space of `Welcome ` or the spaces around a name would go unchecked.
 */
const greetingText = (page: Page) => greeting(page).evaluate((el) => el.textContent);
const welcomeAlert = (page: Page) => page.locator('ion-alert.welcome-alert');
const namePrompt = (page: Page) => page.locator('ion-alert.name-prompt');
/**
 * The stored JSON text, not the name itself: Mary comes back with its quotes, an empty answer as a
 * pair of quotes, and null means that nothing was stored.
 */
const storedName = (page: Page) => page.evaluate(() => localStorage.getItem('velmira.usernom'));

/** Starts (or restarts) the app and lets the overlay go; no dialog is expected. */
async function startQuietly(page: Page, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto('./');
  await expectScreen(page, 'app.intro');
  // The limit leaves room for the 3 s timers on top of the start itself. With the overlay held and
  // not released, this wait would run out.
  await expect(overlay(page)).toBeHidden({ timeout: 8000 });
}

/** Fresh install up to the open name prompt, the alert read and dismissed on the way. */
async function throughAlert(page: Page): Promise<void> {
  await page.goto('./');
  const alert = welcomeAlert(page);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(namePrompt(page)).toBeVisible();
}

/**
 * Needs the prompt open already. It returns once the prompt has left the page, so the callers can
 * read the stored name and the greeting straight after.
 */
async function answer(page: Page, name: string, by: 'OK' | 'Enter' = 'OK'): Promise<void> {
  const prompt = namePrompt(page);
  await prompt.getByRole('textbox').fill(name);
  if (by === 'OK') await prompt.getByRole('button', { name: 'OK' }).tap();
  else await prompt.getByRole('textbox').press('Enter');
  await expect(prompt).toHaveCount(0);
}

test.describe('first-run welcome', () => {
  test('a fresh install shows the alert, then the name prompt, both above the overlay; the answer greets at once', async ({ page }) => {
    await serveCatalogue(page);
    await holdOverlay(page);
    await page.goto('./');
    await expect(overlay(page)).toBeVisible();

    const alert = welcomeAlert(page);
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText(`Velmira ${pkg.version}`);
    const body = alert.locator('.alert-message');
    await expect(body).toHaveText(
      'Welcome to the Velmira Vazaz Uduvid' + 'We hope that you enjoy praising the Lord using this portabe tool.',
    );
    const look = await body.evaluate((el) => {
      const img = el.querySelector('img')!;
      return {
        align: getComputedStyle(el.firstElementChild ?? el).textAlign,
        lineBreaks: el.querySelectorAll('br').length,
        img: img.getAttribute('src'),
        shown: new URL(img.currentSrc).pathname,
        alt: img.getAttribute('alt'),
        width: img.offsetWidth,
        height: img.offsetHeight,
        loaded: img.complete && img.naturalWidth > 0,
      };
    });
    expect(look).toEqual({
      align: 'center',
      lineBreaks: 2,
      img: 'img/ovel.png',
      shown: '/img/ovel.webp',
      alt: '',
      width: 100,
      height: 100,
      loaded: true,
    });
    // Only one dialog at a time: the prompt waits behind the alert.
    await expect(namePrompt(page)).toHaveCount(0);

    // The tap only lands where the alert is the topmost thing under the finger.
    await alert.getByRole('button', { name: 'OK' }).tap();
    const prompt = namePrompt(page);
    await expect(prompt).toBeVisible();
    await expect(prompt.locator('.alert-title')).toHaveText('Please enter your name');
    await expect(prompt.locator('.alert-sub-title')).toHaveText('Name');
    const field = prompt.getByRole('textbox');
    await expect(field).toHaveAttribute('placeholder', 'Your Name');
    await expect(overlay(page)).toBeVisible();
    const topmost = await field.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && hit.closest('ion-alert.name-prompt') !== null;
    });
    expect(topmost).toBe(true);

    await field.tap();
    await page.keyboard.type('Mary');
    await expect(field).toHaveValue('Mary');
    await prompt.getByRole('button', { name: 'OK' }).tap();
    await expect(prompt).toHaveCount(0);
    await expect(overlay(page)).toBeVisible();
    expect(await greetingText(page)).toBe('Welcome Mary');
    expect(await storedName(page)).toBe(JSON.stringify('Mary'));

    await releaseOverlay(page);
    await expect(overlay(page)).toBeHidden();
  });

  test('the shipped catalogue welcomes a fresh install once', async ({ page }) => {
    await page.goto('./');
    await expect(welcomeAlert(page)).toBeVisible();
    await welcomeAlert(page).getByRole('button', { name: 'OK' }).tap();
    await answer(page, 'Joy');
    expect(await page.evaluate(() => localStorage.getItem('velmira.menu'))).not.toBeNull();
    await expect(overlay(page)).toBeHidden({ timeout: 8000 });
    await startQuietly(page, true);
    expect(await greetingText(page)).toBe('Welcome Joy');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a control the keyboard reached while the prompt came in keeps the focus once it is in', async ({ page }) => {
    await serveCatalogue(page);
    // As a quick Tab would: the prompt's Skip takes the focus just as the prompt's entrance ends.
    await page.addInitScript(() => {
      window.addEventListener(
        'ionAlertDidPresent',
        (e) => {
          const box = e.target as HTMLElement;
          if (box.classList.contains('name-prompt')) [...box.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Skip')?.focus();
        },
        true,
      );
    });
    await page.goto('./');
    await welcomeAlert(page).getByRole('button', { name: 'OK' }).click();
    await expect(namePrompt(page).getByRole('button', { name: 'Skip' })).toBeFocused();
    // Once whatever follows the entrance has run, the focus is where the keyboard put it.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Skip');
  });

  test('the dialogs hold the keyboard: Tab stays in each, Enter on OK goes on, focus comes back after', async ({ page }) => {
    await serveCatalogue(page);
    /** Where the focus is: in which dialog, or on which control outside one. */
    const focusAt = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const box = el?.closest('ion-alert');
        if (box) return box.classList.contains('welcome-alert') ? 'alert' : 'prompt';
        return !el || el === document.body ? 'body' : `outside: ${el.textContent?.trim().slice(0, 20)}`;
      });
    await page.goto('./');
    // At once, while the alert is still coming in, and on for more than a round of its controls.
    await expect(welcomeAlert(page)).toBeAttached();
    // A Tab before the box has drawn its controls finds nothing to go to (the screen beside it is
    // already inert); it never reaches a control beneath.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(['alert', 'body']).toContain(await focusAt());
    }
    await expect(welcomeAlert(page).getByRole('button', { name: 'OK' })).toBeFocused();
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('Tab');
      expect(await focusAt()).toBe('alert');
    }
    await page.keyboard.press('Enter');
    await expect(welcomeAlert(page)).toHaveCount(0);
    await expect(namePrompt(page).getByRole('textbox')).toBeFocused();
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusAt()).toBe('prompt');
    }
    await namePrompt(page).getByRole('button', { name: 'Skip' }).press('Enter');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Back on the screen beneath, on its heading (the dialogs came before it had focus anywhere):
    // the next Tabs take "Open menu" and the first home button, which work again.
    await expect(page.getByRole('heading', { name: 'Oranel' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('.home-button').first()).toBeFocused();
  });

  test('Enter answers too; the next start greets by name and asks nothing', async ({ page }) => {
    const catalogue = await serveCatalogue(page);
    await throughAlert(page);
    // The field has the focus and the keyboard's Enter answers.
    await expect(namePrompt(page).getByRole('textbox')).toBeFocused();
    await answer(page, 'Mary', 'Enter');
    expect(await storedName(page)).toBe(JSON.stringify('Mary'));
    await expect(overlay(page)).toBeHidden({ timeout: 8000 });

    await page.reload();
    await expect(overlay(page)).toBeVisible();
    expect(await greetingText(page)).toBe('Welcome Mary');
    await startQuietly(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(catalogue.menuReads).toBe(1);
  });

  for (const [what, name] of [
    ['an empty answer', ''],
    ['an answer with markup characters', '<b>x</b> & y'],
    ['an answer with spaces at its ends', '  Anna Grace  '],
  ] as const) {
    test(`${what} is stored as typed and greeted as plain text`, async ({ page }) => {
      await serveCatalogue(page);
      await holdOverlay(page);
      await throughAlert(page);
      await answer(page, name);
      expect(await storedName(page)).toBe(JSON.stringify(name));
      expect(await greetingText(page)).toBe(`Welcome ${name}`);

      // The next start, from its first frame on.
      await page.reload();
      await expect(overlay(page)).toBeVisible();
      expect(await greetingText(page)).toBe(`Welcome ${name}`);
      await expectScreen(page, 'app.intro');
      expect(await greetingText(page)).toBe(`Welcome ${name}`);
      expect(await greeting(page).evaluate((el) => el.children.length)).toBe(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('a skipped prompt stores no name and is never asked again', async ({ page }) => {
    await serveCatalogue(page);
    await throughAlert(page);
    await namePrompt(page).getByRole('button', { name: 'Skip' }).tap();
    await expect(namePrompt(page)).toHaveCount(0);
    expect(await storedName(page)).toBeNull();
    expect(await greetingText(page)).toBe('Welcome ');

    await startQuietly(page, true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await greetingText(page)).toBe('Welcome ');
  });

  test('an app closed while the prompt is open stores no name and asks no more', async ({ page }) => {
    await serveCatalogue(page);
    await throughAlert(page);
    await page.reload();
    await startQuietly(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await storedName(page)).toBeNull();
    expect(await greetingText(page)).toBe('Welcome ');
  });

  test('no welcome while the topical read fails; it comes at the first start whose read succeeds', async ({ page }) => {
    const catalogue = await serveCatalogue(page);
    catalogue.failMenu = true;
    await startQuietly(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await startQuietly(page, true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(catalogue.menuReads).toBe(2);
    expect(await page.evaluate(() => localStorage.getItem('velmira.menu'))).toBeNull();

    catalogue.failMenu = false;
    await page.reload();
    await expect(welcomeAlert(page)).toBeVisible();
    await welcomeAlert(page).getByRole('button', { name: 'OK' }).tap();
    await answer(page, 'Third time');
    expect(catalogue.menuReads).toBe(3);

    await startQuietly(page, true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(catalogue.menuReads).toBe(3);
  });
});

test.describe('the overlay shows the emblem and every line inside the window', () => {
  // Upright its sizes follow the window's width (the emblem half of it, the lines 6 %); in a
  // window wider than it is tall they follow the height instead, or the emblem's top and the
  // greeting would lie outside it.
  const SIZES = [
    { width: 360, height: 740, by: 'width' },
    { width: 740, height: 360, by: 'height' },
    { width: 915, height: 412, by: 'height' },
  ] as const;
  // A short name, and one so long that the greeting takes its most, three lines.
  const NAMES = ['Mary', 'Anbu Selvi '.repeat(20).trim()];

  for (const size of SIZES) {
    test(`${size.width}x${size.height}: sized by the window's ${size.by}`, async ({ page }) => {
      await page.setViewportSize(size);
      await holdOverlay(page);
      await start(page, { stored: returningRecord(), pastOverlay: false });
      const unit = size[size.by] / 100;
      for (const name of NAMES) {
        await page.evaluate((n) => localStorage.setItem('velmira.usernom', JSON.stringify(n)), name);
        await page.reload();
        await expectScreen(page, 'app.intro');
        await expect(greeting(page)).toHaveText(`Welcome ${name}`);
        const emblem = overlay(page).locator('.welcome-emblem');
        const parts = [emblem, ...(await overlay(page).locator('.welcome-line').all())];
        expect(parts).toHaveLength(4);
        for (const part of parts) {
          const box = (await part.boundingBox())!;
          const what = `${name.slice(0, 12)}: ${await part.evaluate((el) => el.textContent || el.tagName)}`;
          expect(box.height, what).toBeGreaterThan(0);
          expect(box.x, what).toBeGreaterThanOrEqual(0);
          expect(box.y, what).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width, what).toBeLessThanOrEqual(size.width);
          expect(box.y + box.height, what).toBeLessThanOrEqual(size.height);
        }
        expect((await emblem.boundingBox())!.width).toBeCloseTo(50 * unit, 0);
        const lineSize = await greeting(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        expect(lineSize).toBeCloseTo(6 * unit, 1);
      }
      await expect(overlay(page)).toBeVisible();
    });
  }
});

test.describe('the greeting at the first paint, before the app has run', () => {
  /** Keeps the app's main script from running, so that only the page's first script acts. */
  const withoutApp = (page: Page) => page.route(/\/assets\/index-[^/]+\.js$/, (r) => r.abort());

  test('on the web greets by the name in localStorage', async ({ page }) => {
    await withoutApp(page);
    // Written before the page's own scripts run, so the name is there for the first of them.
    await page.addInitScript(() => localStorage.setItem('velmira.usernom', JSON.stringify('<i>Kavi</i>')));
    await page.goto('./');
    await expect(page.locator('#welcome-greeting')).toHaveText('Welcome <i>Kavi</i>');
    await expect(page.locator('#welcome-greeting i')).toHaveCount(0);
  });

  test('in the Android app greets by the name in the native store, read through the bridge', async ({ page }) => {
    await withoutApp(page);
    // The native bridge as the Android app puts it into the page, its store holding the name;
    // the web view's localStorage holds none.
    await page.addInitScript(() => {
      // Holds the name in the same JSON form as localStorage does on the web.
      const stored: Record<string, string> = { 'velmira.usernom': JSON.stringify('Selvi') };
      const asked: string[] = [];
      (window as unknown as { asked: string[] }).asked = asked;
      (window as unknown as { Capacitor: unknown }).Capacitor = {
        isNativePlatform: () => true,
        Plugins: {
          Preferences: {
            get: ({ key }: { key: string }) => {
              asked.push(key);
              // The answer comes 50 ms late, as a promise, so the greeting has to be filled in
              // when it arrives. A key that is not stored gives a null value.
              return new Promise((r) => setTimeout(() => r({ value: stored[key] ?? null }), 50));
            },
          },
        },
      };
    });
    await page.goto('./');
    await expect(page.locator('#welcome-greeting')).toHaveText('Welcome Selvi');
    // Exactly one read, of this key alone; a second request or another key would lengthen the
    // list.
    expect(await page.evaluate(() => (window as unknown as { asked: string[] }).asked)).toEqual(['velmira.usernom']);
  });
});

test.describe('the first frame holds the whole overlay', () => {
  interface Frame {
    shown: boolean;
    /** How the emblem is drawn: by the page itself (an SVG drawing), from an image fully read, or not yet. */
    emblem: { drawing: 'svg' | 'image' | 'not yet'; width: number } | undefined;
    lines: Array<string | null>;
    /** Whether every face the lines' text needs is there (the browser's own check). */
    fontsReady: boolean;
    loadedFaces: string[];
  }

  /**
   * What the overlay shows in each frame, taken as the frame begins, from the document's first
   * frame on (an init script, so it is in place before the page's own scripts; a frame cannot
   * come before the first one it sees, as a page whose rendering is held back has none).
   */
  function recordFrames(): void {
    const w = window as unknown as { overlayFrames: Frame[] };
    w.overlayFrames = [];
    const take = () => {
      const overlay = document.getElementById('welcome-overlay');
      const emblem = overlay?.querySelector('.welcome-emblem');
      const lines = [...(overlay?.querySelectorAll<HTMLElement>('.welcome-line') ?? [])];
      const drawing =
        emblem instanceof SVGSVGElement ? 'svg' : emblem instanceof HTMLImageElement && emblem.complete && emblem.naturalWidth > 0 ? 'image' : 'not yet';
      w.overlayFrames.push({
        shown: overlay !== null && !overlay.hidden,
        emblem: emblem ? { drawing, width: Math.round(emblem.getBoundingClientRect().width) } : undefined,
        lines: lines.map((l) => l.textContent),
        fontsReady: lines.every((l) => document.fonts.check(getComputedStyle(l).font, l.textContent ?? '')),
        loadedFaces: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
      });
      if (overlay === null || !overlay.hidden) requestAnimationFrame(take);
    };
    requestAnimationFrame(take);
  }

  const STARTS = [
    { what: 'a returning reader on a slow phone', name: 'Mary', slow: true, lateBoot: false },
    { what: 'a first start on a slow phone', name: undefined, slow: true, lateBoot: false },
    // Whatever the network, the first paint waits for the name: here the page's first script
    // comes half a second after the rest, when the page could long have been drawn.
    { what: "a returning reader whose page's first script comes late", name: 'Mary', slow: false, lateBoot: true },
  ];
  for (const { what, name, slow, lateBoot } of STARTS) {
    test(`${what}: the emblem, every line in its face and the greeting with the name, and nothing of it later`, async ({ page }) => {
      await holdOverlay(page);
      await page.addInitScript(recordFrames);
      if (lateBoot) {
        await page.route('**/boot.js', async (route) => {
          await new Promise((later) => setTimeout(later, 500));
          await route.continue();
        });
      }
      if (slow) await emulateSlowPhone(await page.context().newCDPSession(page));
      const stored = name === undefined ? undefined : { ...returningRecord(), 'velmira.usernom': JSON.stringify(name) };
      await start(page, { stored, pastOverlay: false });
      await expect(page.locator('[data-screen="app.intro"] .home-button')).toHaveCount(6, { timeout: 20_000 });
      // The app's own font faces are declared by now: none of them took over a line of the overlay.
      await expect.poll(() => page.evaluate(() => document.fonts.size), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
      const firstFrame = () => page.evaluate(() => (window as unknown as { overlayFrames: Frame[] }).overlayFrames[0]!);
      const first = await firstFrame();
      for (const line of ['.welcome-tamil', '.welcome-english', '#welcome-greeting']) {
        const late = (await facesOf(page, line)).filter((f) => f.isCustomFont && !first.loadedFaces.includes(f.familyName));
        expect(late, `${line}: faces that were not there at the first frame`).toEqual([]);
      }
      await releaseOverlay(page);
      await expect(overlay(page)).toBeHidden();

      const frames = (await page.evaluate(() => (window as unknown as { overlayFrames: Frame[] }).overlayFrames)).filter((f) => f.shown);
      expect(frames.length).toBeGreaterThan(0);
      expect(first).toMatchObject({ shown: true, lines: ['Oranel', 'Velmira', `Welcome ${name ?? ''}`], fontsReady: true });
      expect(['svg', 'image']).toContain(first.emblem?.drawing);
      expect(first.emblem?.width).toBe(180);
      const seen = ({ emblem, lines, fontsReady }: Frame) => ({ emblem, lines, fontsReady });
      for (const f of frames) expect(seen(f)).toEqual(seen(first));
    });
  }

  test('the emblem drawn by the page looks as the image of it does', async ({ page }) => {
    await holdOverlay(page);
    await start(page, { stored: returningRecord(), pastOverlay: false });
    const emblem = overlay(page).locator('.welcome-emblem');
    const clip = (await emblem.boundingBox())!;
    expect(clip.width).toBe(180);
    const drawn = await page.screenshot({ clip });
    // The same place with the PNG (drawn from the same SVG by `npm run images`) in it instead.
    await emblem.evaluate(async (el) => {
      const img = document.createElement('img');
      img.className = 'welcome-emblem';
      img.src = 'img/ovel.png';
      img.width = img.height = 512;
      el.replaceWith(img);
      await img.decode();
    });
    expect(await overlay(page).locator('img.welcome-emblem').boundingBox()).toEqual(clip);
    const image = await page.screenshot({ clip });
    // Decoded on a blank page, whose policy admits the two shots as data.
    const blank = await page.context().newPage();
    const [x, y] = [await pixelsOf(blank, drawn), await pixelsOf(blank, image)];
    await blank.close();
    expect(`${y.w}x${y.h}`).toBe(`${x.w}x${x.h}`);
    let sum = 0;
    let far = 0;
    for (let i = 0; i < x.data.length; i += 4) {
      const d = [0, 1, 2].map((k) => Math.abs(x.data[i + k]! - y.data[i + k]!));
      sum += d[0]! + d[1]! + d[2]!;
      if (Math.max(...d) > 64) far++;
    }
    const pixels = x.data.length / 4;
    const diff = { size: `${x.w}x${x.h}`, mean: sum / (pixels * 3), far: far / pixels };
    expect(diff.size).toMatch(/^49[5-7]x49[5-7]$/);
    expect(diff.mean).toBeLessThan(1.5);
    expect(diff.far).toBeLessThan(0.01);
  });
});
