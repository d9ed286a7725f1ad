// Where the browsers for tests, the benchmark and the image scripts are found. Nothing here
// downloads a browser: the system's own (Debian's chromium and firefox-esr) or a path in the
// environment is used.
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

function find(envName, names, install) {
  const fromEnv = process.env[envName];
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`${envName} points to ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  const found = onPath(names);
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

/** Flags that keep a headless Chromium off the network it does not have here. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
