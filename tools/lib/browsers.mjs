// Where the browsers for tests, the benchmark and the image scripts are found. Nothing here
// downloads a browser: the system's own (Debian's chromium, firefox-esr and webkit2gtk-driver) or
// a path in the environment is used.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(names) {
  for (const name of names) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  return undefined;
}

function find(envName, names, install, paths = []) {
  const fromEnv = process.env[envName];
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`${envName} points to ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  const found = onPath(names) ?? paths.find((p) => existsSync(p));
  if (found) return found;
  throw new Error(`No ${names[0]} found: install one (Debian: apt-get install -y ${install}) or set ${envName} to its executable.`);
}

/** The Chromium in CHROMIUM_PATH, else the first one on PATH. */
export const findChromium = () => find('CHROMIUM_PATH', ['chromium', 'chromium-browser', 'google-chrome', 'chrome'], 'chromium');

/**
 * The Firefox in FIREFOX_PATH, else the first one on PATH (Debian's firefox-esr): the lookup for
 * runs in a second engine, beside Chromium's.
 * @public
 */
export const findFirefox = () => find('FIREFOX_PATH', ['firefox-esr', 'firefox'], 'firefox-esr');

/**
 * WebKitGTK's WebDriver in WEBKIT_DRIVER_PATH, else the one on PATH or beside the library (Debian's
 * webkit2gtk-driver). The browser it starts is tools/lib/webkit-window.py, which needs PyGObject
 * and WebKit's introspection data (python3-gi, gir1.2-webkit2-4.1), and an X server (xvfb).
 */
export const findWebKitDriver = () =>
  find('WEBKIT_DRIVER_PATH', ['WebKitWebDriver'], 'webkit2gtk-driver', [
    '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/WebKitWebDriver',
    '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/WebKitWebDriver',
    '/usr/libexec/webkit2gtk-4.1/WebKitWebDriver',
  ]);

/** The virtual X server the WebKit window is drawn on. */
export const findXvfb = () => find('XVFB_PATH', ['Xvfb'], 'xvfb');

/**
 * The Python that runs the WebKit window: PYTHON_PATH, else the system's own (/usr/bin/python3,
 * the one Debian's python3-gi is built for, ahead of any other on PATH), else python3 on PATH.
 */
export const findPython = () =>
  process.env.PYTHON_PATH || !existsSync('/usr/bin/python3') ? find('PYTHON_PATH', ['python3'], 'python3-gi') : '/usr/bin/python3';

/** Flags that keep a headless Chromium off the network it does not have here. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * What a run of its own needs to hand a browser's accessibility tree to AT-SPI2: the D-Bus daemon
 * (dbus) and the accessibility bus it starts (at-spi-bus-launcher, Debian's at-spi2-core, which
 * keeps it in its libexec folder).
 */
export const findDbusDaemon = () => find('DBUS_DAEMON_PATH', ['dbus-daemon'], 'dbus');
export const findAtSpiBusLauncher = () =>
  find('AT_SPI_BUS_LAUNCHER_PATH', ['at-spi-bus-launcher'], 'at-spi2-core', [
    '/usr/libexec/at-spi-bus-launcher',
    '/usr/lib/at-spi2-core/at-spi-bus-launcher',
    '/usr/lib/x86_64-linux-gnu/at-spi-bus-launcher',
    '/usr/lib/aarch64-linux-gnu/at-spi-bus-launcher',
  ]);

/** Debian's orca (the screen reader) and xdotool (which gives its window the focus, and keys). */
export const findOrca = () => find('ORCA_PATH', ['orca'], 'orca');
export const findXdotool = () => find('XDOTOOL_PATH', ['xdotool'], 'xdotool');
