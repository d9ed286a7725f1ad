// Bad input gets a clear outcome and loses nothing: broken storage, a full store, hostile routes,
// broken package files, odd names, and the page's content security policy.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { passWelcome } from './firstRun';
import { currentScreen, glyphs, expectScreen, start } from './helpers';

type Pairs = [string, string[]][];
interface Shipped {
  titles: string[];
  menu: Pairs;
  a_menu: Pairs;
}

async function shipped(request: APIRequestContext): Promise<Shipped> {
  const doc = async (name: string) => (await request.get(`catalogue/${name}`)).json();
  return {
    titles: await doc('song-titles.json'),
    menu: Object.entries(await doc('indices.json')) as Pairs,
    a_menu: Object.entries(await doc('a_indices.json')) as Pairs,
  };
}

const stored = (page: Page, field: string) =>
  page.evaluate((f) => {
    const text = localStorage.getItem(`velmira.${f}`);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, field);

/** Fails the test on any uncaught error, any native dialog and any code run from a payload. */
function watch(page: Page): { errors: string[] } {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  return { errors };
}
async function expectNoPayloadRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
}

async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    window.location.hash = `#${r}`;
  }, route);
}

// --- storage ---

test.describe('every stored field broken at start', () => {
  const BROKEN: Record<string, Record<'invalid JSON' | 'wrong shape', string>> = {
    titles: { 'invalid JSON': '["1. a", ', 'wrong shape': '{"1": "1. a"}' },
    menu: { 'invalid JSON': '[[', 'wrong shape': '[["topic", "not a list"]]' },
    a_menu: { 'invalid JSON': 'undefined', 'wrong shape': '{"m": ["1. a"]}' },
    usernom: { 'invalid JSON': 'Anbu', 'wrong shape': '["Anbu"]' },
    favorites: { 'invalid JSON': "['3. x']", 'wrong shape': '{"3": true}' },
  };
  const cases = Object.entries(BROKEN).flatMap(([field, kinds]) => [
    ...Object.entries(kinds).map(([kind, raw]) => ({ field, kind, raw: raw as string | null })),
    { field, kind: 'removed', raw: null },
  ]);

  for (const { field, kind, raw } of cases) {
    test(`${field}: ${kind}`, async ({ page, request }) => {
      const { errors } = watch(page);
      const doc = await shipped(request);
      const values: Record<string, string> = {
        'velmira.titles': JSON.stringify(doc.titles),
        'velmira.menu': JSON.stringify(doc.menu),
        'velmira.a_menu': JSON.stringify(doc.a_menu),
        'velmira.usernom': JSON.stringify('Anbu'),
        'velmira.favorites': JSON.stringify([doc.titles[2], doc.titles[6]]),
      };
      if (raw === null) delete values[`velmira.${field}`];
      else values[`velmira.${field}`] = raw;

      await start(page, { stored: values, pastOverlay: false });
      await expectScreen(page, 'app.intro');
      await expect(page.locator('#welcome-greeting')).toHaveText(field === 'usernom' ? 'Welcome ' : 'Welcome Anbu');
      // A topical index read anew is a first start again: the welcome follows it.
      if (field === 'menu') await passWelcome(page);
      await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });

      // What the catalogue lacked has been read again from the package.
      if (field in doc) {
        await expect.poll(() => stored(page, field)).toEqual(doc[field as keyof Shipped]);
      }
      // The favourites that were valid are kept; broken ones leave an empty list.
      const kept = field === 'favorites' ? [] : [doc.titles[2], doc.titles[6]];
      if (field === 'favorites') await expect.poll(() => stored(page, 'favorites')).toEqual([]);
      for (const n of [3, 7]) {
        await open(page, `/app/${n}`);
        await expectScreen(page, `app.${n}`);
        await expect(currentScreen(page).getByRole('button', { name: 'Favorite' })).toHaveAttribute(
          'aria-pressed',
          String(kept.includes(doc.titles[n - 1])),
        );
      }
      expect(errors).toEqual([]);
    });
  }

  test('favourites with some broken elements keep the valid ones', async ({ page, request }) => {
    const doc = await shipped(request);
    await start(page, {
      stored: {
        'velmira.titles': JSON.stringify(doc.titles),
        'velmira.menu': JSON.stringify(doc.menu),
        'velmira.a_menu': JSON.stringify(doc.a_menu),
        'velmira.favorites': JSON.stringify([doc.titles[2], 5, null, { x: 1 }, doc.titles[6]]),
      },
    });
    await open(page, '/app/favorites');
    await expect(glyphs(currentScreen(page).getByTestId('favorite-row'))).toHaveText([doc.titles[2]!, doc.titles[6]!]);
  });

  test('all fields broken at once: a first start', async ({ page }) => {
    const { errors } = watch(page);
    await start(page, {
      stored: Object.fromEntries(Object.keys(BROKEN).map((f) => [`velmira.${f}`, '{'])),
      pastOverlay: false,
    });
    await passWelcome(page, 'Selvi');
    await expect(page.locator('#welcome-greeting')).toHaveText('Welcome Selvi');
    await expect.poll(async () => ((await stored(page, 'titles')) as string[] | null)?.length).toBe(600);
    expect(await stored(page, 'favorites')).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test('a full store while starring: notices and the star behave for the run', async ({ page }) => {
  const { errors } = watch(page);
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if ((window as { __full?: boolean }).__full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  await start(page, { pastOverlay: false });
  await passWelcome(page);
  await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });
  await expect.poll(() => stored(page, 'titles')).not.toBeNull();
  await page.evaluate(() => {
    (window as { __full?: boolean }).__full = true;
  });

  await open(page, '/app/3');
  const star = currentScreen(page).getByRole('button', { name: 'Favorite' });
  await star.click();
  await expect(page.getByText('Added to favorites')).toBeVisible();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await open(page, '/app/favorites');
  await expect(currentScreen(page).getByTestId('favorite-row')).toHaveCount(1);
  await open(page, '/app/3');
  await star.click();
  await expect(page.getByText('Removed from favorites')).toBeVisible();
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  expect(await stored(page, 'favorites')).toEqual([]);
  expect(errors).toEqual([]);
});

// --- routes and goTo ---

const HOSTILE_ROUTES = [
  '#/app/../../x',
  '#/app/../intro/../12',
  '#/app/%3Cscript%3Ewindow.__pwned%3D1%3C%2Fscript%3E',
  '#/app/<img src=x onerror="window.__pwned=1">',
  '#/app/javascript:window.__pwned=1',
  `#/app/${'1'.repeat(100_000)}`,
  `#/${'app/'.repeat(20_000)}12`,
  '#/app/1e2',
  '#/app/-1',
  '#/app/ 12',
  '#/app/12%20',
  '#/app/012',
  '#/app/12/',
  '#/app/1.0',
  '#/app/0x1F',
  '#/app/Infinity',
  '#/app/NaN',
  '#/app/__proto__',
  '#/app/constructor',
  '#/APP/12',
  '#app/12',
  '#/app/%31%32',
];

test.describe('hostile routes open the home screen, and run nothing', () => {
  for (const hash of HOSTILE_ROUTES) {
    test(`at start: ${hash.length > 60 ? `${hash.slice(0, 40)}… (${hash.length} characters)` : hash}`, async ({ page }) => {
      const { errors } = watch(page);
      await page.goto(`./${hash}`);
      await expectScreen(page, 'app.intro');
      await expect(currentScreen(page).locator('button.home-button')).toHaveCount(6);
      await expectNoPayloadRan(page);
      expect(errors).toEqual([]);
    });
  }

  test('while the app runs', async ({ page }) => {
    const { errors } = watch(page);
    await start(page, { hash: '#/app/5', pastOverlay: false });
    await expectScreen(page, 'app.5');
    for (const hash of HOSTILE_ROUTES) {
      await open(page, '/app/5');
      await expectScreen(page, 'app.5');
      await page.evaluate((h) => {
        window.location.hash = h;
      }, hash);
      await expectScreen(page, 'app.intro');
    }
    await expectNoPayloadRan(page);
    expect(errors).toEqual([]);
  });
});

// --- package files ---

type Break = { kind: string; body?: string; status?: number };
const BREAKS_FOR_DOC: Record<string, Break[]> = {
  'indices.json': [{ kind: 'missing', status: 404 }, { kind: 'malformed', body: '{"a": [' }, { kind: 'wrong shape', body: '["1. a"]' }],
  'a_indices.json': [{ kind: 'missing', status: 500 }, { kind: 'malformed', body: '' }, { kind: 'wrong shape', body: '{"m": "1. a"}' }],
  'song-titles.json': [{ kind: 'missing', status: 404 }, { kind: 'malformed', body: '[\u0000' }, { kind: 'wrong shape', body: '{"1": "1. a"}' }],
};
/** The screen that shows each document, and how its content is counted there. */
const SHOWN_ON: Record<string, { route: string; state: string; rows: string }> = {
  'indices.json': { route: '/app/index', state: 'app.index', rows: '[data-testid="group-header"]' },
  'a_indices.json': { route: '/app/a_index', state: 'app.a_index', rows: '[data-testid="group-header"]' },
  'song-titles.json': { route: '/app/browse', state: 'app.browse', rows: '.entry-row' },
};

async function serveBroken(page: Page, glob: string, b: Break): Promise<void> {
  await page.route(glob, (route) =>
    route.fulfill({ status: b.status ?? 200, contentType: 'application/json', body: b.body ?? 'not found' }),
  );
}

test.describe('a catalogue document that fails to load', () => {
  for (const [docName, breaks] of Object.entries(BREAKS_FOR_DOC)) {
    for (const b of breaks) {
      test(`${docName}: ${b.kind}`, async ({ page }) => {
        const { errors } = watch(page);
        const where = SHOWN_ON[docName]!;
        await serveBroken(page, `**/catalogue/${docName}`, b);
        await start(page, { pastOverlay: false });
        // Without a topical index there is no first-run welcome yet.
        if (docName !== 'indices.json') await passWelcome(page);
        await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });
        await expect(page.locator('ion-alert')).toHaveCount(0);

        // The screen that shows it is usable and empty.
        await open(page, where.route);
        await expectScreen(page, where.state);
        await expect(currentScreen(page).locator('.app-header .app-title')).toBeVisible();
        await expect(currentScreen(page).locator(where.rows)).toHaveCount(0);
        const field = { 'indices.json': 'menu', 'a_indices.json': 'a_menu', 'song-titles.json': 'titles' }[docName]!;
        expect(await stored(page, field)).toBeNull();
        if (docName === 'song-titles.json') {
          // A song still shows its lyrics; its title line stays empty and it offers no star.
          await open(page, '/app/3');
          await expect(currentScreen(page).getByTestId('stanza').first()).toBeVisible();
          await expect(currentScreen(page).getByTestId('title-line')).toHaveText('');
          await expect(currentScreen(page).getByRole('button', { name: 'Favorite' })).toHaveCount(0);
        }
        await currentScreen(page).getByRole('button', { name: 'Home' }).click();
        await expectScreen(page, 'app.intro');

        // The next start tries again.
        await page.unroute(`**/catalogue/${docName}`);
        await page.reload();
        if (docName === 'indices.json') await passWelcome(page);
        await expect.poll(() => stored(page, field)).not.toBeNull();
        await open(page, where.route);
        await expectScreen(page, where.state);
        if (docName !== 'song-titles.json') {
          await expect(currentScreen(page).locator(where.rows).first()).toBeVisible();
        } else {
          await expect(currentScreen(page).locator(where.rows).first()).toBeVisible({ timeout: 8000 });
        }
        expect(errors).toEqual([]);
      });
    }
  }
});

