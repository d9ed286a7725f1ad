// Every constant of the app in one place. Configuration is fixed at build time.

export const APP_NAME = 'Velmira';
export const APP_NAME_TAMIL = 'Oranel';
export const APP_VERSION = '0.4.0';

export const APP_COLOUR = '#036dda';
export const APP_COLOUR_END = '#999fda';
export const STATUS_BAR_COLOUR = '#036dda';

/** Screen descriptions read before they are first needed. */
export const SCREENS_READ_AHEAD = 1;
/** Built screens held for reuse, the current one included. */
export const HELD_SCREENS = 5;
export const FALLBACK_ROUTE = '/app/intro';
/** Time from a screen's entry to the hiding of the welcome overlay. */
export const OVERLAY_DELAY_MS = 3000;

export const SONG_COUNT = 600;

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

/** Local storage keys of the persisted record's fields. */
export const STORAGE_PREFIX = 'velmira.';
