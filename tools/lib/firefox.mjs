// A headless system Firefox driven over WebDriver BiDi (puppeteer-core), for the Firefox tests and
// the layout scripts. Each launch gets a fresh profile in a temporary folder, removed on close, so
// no state (service workers, storage, caches) carries from one run to the next.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { findFirefox } from './browsers.mjs';

/** Preferences that keep Firefox quiet and off the network it does not have here. */
const PREFS = {
  'app.update.enabled': false,
  'app.update.auto': false,
  'browser.shell.checkDefaultBrowser': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.enabled': false,
  'extensions.update.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  // Service workers on http://127.0.0.1 (a secure context) and in an automated browser.
  'dom.serviceWorkers.enabled': true,
  'dom.serviceWorkers.testing.enabled': true,
};

/**
 * Starts Firefox headless with a fresh profile. Resolves to { browser, close }; close() ends the
 * browser and removes the profile.
 */
export async function launchFirefox({ headless = true } = {}) {
  const profile = await mkdtemp(join(tmpdir(), 'velmira-firefox-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: findFirefox(),
    headless,
    userDataDir: profile,
    extraPrefsFirefox: PREFS,
    // Running as root (CI containers): Firefox starts headless without a display when told so.
    env: { ...process.env, MOZ_HEADLESS: headless ? '1' : '', MOZ_CRASHREPORTER_DISABLE: '1' },
  });
  return {
    browser,
    close: async () => {
      await browser.close().catch(() => {});
      await rm(profile, { recursive: true, force: true });
    },
  };
}