test.describe('a song unit that fails to load', () => {
  const BREAKS: Break[] = [
    { kind: 'missing', status: 404 },
    { kind: 'malformed', body: '["a\nb' },
    { kind: 'an object', body: '{"blocks": ["a"]}' },
    { kind: 'a list of other things', body: '[1, null, {"a": 1}]' },
    { kind: 'null', body: 'null' },
  ];
  for (const b of BREAKS) {
    test(b.kind, async ({ page, request }) => {
      const { errors } = watch(page);
      const titles = (await shipped(request)).titles;
      await serveBroken(page, '**/songs/5.json', b);
      await start(page, {
        hash: '#/app/5',
        stored: { 'velmira.titles': JSON.stringify(titles), 'velmira.usernom': '"Anbu"' },
        pastOverlay: false,
      });
      await passWelcome(page);
      await expectScreen(page, 'app.5');
      const screen = currentScreen(page);
      await expect(glyphs(screen.getByTestId('title-line'))).toHaveText(titles[4]!);
      await expect(screen.getByTestId('stanza')).toHaveCount(0);
      // The page stays usable: its controls work.
      await screen.getByRole('button', { name: 'Favorite' }).click();
      await expect(screen.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'true');
      await screen.getByRole('button', { name: 'Next song' }).click();
      await expectScreen(page, 'app.6');
      await expect(currentScreen(page).getByTestId('stanza').first()).toBeVisible();

      // The next start tries again.
      await page.unroute('**/songs/5.json');
      await page.goto('./#/app/5');
      await page.reload();
      await expectScreen(page, 'app.5');
      await expect(currentScreen(page).getByTestId('stanza').first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test('a screen whose code cannot be read shows a calm card with a way home', async ({ page }) => {
  const { errors } = watch(page);
  await page.route(/\/assets\/About-[^/]+\.js$/, (route) => route.fulfill({ status: 503, body: '' }));
  await start(page, { stored: { 'velmira.usernom': '"Anbu"' }, pastOverlay: false });
  await passWelcome(page);
  await open(page, '/app/about');
  await expectScreen(page, 'app.about');
  const card = currentScreen(page).getByRole('alert');
  await expect(card).toContainText('This page could not be shown');
  // The rest keeps working while the card is shown.
  await open(page, '/app/7');
  await expectScreen(page, 'app.7');
  await expect(currentScreen(page).getByTestId('stanza').first()).toBeVisible();
  await open(page, '/app/about');
  await currentScreen(page).getByRole('alert').getByRole('button', { name: 'Home' }).click();
  await expectScreen(page, 'app.intro');
  await expect(currentScreen(page).locator('button.home-button')).toHaveCount(6);
  expect(errors.filter((e) => !/About|dynamically imported module|module script/i.test(e))).toEqual([]);
});

// --- names ---

test.describe('a name is shown as text and the layout holds', () => {
  const NAMES: Array<[string, string]> = [
    ['markup', '<img src=x onerror="window.__pwned=1"><b>Bold</b> &amp; <script>window.__pwned=2</script>'],
    ['10,000 characters without a space', 'Selvi'.repeat(2000)],
    ['10,000 characters in words', 'Anbu Selvi '.repeat(909) + 'A'],
  ];
  for (const [what, name] of NAMES) {
    test(what, async ({ page }) => {
      const { errors } = watch(page);
      await start(page, { stored: { 'velmira.usernom': JSON.stringify(name) }, pastOverlay: false });
      const overlay = page.getByTestId('welcome-overlay');
      const greeting = page.locator('#welcome-greeting');
      await expect(greeting).toHaveText(`Welcome ${name}`, { useInnerText: false });
      expect(await greeting.evaluate((el) => el.children.length)).toBe(0);
      // The overlay still shows its emblem and the names of the app, inside the window.
      for (const part of [overlay.locator('.welcome-emblem'), overlay.getByText('Velmira', { exact: true })]) {
        const box = (await part.boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(740);
      }
      const box = (await greeting.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
      await passWelcome(page);
      await expect(overlay).toBeHidden({ timeout: 8000 });
      await page.getByRole('button', { name: 'NUMERICAL INDEX' }).click();
      await expectScreen(page, 'app.browse');
      await expectNoPayloadRan(page);
      expect(errors).toEqual([]);
    });
  }
});

// --- content security policy ---

test.describe('content security policy', () => {
  test('the shell page declares it: the package only, no inline script', async ({ page }) => {
    await page.goto('./');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const directives = Object.fromEntries(
      policy!.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]),
    );
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    for (const d of ['font-src', 'img-src', 'connect-src', 'worker-src', 'manifest-src']) expect(directives[d]).toEqual(["'self'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    // The policy is the first thing after the character set, ahead of every script and style.
    const order = await page.evaluate(() => [...document.head.children].map((e) => e.tagName + (e.getAttribute('http-equiv') ?? '')));
    expect(order.slice(0, 2)).toEqual(['META', 'METAContent-Security-Policy']);
    expect(await page.locator('script:not([src])').count()).toBe(0);
  });

  test('the app works under it: no violation while walking the screens', async ({ page, baseURL }) => {
    test.setTimeout(60_000);
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as { __violations?: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
      );
    });
    const { errors } = watch(page);
    const outside: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.protocol !== 'data:' && url.origin !== new URL(baseURL!).origin) {
        outside.push(r.url());
      }
    });
    await start(page, { pastOverlay: false });
    await passWelcome(page, 'Selvi');
    await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });
    for (const route of ['/app/browse', '/app/browse_a', '/app/a_index', '/app/index', '/app/favorites', '/app/help', '/app/about', '/app/1', '/app/600', '/app/intro']) {
      await open(page, route);
      await expectScreen(page, `app.${route.slice('/app/'.length)}`);
      await expect(currentScreen(page).locator('.app-header .app-title')).toBeVisible();
    }
    // Icons, the star and its notice, the loading indicator.
    await open(page, '/app/12');
    await currentScreen(page).getByRole('button', { name: 'Favorite' }).click();
    await expect(page.getByText('Added to favorites')).toBeVisible();
    await open(page, '/app/index');
    await currentScreen(page).getByTestId('group-header').first().click();
    await open(page, '/app/favorites');
    await expect(currentScreen(page).getByTestId('favorite-row')).toHaveCount(1);
    expect(await page.evaluate(() => (window as { __violations?: string[] }).__violations)).toEqual([]);
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });
});

// --- device services on the web ---

test('the screen is kept on while a song is shown, and only then', async ({ page }) => {
  // A stand-in for the Screen Wake Lock API that records what the app asks of it.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as { __wakeLog?: string[] }).__wakeLog = log;
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    (window as { __setHidden?: (h: boolean) => void }).__setHidden = (h) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          log.push('request');
          const target = new EventTarget();
          const sentinel = Object.assign(target, {
            released: false,
            release: async () => {
              if (sentinel.released) return;
              sentinel.released = true;
              log.push('release');
              target.dispatchEvent(new Event('release'));
            },
          });
          // The browser lets go by itself when the page is hidden.
          document.addEventListener('visibilitychange', () => {
            if (hidden && !sentinel.released) {
              sentinel.released = true;
              log.push('dropped');
              target.dispatchEvent(new Event('release'));
            }
          });
          return sentinel;
        },
      },
    });
  });
  const log = () => page.evaluate(() => (window as { __wakeLog?: string[] }).__wakeLog!.join(' '));
  const setHidden = (h: boolean) => page.evaluate((v) => (window as { __setHidden?: (h: boolean) => void }).__setHidden!(v), h);

  await start(page, { stored: { 'velmira.usernom': '"Anbu"' }, pastOverlay: false });
  await passWelcome(page);
  await expectScreen(page, 'app.intro');
  expect(await log()).toBe('');
  await open(page, '/app/10');
  await expect.poll(log).toBe('request');
  // Stepping on through the book keeps the one lock.
  await currentScreen(page).getByRole('button', { name: 'Next song' }).click();
  await expectScreen(page, 'app.11');
  await expect(currentScreen(page).getByTestId('stanza').first()).toBeVisible();
  expect(await log()).toBe('request');
  // In the background the lock goes; back in front, on the song, it is taken again.
  await setHidden(true);
  await expect.poll(log).toBe('request dropped');
  await setHidden(false);
  await expect.poll(log).toBe('request dropped request');
  // Any other screen lets the screen sleep.
  await open(page, '/app/favorites');
  await expect.poll(log).toBe('request dropped request release');
  await setHidden(true);
  await setHidden(false);
  await open(page, '/app/help');
  await expectScreen(page, 'app.help');
  expect(await log()).toBe('request dropped request release');
});

test('once the user keeps something, the app asks the browser to keep its storage, and not at the next start', async ({ page }) => {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as { __asked?: string[] }).__asked = asked;
    Object.defineProperty(navigator, 'storage', {
      configurable: true,
      value: {
        persisted: async () => {
          asked.push('persisted');
          return false;
        },
        persist: async () => {
          asked.push('persist');
          return true;
        },
      },
    });
  });
  const asked = () => page.evaluate(() => (window as { __asked?: string[] }).__asked!.join(' '));
  await start(page, { pastOverlay: false });
  await expectScreen(page, 'app.intro');
  expect(await asked()).toBe('');
  await passWelcome(page, 'Selvi');
  await expect.poll(asked).toBe('persisted persist');
  // Once per device: the next start, which finds the name, does not ask again.
  await page.reload();
  await expect(page.getByTestId('welcome-overlay')).toBeHidden({ timeout: 8000 });
  expect(await asked()).toBe('');
});
