// A headless system Firefox driven over WebDriver BiDi (puppeteer-core), for the Firefox tests and
// the layout scripts. Each launch gets a fresh profile in a temporary folder, removed on close, so
// no state (service workers, storage, caches) carries from one run to the next. For what a screen
// reader reads, it runs on a desktop of its own instead (desktop.mjs), with its window drawn and its
// accessibility tree handed to that desktop's accessibility bus.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { findFirefox } from './browsers.mjs';
import { startDesktop } from './desktop.mjs';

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
 * browser and removes the profile. With `accessibility`, it starts on a desktop of its own instead:
 * Firefox hands its tree to AT-SPI2 only with a window (not headless), told that assistive
 * technology is there (GNOME_ACCESSIBILITY) and with its own check for one turned off
 * (accessibility.force_disabled = -1). It then also gives `env`, the environment of a reader on
 * that desktop, and close() ends the desktop too.
 */
export async function launchFirefox({ headless = true, accessibility = false } = {}) {
  const profile = await mkdtemp(join(tmpdir(), 'velmira-firefox-'));
  const desktop = accessibility ? await startDesktop({ accessibility: true }) : undefined;
  const env = desktop
    ? { ...desktop.env, GNOME_ACCESSIBILITY: '1', MOZ_CRASHREPORTER_DISABLE: '1' }
    : // Running as root (CI containers): Firefox starts headless without a display when told so.
      { ...process.env, MOZ_HEADLESS: headless ? '1' : '', MOZ_CRASHREPORTER_DISABLE: '1' };
  if (desktop) delete env.MOZ_HEADLESS;
  const browser = await puppeteer
    .launch({
      browser: 'firefox',
      protocol: 'webDriverBiDi',
      executablePath: findFirefox(),
      headless: desktop ? false : headless,
      userDataDir: profile,
      extraPrefsFirefox: desktop ? { ...PREFS, 'accessibility.force_disabled': -1 } : PREFS,
      env,
    })
    .catch(async (e) => {
      await desktop?.close();
      await rm(profile, { recursive: true, force: true });
      throw e;
    });
  return {
    browser,
    env: desktop?.env,
    close: async () => {
      await browser.close().catch(() => {});
      await desktop?.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
