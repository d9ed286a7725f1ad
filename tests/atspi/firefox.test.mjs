// What a screen reader reads in Firefox (Debian's firefox-esr), over AT-SPI2: the checks of
// screens.mjs on every screen, Firefox on a desktop of its own (its own Xvfb and D-Bus session with
// the accessibility bus, tools/lib/desktop.mjs); and that a reader who keeps something is asked
// once, not at every start, to let the storage be kept (Firefox asks with a prompt of its own,
// read there too). Run by `npm run test:atspi` against dist/.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { findNamed } from '../../tools/lib/atspi.mjs';
import { launchFirefox } from '../../tools/lib/firefox.mjs';
import { readerRecord, screenTests, servedApp, waitFor } from './screens.mjs';

const server = servedApp(20);

const screens = screenTests({
  name: 'Firefox',
  // Firefox gives each run of text its language (a header's Tamil part ta, its English part en).
  languageRuns: true,
  open: async () => {
    const firefox = await launchFirefox({ accessibility: true });
    const page = (await firefox.browser.pages())[0] ?? (await firefox.browser.newPage());
    return {
      url: server.url,
      env: firefox.env,
      navigate: (url) => page.goto(url),
      evaluate: (fn, ...args) => page.evaluate(fn, ...args),
      // Firefox's crashes are not told apart from the app's: each one is a failure.
      lostBy: () => false,
      close: firefox.close,
    };
  },
});

after(() => screens.close());

test('Firefox: a reader who keeps something is asked once to keep the storage, not at every start', { timeout: 120_000 }, async () => {
  const firefox = await launchFirefox({ accessibility: true });
  try {
    const page = (await firefox.browser.pages())[0] ?? (await firefox.browser.newPage());
    // Every request the app makes, counted over the starts (under a key of the test's own).
    await page.evaluateOnNewDocument(() => {
      const persist = StorageManager.prototype.persist;
      StorageManager.prototype.persist = function (...args) {
        localStorage.setItem('test.persistCalls', String(Number(localStorage.getItem('test.persistCalls') ?? 0) + 1));
        return persist.apply(this, args);
      };
    });
    await page.goto(`${server.url}manifest.json`);
    await page.evaluate((record) => {
      for (const [k, v] of Object.entries(record)) localStorage.setItem(k, v);
    }, readerRecord());
    const started = () => waitFor(page, () => document.getElementById('welcome-overlay')?.hidden === true);
    await page.goto(server.url);
    await started();
    // Firefox answers the request with a prompt in its own window, which a screen reader reads.
    const prompt = async () => (await findNamed(firefox.env, 'persistent storage')).filter((n) => n.role === 'label').map((n) => n.name);
    for (const end = Date.now() + 15_000; (await prompt()).length === 0; ) {
      if (Date.now() > end) throw new Error('Firefox showed no prompt for the request');
      await new Promise((r) => setTimeout(r, 200));
    }
    assert.match((await prompt())[0], /store data in persistent storage/i);
    // The reader leaves it unanswered; four more starts.
    for (let start = 2; start <= 5; start++) {
      await page.reload();
      await started();
    }
    assert.equal(await page.evaluate(() => localStorage.getItem('test.persistCalls')), '1', 'requests over five starts');
  } finally {
    await firefox.close();
  }
});
