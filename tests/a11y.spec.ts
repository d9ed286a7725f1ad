// An accessibility audit: axe-core run on every screen, with the side menu open, and on the two
// first-start dialogs, at the phone size. No serious or critical finding may remain; the moderate
// and minor ones still found are those the README lists with the reason they stay.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createRequire } from 'node:module';
import { currentScreen, expectScreen, returningRecord, shippedTitles, start } from './helpers';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// The shell page's policy admits no inline script; the audit's script is the test's, not the app's.
test.use({ bypassCSP: true });

/** Findings the README explains (Accessibility), by rule: they stay, for the reason written there. */
const KNOWN: Record<string, string> = {
  'meta-viewport': 'zoom is off: text follows the window width, and a pinch would fight the swipe and the edge drag',
};

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

async function audit(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<{ violations: unknown[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return (r.violations as { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[]).map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
}

/** The findings of each place audited, to be judged together once all are in. */
class Audit {
  readonly found: { where: string; findings: Finding[] }[] = [];
  async run(page: Page, where: string): Promise<void> {
    this.found.push({ where, findings: await audit(page) });
  }
  expectClean(): void {
    const unexplained = this.found
      .map(({ where, findings }) => ({
        where,
        findings: findings.filter((f) => !(f.id in KNOWN) || f.impact === 'serious' || f.impact === 'critical'),
      }))
      .filter((p) => p.findings.length > 0);
    expect(unexplained, JSON.stringify(unexplained, null, 2)).toEqual([]);
  }
}

async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = r), `#${route}`);
  await expectScreen(page, `app.${route.replace('/app/', '')}`);
}

