// The app's configuration, fixed at build time: its names, the settings a maker adjusts, the
// texts and timings that more than one part reads, and the package's layout. Every layer reads
// them from here. A value that one module's logic alone uses (a gesture threshold, a list's
// overscan, a cache size) stays beside that logic, named there. Facts set outside the app come in
// through the build (vite.config.ts): the version from package.json, the oldest Android from the
// Android project. Colours are the style sheet's (theme.css), apart from the status bar's.

export const APP_NAME = 'Velmira';
export const APP_NAME_TAMIL = 'Oranel';
// Outside a Vite build or test run (the browser tests read settings from here in plain Node) the
// build's values are not defined; nothing there shows them.
/** package.json's version: the welcome title, the About screen and the Android build show it. */
export const APP_VERSION = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : 'unknown';
/** The oldest Android the app runs on, as users know it ("Android 6.0"). */
export const ANDROID_MINIMUM = typeof __ANDROID_MINIMUM__ === 'string' ? __ANDROID_MINIMUM__ : 'unknown';

/** The status bar's colour on Android: the app colour of theme.css (`--app-colour`). */
export const STATUS_BAR_COLOUR = '#036dda';

/** Built screens held for reuse, the current one included. */
export const HELD_SCREENS = 5;
export const FALLBACK_ROUTE = '/app/intro';
/** Time from a screen's entry to the hiding of the welcome overlay. */
export const OVERLAY_DELAY_MS = 3000;

// The book's song count is shared with the content tools, so it is defined in core.
export { SONG_COUNT } from './core/book';

/** Scroll distance (device-independent pixels) beyond which the scroll-to-top button shows. */
export const SCROLL_TOP_THRESHOLD = 150;
/** Length of press that counts as a hold on a list row. */
export const HOLD_MS = 500;
export const REMOVE_VIBRATION: readonly number[] = [100, 100, 100];

export const NOTICE_ADDED = 'Added to favorites';
export const NOTICE_REMOVED = 'Removed from favorites';

/** Where the package's content lies, relative to the shell page. */
export const CATALOGUE_DIR = 'catalogue/';
export const SONGS_DIR = 'songs/';
export const EMBLEM_URL = 'img/ovel.png';
/** The same emblem as WebP, a third smaller; browsers that read WebP take it in place of the PNG. */
export const EMBLEM_WEBP_URL = 'img/ovel.webp';
/** The emblem's files are square, this many pixels across. */
export const EMBLEM_SIZE = 512;
/** The font faces (the lyric font, the Cyrillic ranges of `roboto`). */
export const FONTS_STYLESHEET = 'fonts/fonts.css';

/** Texts of the information screens that name people and places. */
export const SETTINGS = {
  churchName: 'the Evangelical Fellowship Church',
  supportAddress: 'songbook@velmira.app',
  makerName: 'the Velmira Apps group',
  creditContent: 'The song book committee',
  creditDesign: 'The Velmira design team',
  creditCoding: 'The Velmira developers',
} as const;

/** Keys of the persisted record's fields in the store: the prefix followed by the field's name. */
export const STORAGE_PREFIX = 'velmira.';
export const STORED_FIELDS = ['titles', 'menu', 'a_menu', 'usernom', 'favorites', 'identity', 'persist_asked'] as const;
export type StoredField = (typeof STORED_FIELDS)[number];
/** The store's key of a field; the welcome overlay's first paint reads the name by it too. */
export const storageKey = (field: StoredField): string => STORAGE_PREFIX + field;
