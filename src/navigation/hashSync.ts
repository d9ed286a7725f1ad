// The browser's history mirrors the back history. The app's history is the truth: each browser
// entry carries the route of one screen and its depth (how many screens lie below it), and after
// every move of the app the browser is brought to an entry of the same depth and route: a move
// forward pushes an entry, a move back goes back in the browser (so that the browser's back key
// and the in-app Back stay one and the same), a new history goes back to the bottom entry and
// replaces it. A move the browser makes by itself (its back or forward key, a link, a typed hash)
// is turned into the app's own move first, and then mirrored the same way.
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

export function attachHash(ctrl: NavigationSource, win: HashWindow): () => void {
  /** Depth of the browser's current entry, as last stamped or seen. */
  let depth = 0;
  /** Our own traversals (history.go) whose popstate has not come yet. */
  let traversals = 0;
  /** Set while a move of the browser's own is handed to the app, which must not be mirrored back. */
  let following = false;

  const hashOf = () => `#${routeOf(ctrl.current)}`;
  const stamp = (push: boolean) => {
    const data: EntryData = { depth: ctrl.depth };
    if (push) win.history.pushState(data, '', hashOf());
    else win.history.replaceState(data, '', hashOf());
    depth = ctrl.depth;
  };

  /** Brings the browser to an entry of the app's depth and route. */
  const mirror = () => {
    // A traversal on its way ends in a popstate, which mirrors again from where it landed.
    if (following || traversals > 0) return;
    const target = ctrl.depth;
    if (target < depth) {
      // Every entry of depth d > 0 was made above one of depth d - 1, so there is one to go to.
      traversals++;
      win.history.go(target - depth);
    } else if (target > depth) {
      stamp(true);
    } else if (win.location.hash !== hashOf() || entryDepth(win.history.state) !== target) {
      // Same depth, other screen (a new history, a route that selected nothing): put it right.
      stamp(false);
    }
  };

  const onPop = () => {
    const seen = entryDepth(win.history.state);
    if (traversals > 0) {
      traversals--;
      if (seen !== undefined) depth = seen;
      mirror();
      return;
    }
    // The browser moved by itself. An entry it made (a link, a typed hash) lies above the one before.
    const route = routeFromHash(win.location.hash);
    depth = seen ?? depth + 1;
    following = true;
    try {
      // Its back key: as many of the app's Backs as it went back.
      while (seen !== undefined && ctrl.depth > seen) {
        const before = ctrl.depth;
        ctrl.back();
        if (ctrl.depth === before) break;
      }
      // Its forward key, a link or a typed hash: a move like any other, fallback included.
      if (route !== routeOf(ctrl.current)) ctrl.openRoute(route);
    } finally {
      following = false;
    }
    mirror();
  };

  // The start screen is the only one of the app's history, whatever entries the browser holds.
  stamp(false);
  const unsubscribe = ctrl.subscribe(mirror);
  win.addEventListener('popstate', onPop);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPop);
  };
}
