// Orca, Debian's screen reader, reading a page of the app in Firefox, on a desktop of its own
// (desktop.mjs: Xvfb and a D-Bus session with the accessibility bus). There is no speech server:
// Orca runs with SPEECHD_CMD=/bin/false and its debug log on, and the log says what it would have
// said and the voice (language) it asked for each utterance (orcaLog.mjs). Keys are sent with
// xdotool, which also gives Firefox's window the focus (there is no window manager to give it).
//
// It moves as a reader does on a page: F6 from the address bar into the page, Control+Home to its
// top, then Down, which reads it line by line, until the page has no more lines.
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findOrca, findXdotool } from './browsers.mjs';
import { endGroup } from './desktop.mjs';
import { launchFirefox } from './firefox.mjs';
import { spokenIn } from './orcaLog.mjs';

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

function xdotool(env, ...args) {
  return new Promise((resolve, reject) =>
    execFile(findXdotool(), args, { env, encoding: 'utf8' }, (e, out) => (e ? reject(e) : resolve(out))),
  );
}

/**
 * Opens `url` in Firefox after `prepare(page)` (given the page at `setupUrl`, to write the record
 * of a returning reader), starts Orca, and reads the page down to its end (at most `lines` Down
 * presses). Resolves to { spoken, log }: `spoken`, each utterance { text, languages }.
 */
export async function readWithOrca({ url, setupUrl, prepare, lines = 60 }) {
  const dir = await mkdtemp(join(tmpdir(), 'velmira-orca-'));
  const log = join(dir, 'orca.log');
  const firefox = await launchFirefox({ accessibility: true });
  let orca;
  try {
    const page = (await firefox.browser.pages())[0] ?? (await firefox.browser.newPage());
    if (setupUrl) await page.goto(setupUrl);
    await prepare?.(page);
    await page.goto(url);
    for (const end = Date.now() + 15_000; !(await page.evaluate(() => document.getElementById('welcome-overlay')?.hidden === true)); ) {
      if (Date.now() > end) throw new Error('the app did not start');
      await pause(50);
    }
    orca = spawn(findOrca(), ['-u', join(dir, 'settings'), '--debug-file', log], {
      env: { ...firefox.env, SPEECHD_CMD: '/bin/false' },
      stdio: 'ignore',
      detached: true,
    });
    // Orca's log is written in blocks, so it is read once Orca has ended. What it has done so far
    // shows in the page: where it reads, it puts the caret (the page's selection).
    const started = async () => (await readFile(log, 'utf8').catch(() => '')).includes('SPEECH OUTPUT');
    for (const end = Date.now() + 20_000; !(await started()); await pause(100)) {
      if (Date.now() > end || orca.exitCode !== null) throw new Error('Orca did not start (is it installed?)');
    }
    const caret = () =>
      page.evaluate(() => {
        const s = document.getSelection();
        if (!s?.anchorNode) return '';
        const path = [];
        for (let n = s.anchorNode; n && n !== document; n = n.parentNode) path.unshift([...(n.parentNode?.childNodes ?? [])].indexOf(n));
        return `${path.join('.')}:${s.anchorOffset}`;
      });
    /** Sends `key`; resolves once Orca has moved the caret, false if it did not within `timeout`. */
    const press = async (key, timeout = 3000) => {
      const before = await caret();
      await xdotool(firefox.env, 'key', key);
      for (const end = Date.now() + timeout; Date.now() < end; await pause(50)) if ((await caret()) !== before) return true;
      return false;
    };
    /**
     * Does `act`, then waits until Orca has taken in what it made happen: its log has grown (each
     * event it handles writes more than a block) and stays still for a moment.
     */
    const handled = async (act) => {
      const size = async () => (await stat(log).catch(() => ({ size: 0 }))).size;
      const before = await size();
      await act();
      for (const end = Date.now() + 5000; (await size()) === before; await pause(50)) {
        if (Date.now() > end) return;
      }
      let last;
      do {
        last = await size();
        await pause(300);
      } while ((await size()) !== last);
    };
    const [window] = (await xdotool(firefox.env, 'search', '--onlyvisible', '--name', 'Mozilla Firefox')).trim().split('\n');
    if (!window) throw new Error('no Firefox window to focus');
    await handled(() => xdotool(firefox.env, 'windowfocus', '--sync', window));
    // Into the page (from the address bar, where a new window has the focus), to its top: Orca must
    // have seen the focus come into the page first, or Control+Home is Firefox's and Orca says
    // nothing of the first line.
    await handled(() => xdotool(firefox.env, 'key', 'F6'));
    if (!(await page.evaluate(() => document.hasFocus()))) throw new Error('F6 did not take the focus into the page');
    await press('ctrl+Home');
    // Down to the end of the page, where the caret stays where it is.
    for (let i = 0; i < lines && (await press('Down')); i++);
    // Orca writes out the rest of its log as it ends.
    await endGroup(orca);
    const text = await readFile(log, 'utf8');
    return { spoken: spokenIn(text), log: text };
  } finally {
    if (orca) await endGroup(orca);
    await firefox.close();
    await rm(dir, { recursive: true, force: true });
  }
}
