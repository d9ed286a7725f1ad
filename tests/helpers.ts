import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readCatalogue, returningRecord as recordOf } from '../tools/lib/record.mjs';
import { workerInControl } from '../tools/lib/workerInControl.mjs';

/** The identity of the content set the tests serve. */
export const shippedIdentity = (): string => readCatalogue().identity;

/**
 * The record as a second start finds it: the shipped catalogue stored with its identity,
 * favourites empty (or the fields of `extra`), each field as the store keeps it.
 */
export const returningRecord = (extra: Record<string, unknown> = {}): Record<string, string> => recordOf(undefined, extra);

const ASSETS = fileURLToPath(new URL('../assets', import.meta.url));

export interface StartOptions {
  hash?: string;
  /**
   * Values put into localStorage before the app starts (already JSON text). A catalogue among them
   * counts as stored from the served package (see `fromThisPackage`).
   */
  stored?: Record<string, string>;
  /** Wait for the welcome overlay to go (3 s after the first screen entry). */
  pastOverlay?: boolean;
}

/**
 * A seeded record that holds a catalogue is taken as stored from the package being served: it gets
 * that package's identity unless it names one, so the app does not replace it by the shipped one.
 */
function fromThisPackage(stored: Record<string, string>): Record<string, string> {
  const holdsCatalogue = ['titles', 'menu', 'a_menu'].some((f) => `velmira.${f}` in stored);
  if (!holdsCatalogue || 'velmira.identity' in stored) return stored;
  return { ...stored, 'velmira.identity': JSON.stringify(shippedIdentity()) };
}

export async function start(page: Page, opts: StartOptions = {}): Promise<void> {
  if (opts.stored) {
    await page.addInitScript((stored) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    }, fromThisPackage(opts.stored));
  }
  await page.goto(opts.hash ? `./${opts.hash}` : './');
  if (opts.pastOverlay !== false) await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });
}

/** The screen in view. */
export function currentScreen(page: Page) {
  return page.locator('[data-screen]:not([aria-hidden="true"])');
}

/**
 * The glyph text an element shows, without the Unicode twin beside it for assistive technology:
 * its child hidden from assistive technology (the twin is the other).
 */
export function glyphs(el: Locator): Locator {
  return el.locator(':scope > [aria-hidden="true"]');
}

export async function expectScreen(page: Page, state: string): Promise<void> {
  await expect(currentScreen(page)).toHaveAttribute('data-screen', state);
}

/** A horizontal swipe on the content area of the screen in view, by touch. */
export async function swipe(page: Page, direction: 'left' | 'right', distance = 160): Promise<void> {
  const box = await currentScreen(page).locator('.app-content').boundingBox();
  if (!box) throw new Error('no content area');
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? box.x + box.width * 0.75 : box.x + box.width * 0.25;
  const to = direction === 'left' ? from - distance : from + distance;
  await touchDrag(page, from, y, to, y);
}

/** One finger on the page, through the DevTools protocol: put down, moved and lifted step by step. */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  return {
    down: (x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) }),
    move: (x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) }),
    up: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** The middle of an element, in the page's coordinates. */
export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function touchDrag(page: Page, x0: number, y0: number, x1: number, y1: number, steps = 8): Promise<void> {
  const touch = await finger(page);
  await touch.down(x0, y0);
  for (let i = 1; i <= steps; i++) {
    await touch.move(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch.up();
}

/** Waits until the service worker has stored the package and controls the page. */
export async function installed(page: Page): Promise<void> {
  await page.evaluate(workerInControl);
}

/** Makes the page believe it went to the background (as when the user switches apps). */
export async function toBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The shipped title entries, for expectations. */
export function shippedTitles(): string[] {
  return JSON.parse(readFileSync(join(ASSETS, 'catalogue', 'song-titles.json'), 'utf8')) as string[];
}

/**
 * Waits until input given so far has had its effects: a tap on a spot that does nothing (the left
 * edge of the title in view, or the overlay while it is shown) is sent and its touchend awaited.
 * Input is handled in order, so a stray click or a swipe of an earlier gesture would have arrived
 * by then; a negative check after this needs no sleep.
 */
export async function inputSettled(page: Page): Promise<void> {
  const clicked = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('touchend', () => resolve(), { once: true, capture: true })),
  );
  const target = (await page.getByTestId('welcome-overlay').isVisible())
    ? page.getByTestId('welcome-overlay')
    : currentScreen(page).locator('.app-title');
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
  await clicked;
  // A move the click caused (there should be none) is drawn by the next frame.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Holds every request for `url` until the returned function is called; then each is answered by
 * `answer` (by default passed on to the server).
 */
export async function holdRoute(page: Page, url: string | RegExp, answer: (route: Route) => Promise<void> = (route) => route.continue()): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    await held;
    await answer(route);
  });
  return release;
}

/** The songs whose units the page reads, as it reads them. */
export function songReads(page: Page): Set<number> {
  const read = new Set<number>();
  page.on('request', (r) => {
    const m = /\/songs\/(\d+)\.json$/.exec(new URL(r.url()).pathname);
    if (m) read.add(Number(m[1]));
  });
  return read;
}

/**
 * The rows of the screen in view (`sel`) that show in its scrolling view have their songs read,
 * once the list rests; those built below or above the view do not. A row's song is the number its
 * entry (`text`, inside the row) starts with; at least `least` rows must show. Gives the songs of
 * the rows in view and of those beyond it.
 */
export async function expectReadInView(
  page: Page,
  read: Set<number>,
  sel: string,
  { text = '.entry', least = 6 }: { text?: string; least?: number } = {},
): Promise<{ inView: number[]; beyond: number[] }> {
  const { inView, beyond } = await currentScreen(page)
    .locator(sel)
    .evaluateAll(
      (els, textSel) => {
        const view = els[0]!.closest('.content-scroll')!.getBoundingClientRect();
        const song = (e: Element) => Number(/^\d+/.exec(e.querySelector(textSel)!.textContent!)![0]);
        const shown = (e: Element) => {
          const b = e.getBoundingClientRect();
          return b.bottom > view.top && b.top < view.bottom;
        };
        return { inView: els.filter(shown).map(song), beyond: els.filter((e) => !shown(e)).map(song) };
      },
      text,
    );
  expect(inView.length).toBeGreaterThanOrEqual(least);
  expect(beyond.length).toBeGreaterThan(0);
  await expect.poll(() => inView.filter((n) => !read.has(n))).toEqual([]);
  expect(beyond.filter((n) => read.has(n))).toEqual([]);
  return { inView, beyond };
}

/** The faces that drew the text of the first element `selector` finds (Chromium's own report). */
export async function facesOf(page: Page, selector: string): Promise<{ familyName: string; isCustomFont: boolean; glyphCount: number }[]> {
  await expect(page.locator(selector).first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    return (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts;
  } finally {
    await cdp.detach();
  }
}

/** The pixels of a PNG, decoded by the browser (on a blank page, whose policy admits data). */
export async function pixelsOf(page: Page, png: Buffer): Promise<{ w: number; h: number; data: number[] }> {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = new OffscreenCanvas(img.width, img.height);
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return { w: img.width, h: img.height, data: [...g.getImageData(0, 0, img.width, img.height).data] };
  }, png.toString('base64'));
}
