// Which screen description draws each state. Only the home screen is in the first script; the code
// of the other screens is read once the first screen has been entered, in idle moments while the
// welcome overlay is still up, so that no tap waits for it. No screen is built before it is shown:
// a song page, and its song's unit, only when that song is opened.
import { lazy, type ComponentType, type ReactNode } from 'react';
import Home from './shell/Home';
import type { StateDef } from './navigation/routes';
import { readTamilUiFace, warmText } from './textWarmup';

/**
 * A screen's code, read once. Once it is in, the component itself is drawn, so that showing the
 * screen never suspends (a suspended screen is drawn twice: its fallback first, then itself);
 * until then a lazy stand-in waits for the same read.
 */
function screenCode<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let reading: Promise<{ default: ComponentType<P> }> | undefined;
  let component: ComponentType<P> | undefined;
  const read = () =>
    (reading ??= load().then(
      (m) => {
        component = m.default;
        return m;
      },
      (e: unknown) => {
        // Not kept: the screen asks again when it is shown.
        reading = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(read);
  return {
    read,
    get Component(): ComponentType<P> {
      return component ?? Lazy;
    },
  };
}

const SONG = screenCode(() => import('./reader/SongPage'));
const SEARCH = screenCode(() => import('./indexes/SearchIndex'));
const GROUPS = screenCode(() => import('./indexes/GroupIndex'));
const FAVORITES = screenCode(() => import('./indexes/Favorites'));
const HELP = screenCode(() => import('./info/Help'));
const ABOUT = screenCode(() => import('./info/About'));

/**
 * The ordinary font's Tamil face (the topic names, a name typed in Tamil). Read before the topical
 * index is first shown: until it is in, every Tamil run there is shaped in a face found by the
 * system's fallback search, then shaped again when the face arrives.
 */
const TAMIL_UI_FACE = {
  read: (): Promise<unknown> => readTamilUiFace(),
};

/** The bars' icons, read out of the icon set in an idle moment rather than in the first move. */
const BAR_ICONS = {
  read: (): Promise<void> => import('./shell/HeaderButtons').then((m) => m.readBarIcons()),
};

const whenIdle = (fn: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 500 });
  else setTimeout(fn, 50);
};

/** Every glyph measured in each size the screens draw text in: last, once their styles are in. */
const TEXT = { read: () => warmText(document, whenIdle) };

/** In the order a reader most often goes on from the home screen. */
const READ_AHEAD = [BAR_ICONS, SEARCH, SONG, TAMIL_UI_FACE, GROUPS, FAVORITES, HELP, ABOUT, TEXT];

let readingAhead = false;

/**
 * Reads the other screens' code, one module at a time, each begun in an idle moment so that the
 * reading never stands in front of a frame or a tap. Called once the first screen has been entered;
 * later calls do nothing. A read that fails is left for the screen to try again when shown.
 */
export function readScreensAhead(): void {
  if (readingAhead) return;
  readingAhead = true;
  const queue = [...READ_AHEAD];
  const next = (): void => {
    const code = queue.shift();
    if (code) whenIdle(() => void code.read().catch(() => undefined).finally(next));
  };
  next();
}

const CODE_OF: Partial<Record<StateDef['screen'], { read: () => Promise<unknown> }>> = {
  song: SONG,
  browse: SEARCH,
  browse_a: SEARCH,
  index: GROUPS,
  a_index: GROUPS,
  favorites: FAVORITES,
  help: HELP,
  about: ABOUT,
};

/**
 * Begins reading the code of the screen the app opens on, beside the first script, so that a link
 * straight to a list or a song draws it as soon as the record is restored rather than asking for
 * its code only then. The home screen's code is in the first script already.
 */
export function readStartScreen(def: StateDef | undefined): void {
  if (def) void CODE_OF[def.screen]?.read().catch(() => undefined);
}

export function screenFor(def: StateDef): ReactNode {
  switch (def.screen) {
    case 'intro':
      return <Home />;
    case 'song':
      return <SONG.Component song={def.song!} />;
    case 'browse':
      return <SEARCH.Component mode="number" />;
    case 'browse_a':
      return <SEARCH.Component mode="text" />;
    case 'index':
      return <GROUPS.Component field="menu" />;
    case 'a_index':
      return <GROUPS.Component field="a_menu" />;
    case 'favorites':
      return <FAVORITES.Component />;
    case 'help':
      return <HELP.Component />;
    case 'about':
      return <ABOUT.Component />;
  }
}
