// The system WebKitGTK (Debian's webkit2gtk-driver) driven over W3C WebDriver, for the WebKit
// tests. A run starts its own desktop (desktop.mjs: an X server, with `accessibility` a D-Bus
// session with the accessibility bus too), WebKitWebDriver on a free port, and through it one bare
// WebKitGTK window (webkit-window.py, PyGObject) at a phone's 360x740, with a fresh data folder
// removed on close.
// Every error event, unhandled rejection and content security policy violation of every page the
// window shows is written to a file, read by `reports()`.
//
// The client is the handful of WebDriver commands the tests use, over fetch: no dependency.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPython, findWebKitDriver } from './browsers.mjs';
import { ownedBy, startDesktop } from './desktop.mjs';
import { pageReportIn } from './pageReports.mjs';

const WINDOW_SCRIPT = fileURLToPath(new URL('./webkit-window.py', import.meta.url));
/** How WebDriver names an element in its JSON. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** A port nobody listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

class WebDriverError extends Error {
  constructor(command, value) {
    super(`${command}: ${value.error}: ${value.message}`);
    this.error = value.error;
  }
}

/** The WebDriver commands of one session. */
class Session {
  constructor(base) {
    this.base = base;
  }

  async command(method, path, body) {
    const res = await fetch(`${this.base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = await res.json();
    if (!res.ok) throw new WebDriverError(`${method} ${path}`, value);
    return value;
  }

  navigate(url) {
    return this.command('POST', '/url', { url });
  }

  refresh() {
    return this.command('POST', '/refresh', {});
  }

  /**
   * Runs `fn` (a function, or a function's source) in the page with `args`; a promise it returns is
   * awaited. Elements come back as handles that may be passed in again.
   */
  evaluate(fn, ...args) {
    return this.command('POST', '/execute/async', {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (${fn}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
          .then(done, (e) => done({ __thrown: e instanceof Error ? e.message + ' ' + e.stack : String(e) }));`,
      args,
    }).then((v) => {
      if (v && typeof v === 'object' && '__thrown' in v) throw new Error(`in the page: ${v.__thrown}`);
      return v;
    });
  }

  /**
   * Waits until `fn(...args)` (awaited) gives a truthy value in the page, and gives it back (an
   * element as a handle). Polled in the page itself, every 50 ms, up to `timeout`.
   */
  waitFor(fn, { timeout = 10_000 } = {}, ...args) {
    return this.evaluate(
      `(...args) => new Promise((ok, fail) => {
        const fn = ${fn};
        const end = Date.now() + ${timeout};
        const poll = async () => {
          const v = await fn(...args);
          if (v) ok(v);
          else if (Date.now() > end) fail(new Error('nothing after ${timeout} ms: ' + ${JSON.stringify(String(fn))}));
          else setTimeout(() => poll().catch(fail), 50);
        };
        poll().catch(fail);
      })`,
      ...args,
    );
  }

  /**
   * Element Click: WebKitGTK scrolls the element into view and sends a mouse click at its centre.
   * While the element is not the one at that point yet (a dialog still moving in, a screen still
   * sliding), the driver refuses and sends nothing; the click is then asked again, as a person
   * would wait for the thing to be there, up to `timeout`.
   */
  async click(element, { timeout = 10_000 } = {}) {
    const end = Date.now() + timeout;
    for (;;) {
      try {
        return await this.command('POST', `/element/${element[ELEMENT]}/click`, {});
      } catch (e) {
        const waiting = e instanceof WebDriverError && ['element not interactable', 'element click intercepted'].includes(e.error);
        if (!waiting || Date.now() > end) throw e;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  }

  /** Element Send Keys: focuses the element and types `text` as key events. */
  type(element, text) {
    return this.command('POST', `/element/${element[ELEMENT]}/value`, { text });
  }

  /** The element's accessible name, as WebKit's accessibility tree computes it. */
  accessibleName(element) {
    return this.command('GET', `/element/${element[ELEMENT]}/computedlabel`);
  }

  end() {
    return this.command('DELETE', '');
  }
}

/**
 * Starts a desktop of its own, WebKitWebDriver and a session in a bare window of `width` x
 * `height`. With `accessibility`, the window hands its accessibility tree to the desktop's
 * accessibility bus (AT-SPI2, what Orca reads), else it keeps it to itself (WebDriver reads WebKit's
 * own tree either way). Resolves to { session, reports, env, close }: `reports()` gives the error
 * reports written so far (each { kind, text, url }), `env` is the environment of a reader on that
 * desktop, close() ends the session, the driver and the desktop and removes the data.
 */
export async function launchWebKit({ width = 360, height = 740, accessibility = false } = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'velmira-webkit-'));
  const errorsFile = join(dir, 'errors.jsonl');
  // The driver and the window it starts; the desktop sees to its own.
  const owned = ownedBy(dir);
  const children = owned.children;
  let desktop;
  const close = async () => {
    await owned.close();
    await desktop?.close();
  };
  try {
    desktop = await startDesktop({ accessibility });
    const port = await freePort();
    const driver = spawn(findWebKitDriver(), [`--port=${port}`], {
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
      env: desktop.env,
    });
    children.push(driver);
    let driverLog = '';
    driver.stderr.on('data', (d) => (driverLog += d));
    const root = `http://127.0.0.1:${port}`;
    for (let tries = 0; ; tries++) {
      const ready = await fetch(`${root}/status`).then((r) => r.json().then((s) => s.value?.ready), () => false);
      if (ready) break;
      if (tries > 100 || driver.exitCode !== null) throw new Error(`WebKitWebDriver did not start:\n${driverLog}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    // A window that cannot start (no PyGObject, no display) leaves the driver waiting: given up
    // after a while, with what the driver and the window wrote.
    const res = await fetch(`${root}/session`, {
      method: 'POST',
      signal: AbortSignal.timeout(30_000),
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': {
              binary: findPython(),
              args: [WINDOW_SCRIPT, '--automation', `--size=${width}x${height}`, `--data-dir=${join(dir, 'profile')}`, `--errors=${errorsFile}`],
            },
          },
        },
      }),
    }).catch((e) => {
      throw new Error(`no WebKit session (${e.message}):\n${driverLog}`);
    });
    const { value } = await res.json();
    if (!res.ok) throw new Error(`no WebKit session: ${value.message}\n${driverLog}`);
    const session = new Session(`${root}/session/${value.sessionId}`);
    const reports = async () => {
      const text = await readFile(errorsFile, 'utf8').catch(() => '');
      return text.split('\n').filter(Boolean).map(pageReportIn);
    };
    return {
      session,
      reports,
      env: desktop.env,
      version: value.capabilities.browserVersion,
      close: async () => {
        await session.end().catch(() => {});
        await close();
      },
    };
  } catch (e) {
    await close();
    throw e;
  }
}

/**
 * The crashes of WebKit's web process in Mesa's software renderer (swrast_dri.so) under Xvfb, a
 * fault of the machine's graphics and not of the page, as the kernel logs them: `since()` gives the
 * ones logged after this call. Where the kernel's log cannot be read, none is ever seen.
 */
export function rendererCrashes() {
  const now = () => Number(readFileSync('/proc/uptime', 'utf8').split(' ')[0]);
  const start = (() => {
    try {
      return now();
    } catch {
      return Infinity;
    }
  })();
  return {
    since: () => {
      let log = '';
      try {
        log = execFileSync('dmesg', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      } catch {
        return [];
      }
      return log.split('\n').filter((line) => {
        const m = /^\[\s*(\d+\.\d+)\]/.exec(line);
        return m && Number(m[1]) >= start && /WebKitWebProces.*segfault.*swrast_dri/.test(line);
      });
    },
  };
}