test.describe('accessibility audit', () => {
  test('every screen, the side menu and a song page', async ({ page }) => {
    test.setTimeout(60_000);
    const a = new Audit();
    const favourite = shippedTitles()[11]!;
    await start(page, { stored: returningRecord({ favorites: [favourite] }) });
    await expectScreen(page, 'app.intro');
    await a.run(page, 'home');

    // The Unicode twins that name glyph text come a frame after it: the audit waits for them.
    for (const [route, ready, twins] of [
      ['/app/browse', '.entry-row', ['.entry-row']],
      ['/app/browse_a', '.entry-row', ['.entry-row']],
      ['/app/favorites', '[data-testid="favorite-row"]', ['[data-testid="favorite-row"]']],
      ['/app/help', '.app-content', []],
      ['/app/about', '.app-content', []],
      ['/app/12', '[data-testid="stanza"]', ['[data-testid="title-line"]', '[data-testid="stanza"]']],
    ] as const) {
      await open(page, route);
      await expect(currentScreen(page).locator(ready).first()).toBeVisible();
      for (const named of twins) await expect(currentScreen(page).locator(named).first().locator('.ta-twin')).toBeAttached();
      await a.run(page, route);
    }

    for (const route of ['/app/index', '/app/a_index']) {
      await open(page, route);
      const header = currentScreen(page).getByTestId('group-header').nth(1);
      if ((await header.getAttribute('aria-expanded')) !== 'true') await header.tap();
      await expect(currentScreen(page).locator('.group-entry').first()).toBeVisible();
      await expect(currentScreen(page).locator('.group-entry').first().locator('.ta-twin')).toBeAttached();
      await a.run(page, `${route} with a group open`);
    }

    // The side menu, opened on a home without back.
    await page.evaluate(() => (location.hash = '#/app/intro'));
    await page.reload();
    await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open(false));
    await expect(page.getByTestId('side-menu').getByText('Favorites')).toBeInViewport();
    await a.run(page, 'side menu');
    a.expectClean();
  });

  test('the first-start welcome alert and name prompt', async ({ page }) => {
    const a = new Audit();
    await start(page, { pastOverlay: false });
    const alert = page.locator('ion-alert.welcome-alert');
    await expect(alert).toBeVisible();
    await a.run(page, 'welcome alert');
    await alert.getByRole('button', { name: 'OK' }).tap();
    const prompt = page.locator('ion-alert.name-prompt');
    await expect(prompt).toBeVisible();
    await a.run(page, 'name prompt');
    a.expectClean();
  });

  // The hint a field shows while empty must read as text does (4.5:1): its computed colour, at
  // its opacity, over the background the field shows it on.
  test('every placeholder: at least 4.5:1 against its field; the name starts clear of the ring', async ({ page }) => {
    const hint = (field: ReturnType<Page['locator']>) =>
      field.evaluate((el) => {
        const rgba = (css: string) => {
          const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
          return [r!, g!, b!, a] as const;
        };
        const over = ([r, g, b, a]: readonly number[], under: number[]) => [r!, g!, b!].map((c, i) => c * a! + under[i]! * (1 - a!));
        // The field's own background, or where it lets the one behind it through, that one too.
        const layers = [];
        for (let e: Element | null = el; e; e = e.parentElement) {
          layers.unshift(rgba(getComputedStyle(e).backgroundColor));
          if (layers[0]![3] === 1) break;
        }
        const back = layers.reduce((under, layer) => over(layer, under), [255, 255, 255]);
        const style = getComputedStyle(el, '::placeholder');
        const [r, g, b, a] = rgba(style.color);
        const fore = over([r, g, b, a * Number(style.opacity)], back);
        const lum = (rgb: number[]) =>
          rgb.map((c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)).reduce((s, c, i) => s + c * [0.2126, 0.7152, 0.0722][i]!, 0);
        const [hi, lo] = [lum(back), lum(fore)].sort((x, y) => y - x);
        return { text: (el as HTMLInputElement).placeholder, ratio: (hi! + 0.05) / (lo! + 0.05) };
      });
    // Marks a box once it has come in and the focus it gives itself then has been given (a
    // turn after the entrance's end), so that the keys below are not pressed while it comes in.
    await page.addInitScript(() =>
      window.addEventListener(
        'ionAlertDidPresent',
        (e) => setTimeout(() => setTimeout(() => (e.target as HTMLElement).setAttribute('data-came-in', ''), 0), 0),
        true,
      ),
    );
    // A first start: the name prompt, then (the shipped catalogue read) the two search fields.
    await start(page, { pastOverlay: false });
    await page.locator('ion-alert.welcome-alert').getByRole('button', { name: 'OK' }).tap();
    const prompt = page.locator('ion-alert.name-prompt');
    const name = prompt.getByRole('textbox');
    await expect(prompt).toHaveAttribute('data-came-in', '');
    await expect(name).toBeFocused();
    const found = [await hint(name)];

    // The ring, drawn inside the field when the keyboard comes back to it, covers no letter.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(name).toBeFocused();
    const edges = await name.evaluate((el) => {
      const s = getComputedStyle(el);
      const inset = [...s.boxShadow.matchAll(/(\d+)px inset/g)].map((m) => Number(m[1]));
      return {
        ring: s.outlineStyle,
        ringInside: Math.max(-parseFloat(s.outlineOffset), ...inset),
        textFrom: parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft),
      };
    });
    expect(edges.ring).toBe('solid');
    expect(edges.textFrom).toBeGreaterThan(edges.ringInside);
    await prompt.getByRole('button', { name: 'Skip' }).tap();
    await expect(prompt).toHaveCount(0);

    for (const route of ['/app/browse', '/app/browse_a']) {
      await open(page, route);
      found.push(await hint(currentScreen(page).locator('input.search-input')));
    }
    test.info().annotations.push({ type: 'contrast', description: found.map((f) => `${f.text} ${f.ratio.toFixed(2)}:1`).join(', ') });
    expect(found.map((f) => f.text)).toEqual(['Your Name', 'Enter song Number', 'Enter song title']);
    for (const f of found) expect(f.ratio, f.text).toBeGreaterThanOrEqual(4.5);
  });

  // axe leaves text over a gradient for a person to judge; this is that judgement. The app
  // colour itself gives white text 5.0:1. Over the gradient to #999fda behind the text lines
  // it is less: at least 3:1 (enough for the bar's large title) on every bar, button and heading.
  test('white text on the app gradient: 5:1 on the app colour, at least 3:1 wherever it lies on the gradient', async ({ page }) => {
    await start(page, { stored: returningRecord({ favorites: [shippedTitles()[0]!] }) });
    const measure = (selectors: readonly string[]) =>
      page.evaluate((sels) => {
        const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        const lum = ([r, g, b]: number[]) => 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
        const onWhite = (rgb: number[]) => 1.05 / (lum(rgb) + 0.05);
        return sels.map((sel) => {
          const el = [...document.querySelectorAll(sel)].find((e) => !e.closest('[aria-hidden="true"]'))!;
          // The box drawing the gradient: the element's own inner part, itself or an ancestor.
          const candidates = [el.shadowRoot?.querySelector('[part="native"]'), el, ...(function* up(e: Element | null) {
            for (let a = e?.parentElement; a; a = a.parentElement) yield a;
          })(el)];
          const g = candidates.find((c) => c && getComputedStyle(c).backgroundImage.startsWith('linear-gradient'))!;
          const stops = [...getComputedStyle(g).backgroundImage.matchAll(/rgb\((\d+), (\d+), (\d+)\)/g)].map((m) => m.slice(1).map(Number));
          const box = g.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(el);
          const rects = [...range.getClientRects()].filter((r) => r.height > 0);
          const at = (y: number) => {
            const f = Math.min(1, Math.max(0, (y - box.top) / box.height));
            return stops[0]!.map((c, i) => c + (stops[1]![i]! - c) * f);
          };
          const top = Math.min(...rects.map((r) => r.top));
          const bottom = Math.max(...rects.map((r) => r.bottom));
          const style = getComputedStyle(el);
          return {
            sel,
            colour: style.color,
            stops: stops.length,
            appColour: onWhite(stops[0]!),
            worst: Math.min(onWhite(at(top)), onWhite(at(bottom))),
          };
        });
      }, selectors);
    await expectScreen(page, 'app.intro');
    await expect(currentScreen(page).locator('button.home-button').first()).toBeVisible();
    const found = await measure(['.app-title', 'button.home-button', '.home-caption']);
    await page.evaluate(() => (location.hash = '#/app/favorites'));
    await expectScreen(page, 'app.favorites');
    await expect(currentScreen(page).locator('.favorites-heading-text')).toBeVisible();
    found.push(...(await measure(['.favorites-heading-text'])));
    test.info().annotations.push({ type: 'contrast', description: found.map((f) => `${f.sel} ${f.worst.toFixed(2)}:1`).join(', ') });
    for (const f of found) {
      expect(f.colour, f.sel).toBe('rgb(255, 255, 255)');
      expect(f.stops, f.sel).toBe(2);
      expect(f.appColour, f.sel).toBeGreaterThanOrEqual(4.5);
      expect(f.worst, f.sel).toBeGreaterThanOrEqual(3);
    }
  });
});
