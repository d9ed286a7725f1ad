// The browser's history mirrors the back history. The app's history is the truth: each browser
// entry carries the route of one screen and its depth (how many screens lie below it), and after
// every move of the app the browser is brought to an entry of the same depth and route: a move
// forward pushes an entry, a move back goes back in the browser (so that the browser's back key
// and the in-app Back stay one and the same), a new history goes back to the bottom entry and
// replaces it. A move the browser makes by itself (its back or forward key, a link, a typed hash)
// is turned into the app's own move first, and then mirrored the same way. The app's moves are
// mirrored a little later (after the frame that shows them, in the app): writing an entry is a
// navigation of the document, which need not stand in front of that frame.
import { routeOf, type StateName } from './routes';

/** What the browser's history needs of the controller. */
export interface NavigationSource {
  readonly current: StateName;
  /** How many screens lie below the current one in the back history. */
  readonly depth: number;
  subscribe(listener: () => void): () => void;
  openRoute(route: string): void;
  back(): void;
}

export function routeFromHash(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

/** The parts of the window used here; tests hand in a model of the browser's history. */
export interface HashWindow {
  location: { readonly hash: string };
  history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string): void;
    replaceState(data: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', fn: () => void): void;
  removeEventListener(type: 'popstate', fn: () => void): void;
}

/** The data each of our entries carries. */
interface EntryData {
  readonly depth: number;
}

/** The depth an entry was stamped with, or undefined for an entry the browser made itself. */
export function entryDepth(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const depth = (data as Partial<EntryData>).depth;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth >= 0 ? depth : undefined;
}

/** Runs a job later (never at once), once; returns a function that cancels it if it has not run yet. */
export type Later = (job: () => void) => () => void;

/** A screen of the app's history and its depth there. */
interface Place {
  readonly current: StateName;
  readonly depth: number;
}

/** Without `later`, each move of the app is mirrored as it is made. */
export function attachHash(ctrl: NavigationSource, win: HashWindow, later?: Later): () => void {
  /** Depth of the browser's current entry, as last stamped or seen. */
  let depth = 0;
  /** Our own traversals (history.go) whose popstate has not come yet. */
  let traversals = 0;
  /** Set while a move of the browser's own is handed to the app, which must not be mirrored back. */
  let following = false;
  /** Where the app's moves not yet mirrored went, in order; mirrored one by one by the job. */
  let moves: Place[] = [];
  /** Cancels the job that mirrors `moves`, while it waits. */
  let pending: (() => void) | undefined;
  /** Where the last notice found the app: a notice of any other change asks for nothing. */
  let noticed: Place = { current: ctrl.current, depth: ctrl.depth };
  const here = (): Place => ({ current: ctrl.current, depth: ctrl.depth });
  const hashOf = (place: Place) => `#${routeOf(place.current)}`;

  const stamp = (push: boolean, to: Place) => {
    const data: EntryData = { depth: to.depth };
    if (push) win.history.pushState(data, '', hashOf(to));
    else win.history.replaceState(data, '', hashOf(to));
    depth = to.depth;
  };

  /** Brings the browser to an entry of the depth and route of `to`. */
  const mirror = (to: Place) => {
    // A traversal on its way ends in a popstate, which mirrors again from where it landed.
    if (following || traversals > 0) return;
    const target = to.depth;
    if (target < depth) {
      // Every entry of depth d > 0 was made above one of depth d - 1, so there is one to go to.
      traversals++;
      win.history.go(target - depth);
    } else if (target > depth) {
      stamp(true, to);
    } else if (win.location.hash !== hashOf(to) || entryDepth(win.history.state) !== target) {
      // Same depth, other screen (a new history, a route that selected nothing): put it right.
      stamp(false, to);
    }
  };

  /** Forgets the moves not yet mirrored, and the job that waits to mirror them. */
  const dropMoves = (): Place[] => {
    pending?.();
    pending = undefined;
    const made = moves;
    moves = [];
    return made;
  };

  const mirrorMoves = () => {
    // Each move in turn, as if each had been mirrored when it was made: a move forward is then
    // always one entry above the one before.
    for (const to of dropMoves()) mirror(to);
  };

  const onMove = () => {
    if (ctrl.current === noticed.current && ctrl.depth === noticed.depth) return;
    const before = moves.length > 0 ? moves[moves.length - 1]!.depth : depth;
    noticed = here();
    if (following) return;
    moves.push(noticed);
    // A move back is mirrored at once: the browser's traversal it makes lands a task later anyway,
    // and one begun after the frame would cut short a reload the user asked for in between. So is a
    // move from the bottom entry: until it is written, the browser's back key would leave the app.
    if (!later || noticed.depth < before || before === 0) {
      mirrorMoves();
    } else {
      pending ??= later(mirrorMoves);
    }
  };

  const onPop = () => {
    // The browser moved before the app's last moves were mirrored: they are dropped, and the
    // mirror below, made from where both now are, takes their place.
    const behind = dropMoves().length > 0;
    const seen = entryDepth(win.history.state);
    if (traversals > 0) {
      traversals--;
      if (seen !== undefined) depth = seen;
      mirror(here());
      return;
    }
    // The browser moved by itself. An entry it made (a link, a typed hash) lies above the one before.
    const route = routeFromHash(win.location.hash);
    const from = depth;
    depth = seen ?? depth + 1;
    // The entry the app's last move would have pushed: a link or typed hash took its place, so it
    // is filled in as that move's screen before the link is followed from it.
    if (behind && seen === undefined && ctrl.depth === depth) stamp(false, here());
    // Back or forward from an entry that was not yet the app's: the entry it lands on need not hold
    // the screen the app comes to, so the app's own history decides (an entry ahead is one that
    // the app's last move would have dropped: it is given the screen in view).
    const stale = behind && seen !== undefined;
    following = true;
    try {
      // Its back key: as many of the app's Backs as it went back, counted from the screen in view
      // (the app may be a move ahead of the entry the browser went back from).
      for (let backs = seen === undefined ? 0 : from - seen; backs > 0; backs--) {
        const before = ctrl.depth;
        ctrl.back();
        if (ctrl.depth === before) break;
      }
      // Its forward key, a link or a typed hash: a move like any other, fallback included.
      if (!stale && route !== routeOf(ctrl.current)) ctrl.openRoute(route);
    } finally {
      following = false;
    }
    noticed = here();
    mirror(noticed);
  };

  // The start screen is the only one of the app's history, whatever entries the browser holds.
  stamp(false, here());
  const unsubscribe = ctrl.subscribe(onMove);
  win.addEventListener('popstate', onPop);
  return () => {
    unsubscribe();
    dropMoves();
    win.removeEventListener('popstate', onPop);
  };
}
