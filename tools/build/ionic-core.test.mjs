// The bundle leans on the shape of the kit's built components: these fail when a release of the
// kit writes them differently, instead of the script before the first screen silently growing.
import { describe, it, expect } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { dropIosSheets, IONIC_PURE_ROLES, IONIC_PURE_SHARED, isIonicPure } from './ionic-core.mjs';

const dir = join(dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')), 'components');
const components = readdirSync(dir).filter((f) => /^ion-.*\.js$/.test(f));
const STYLE = 'static get style(){return{';

/** The shared modules (p-*.js) of the installed release whose code holds `text`. */
const holding = (text) => readdirSync(dir).filter((f) => /^p-.*\.js$/.test(f) && readFileSync(join(dir, f), 'utf8').includes(text));

describe('the kit’s component modules', () => {
  it('still hold the shared modules that may be left out, by their names', () => {
    // The names are content hashes, new with every release of @ionic/core. Each role's module is
    // found again by a piece of its code; the message says what to write where.
    const found = IONIC_PURE_ROLES.map(([file, role, text]) => [file, role, holding(text)]);
    const stale = found.filter(([file, , now]) => now.length !== 1 || now[0] !== file);
    const step = stale.map(([file, role, now]) =>
      now.length === 1
        ? `${role}: ${file} is now ${now[0]}`
        : `${role}: no single shared module holds its text any more (${now.length ? now.join(', ') : 'none'}); find it in the start script of a build without the names`,
    );
    expect(
      step,
      'The release of @ionic/core has new names for the shared modules that the build names free of ' +
        'side effects. Write them into IONIC_PURE_ROLES in tools/build/ionic-core.mjs, then run ' +
        '`node bench/kit-rewrites.mjs` and compare its table with the committed bench/kit-rewrites.md ' +
        '(README, "Rewrites of the kit").',
    ).toEqual([]);
    const missing = [...IONIC_PURE_SHARED].filter((f) => !existsSync(join(dir, f)));
    expect(missing).toEqual([]);
    for (const f of IONIC_PURE_SHARED) {
      // Pure means: it defines no element of its own.
      expect(readFileSync(join(dir, f), 'utf8'), f).not.toMatch(/customElements\.define\(/);
      expect(isIonicPure(join(dir, f)), f).toBe(true);
    }
    expect(isIonicPure(join(dir, 'ion-alert.js'))).toBe(true);
    expect(isIonicPure(join(dir, 'index.js'))).toBe(false);
  });

  it('carry both looks in one style getter, and only the iOS sheet is emptied', () => {
    const styled = components.filter((f) => readFileSync(join(dir, f), 'utf8').includes(`${STYLE}ios:`));
    expect(
      styled.length,
      'The release of @ionic/core no longer writes its style sheets as `static get style(){return{ios:…,md:…}}`. ' +
        'Change IOS_SHEET in tools/build/ionic-core.mjs to the new text of node_modules/@ionic/core/components/ion-*.js, ' +
        'then run `node bench/kit-rewrites.mjs` and compare its table with the committed bench/kit-rewrites.md',
    ).toBeGreaterThan(40);
    for (const f of styled) {
      const code = readFileSync(join(dir, f), 'utf8');
      const out = dropIosSheets(code);
      const at = code.indexOf(`${STYLE}ios:`);
      expect(out.slice(at, at + `${STYLE}ios:'',md:`.length), f).toBe(`${STYLE}ios:'',md:`);
      // Everything after the iOS sheet, the md sheet included, is the same text.
      const mdAt = (s) => s.indexOf(',md:', s.indexOf(`${STYLE}ios:`));
      expect(out.slice(mdAt(out)), f).toBe(code.slice(mdAt(code)));
      expect(out.slice(0, at), f).toBe(code.slice(0, at));
    }
  });
});
