// Two facts about the UI kit's built components that the bundle relies on. Each is read by the
// shape of the kit's files; ionic-core.test.mjs fails when a release changes that shape, so the
// bundle never grows back (or breaks) unnoticed.

/** A component module of the kit (one custom element each). */
export const IONIC_COMPONENT = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

/**
 * Shared modules of the kit that the adapter's module reaches only for what this app never uses
 * at start (the animation builder, the menu and gesture controllers, the sanitizer): they define
 * no element and only build their own objects, so they may go from the first script where unused.
 * Their names are the release's content hashes, so each comes with what it holds and a piece of its
 * code found in no other shared module: after an upgrade, ionic-core.test.mjs finds each role's
 * new module by that text and names it (the README's "Rewrites of the kit" has the steps).
 */
export const IONIC_PURE_ROLES = [
  ['p-B7NtI9LF.js', 'the animation builder', 'webkitAnimationName'],
  ['p-CtMgk_1c.js', 'the menu controller', 'registerAnimation'],
  ['p-DTo_pxeB.js', 'the HTML sanitizer', 'sanitizeDOMString'],
  ['p-D0YpjgON.js', 'the gesture factory', 'GESTURE_CONTROLLER'],
  ['p-B_gJaBk0.js', 'the gesture controller', 'canStart(){return!!this.ctrl'],
];

export const IONIC_PURE_SHARED = new Set(IONIC_PURE_ROLES.map(([file]) => file));

/** Modules of the kit that the bundler may leave out where nothing of them is used. */
export const isIonicPure = (id) =>
  IONIC_COMPONENT.test(id) || (/@ionic[\\/]core[\\/]components[\\/]/.test(id) && IONIC_PURE_SHARED.has(id.split(/[\\/]/).pop()));

const COMPONENT_FILE = /@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
/** A component's style sheets, one per look: `static get style(){return{ios:'…',md:'…'}}`. */
export const IOS_SHEET = /(static get style\(\)\{return\{ios:)(?:'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")(,md:)/g;

/** The module's code with its iOS style sheets emptied. */
export const dropIosSheets = (code) => code.replace(IOS_SHEET, "$1''$2");

/**
 * The app runs the kit in its Material look only, yet each component carries its iOS style sheet
 * beside it, about as large again. Emptying the iOS sheet of each component keeps that text out of
 * the script; the kit reads a component's sheet by the mode it runs in, so the md look is unchanged.
 * @returns {import('vite').Plugin}
 */
export function ionicMdOnly() {
  return {
    name: 'velmira-ionic-md-only',
    transform(code, id) {
      if (!COMPONENT_FILE.test(id) || !code.includes('{ios:')) return undefined;
      return { code: dropIosSheets(code), map: null };
    },
  };
}
