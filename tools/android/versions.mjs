// What the app says about the Android it runs on, read from the one place the Android project
// defines it (android/variables.gradle, `minSdkVersion`), so the help text cannot drift from the
// build. The web build reads it through vite.config.ts.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const VARIABLES_GRADLE = fileURLToPath(new URL('../../android/variables.gradle', import.meta.url));

/** The minimum API level that a variables.gradle text sets. */
export function minSdkVersion(gradleText) {
  const m = /^[ \t]*minSdkVersion[ \t]*=[ \t]*([0-9]+)[ \t]*$/m.exec(gradleText);
  if (!m) throw new Error('android/variables.gradle sets no minSdkVersion');
  return Number(m[1]);
}

// API level -> the version name Android's users know it by (the first release of that level).
const RELEASES = new Map([
  [21, '5.0'], [22, '5.1'], [23, '6.0'], [24, '7.0'], [25, '7.1'], [26, '8.0'], [27, '8.1'],
  [28, '9'], [29, '10'], [30, '11'], [31, '12'], [32, '12L'], [33, '13'], [34, '14'], [35, '15'],
  [36, '16'],
]);

/** "Android 6.0" for API level 23; a level this table does not know is a build error. */
export function androidRelease(apiLevel) {
  const name = RELEASES.get(apiLevel);
  if (!name) throw new Error(`API level ${apiLevel} has no Android version name here: add it to tools/android/versions.mjs`);
  return `Android ${name}`;
}

/** The Android release the app needs at least, as the help text names it. */
export function minimumAndroid(path = VARIABLES_GRADLE) {
  return androidRelease(minSdkVersion(readFileSync(path, 'utf8')));
}
