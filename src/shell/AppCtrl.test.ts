/*
 * Drives the controller through its public operations and checks what comes out: the state, the
 * persisted record, and a log of notices and vibrations. Every test builds its own controller
 * through `setup`, which swaps the device for recorders and keeps timers in an array until a test
 * fires them. The back-key tests add a fake browser history and the key adapter on top, and there
 * a traversal has landed only once `win.settle()` has resolved. The last block runs `goTo` over
 * values that must leave the state untouched.
 */
import { describe, expect, it } from 'vitest';
import { AppCtrl, type CtrlDeps } from './AppCtrl';
import { memoryStore, PersistedRecord } from '../catalogue/storage';
import type { DialogHost, NoticeKind } from '../platform/dialogs';
import { attachBackKey } from '../platform/nativeBackKey';
import { attachHash } from '../navigation/hashSync';
import { FakeSessionHistory } from '../navigation/sessionHistory.fake';

/**
 * Song n is `TITLES[n - 1]`, so song 5 is `TITLES[4]`. The tail cycles through one to five letters
 * (songs 5 and 10 both have five), and the leading number is what keeps entries distinct.
 */
const TITLES = Array.from({ length: 600 }, (_, i) => `${i + 1}. fhj;j ${'g'.repeat((i % 5) + 1)}`);

/**
 * A key left out of `stored` is absent from the record: `setup({})` gives a controller without
 * titles. Values are kept as JSON under prefixed keys, the form in which the record is seeded
 * here.
 */
function setup(stored: Record<string, unknown> = { titles: TITLES, menu: [], a_menu: [] }) {
  const store = memoryStore(Object.fromEntries(Object.entries(stored).map(([k, v]) => [`velmira.${k}`, JSON.stringify(v)])));
  const storage = new PersistedRecord(store);
  const log: string[] = [];
  const timers: Array<() => void> = [];
  const dialogs: DialogHost = {
    // The favourites are read at the moment of the notice, so the logged line also shows whether
    // the list was stored before the user was told.
    notice: (text: string, kind: NoticeKind) => log.push(`notice ${kind}: ${text} [${JSON.stringify(storage.favorites)}]`),
    alert: (req) => log.push(`alert ${req.title}`),
    prompt: (req) => log.push(`prompt ${req.question}`),
  };
  const deps: CtrlDeps = {
    storage,
    readDocument: () => Promise.reject(new Error('offline')),
    dialogs,
    vibrate: (p) => log.push(`vibrate ${p.join(',')}`),
    setTimer: (fn, ms) => {
      // An assertion inside the callback: a timer started with another delay fails the test at the
      // call that starts it.
      expect(ms).toBe(3000);
      timers.push(fn);
    },
  };
  const ctrl = new AppCtrl(deps);
  return { ctrl, storage, store, log, timers };
}

describe('AppCtrl navigation', () => {
  it('goTo moves to songs and screens and ignores what names no state', () => {
    const { ctrl } = setup();
    for (const bad of [0, 601, '', '12a', NaN, {}, '007']) ctrl.goTo(bad);
    expect(ctrl.current).toBe('app.intro');
    ctrl.goTo('600');
    expect(ctrl.current).toBe('app.600');
    ctrl.goTo(1);
    ctrl.goTo('intro');
    // Going to the home screen from song 1 adds a second `app.intro` on top; it does not unwind to
    // the first one.
    expect(ctrl.getState().nav.stack).toEqual(['app.intro', 'app.600', 'app.1', 'app.intro']);
  });

  it('a side-menu route starts a new history; an unknown route opens the home screen', () => {
    const { ctrl } = setup();
    ctrl.goTo('browse');
    ctrl.goTo(3);
    ctrl.openRoute('/app/favorites', { fromMenu: true });
    // `fromMenu` asks for a new stack, so intro, browse and song 3 are all dropped and nothing is
    // left to go back to.
    expect(ctrl.getState().nav.stack).toEqual(['app.favorites']);
    expect(ctrl.hasBack).toBe(false);
    ctrl.openRoute('/app/nowhere');
    expect(ctrl.getState().nav.stack).toEqual(['app.favorites', 'app.intro']);
  });

  it('a step is the move goTo makes, marked as a step only while its subscribers hear of it', () => {
    const { ctrl } = setup();
    const heard: string[] = [];
    // Listeners run synchronously inside the move, before `stepTo` clears its flag; reading
    // `movingByStep` any later would give false.
    ctrl.subscribe(() => heard.push(`${ctrl.current} ${ctrl.movingByStep ? 'step' : 'move'}`));
    ctrl.goTo(5);
    ctrl.stepTo(6);
    ctrl.stepTo(5);
    // Already on song 5, so the move is of kind `none` and no subscriber is called: five calls,
    // four entries heard.
    ctrl.stepTo(5);
    ctrl.goTo(4);
    expect(heard).toEqual(['app.5 move', 'app.6 step', 'app.5 step', 'app.4 move']);
    // Stepping from 6 to 5 returned to the screen just below and took 6 off the stack, so 5 stands
    // there once.
    expect(ctrl.getState().nav.stack).toEqual(['app.intro', 'app.5', 'app.4']);
    expect(ctrl.movingByStep).toBe(false);
  });
});

describe('welcome overlay', () => {
  it('is hidden when the timer of the first entry fires, and stays hidden', () => {
    const { ctrl, timers } = setup();
    ctrl.screenEntered('app.intro');
    expect(ctrl.getState().overlayShown).toBe(true);
    timers[0]!();
    expect(ctrl.getState().overlayShown).toBe(false);
    ctrl.goTo(5);
    ctrl.screenEntered('app.5');
    expect(ctrl.getState().overlayShown).toBe(false);
  });

  it('starts one timer for the run, not one per screen entry', () => {
    const { ctrl, timers } = setup();
    ctrl.screenEntered('app.intro');
    // Entries while the first timer runs would fire later than it: they change nothing.
    ctrl.goTo(5);
    ctrl.screenEntered('app.5');
    expect(timers).toHaveLength(1);
    timers[0]!();
    // The overlay is hidden by now, and the started flag is not reset either, so these 44 entries
    // return before reaching `setTimer`.
    for (let n = 6; n < 50; n++) {
      ctrl.goTo(n);
      ctrl.screenEntered(`app.${n}`);
    }
    expect(timers).toHaveLength(1);
  });
});

describe('favourites', () => {
  it('keeps the order of addition and removes with a vibration after the list changed', () => {
    const { ctrl, storage, log } = setup();
    for (const n of [5, 3, 9]) ctrl.favorite(n);
    expect(storage.favorites).toEqual([TITLES[4], TITLES[2], TITLES[8]]);
    // Emptied in place, because the recorders in `setup` hold this same array.
    log.length = 0;
    ctrl.favorite(3);
    expect(storage.favorites).toEqual([TITLES[4], TITLES[8]]);
    expect(log).toEqual([
      'vibrate 100,100,100',
      `notice danger: Removed from favorites [${JSON.stringify([TITLES[4], TITLES[8]])}]`,
    ]);
    expect(ctrl.isFavorite(3)).toBe(false);
    expect(ctrl.isFavorite(5)).toBe(true);
  });

  it('adds with a success notice and no vibration', () => {
    const { ctrl, log } = setup();
    ctrl.favorite(7);
    expect(log).toEqual([`notice success: Added to favorites [${JSON.stringify([TITLES[6]])}]`]);
  });

  it('takes out every copy of an entry at once', () => {
    // Song 2 is stored twice around song 1; a single toggle must leave `[TITLES[0]]`, not one
    // remaining copy.
    const { ctrl, storage } = setup({ titles: TITLES, menu: [], a_menu: [], favorites: [TITLES[1], TITLES[0], TITLES[1]] });
    ctrl.favorite(2);
    expect(storage.favorites).toEqual([TITLES[0]]);
  });

  it('adds the current entry beside a stale one of the same number', () => {
    // Favourites are matched by their whole text, not by number: this entry starts with "4." but
    // differs from `TITLES[3]`, so song 4 counts as not yet added.
    const stale = '4. an older title';
    const { ctrl, storage } = setup({ titles: TITLES, menu: [], a_menu: [], favorites: [stale] });
    expect(ctrl.isFavorite(4)).toBe(false);
    ctrl.favorite(4);
    expect(storage.favorites).toEqual([stale, TITLES[3]]);
  });

  it('does nothing and tells nothing while titles are absent', () => {
    const { ctrl, storage, log } = setup({});
    ctrl.favorite(1);
    expect(storage.favorites).toEqual([]);
    expect(log).toEqual([]);
    expect(ctrl.isFavorite(1)).toBe(false);
  });
});

describe('grouped indexes and list helpers', () => {
  it('opens one group at a time; a tap on the open one leaves it open', () => {
    const { ctrl } = setup();
    expect(ctrl.shownGroup).toBeUndefined();
    ctrl.toggleGroup('f');
    ctrl.toggleGroup('f');
    expect(ctrl.isGroupShown('f')).toBe(true);
    ctrl.toggleGroup('Praise');
    expect(ctrl.isGroupShown('f')).toBe(false);
    expect(ctrl.shownGroup).toBe('Praise');
  });

  // The threshold itself does not count as beyond it: 150 keeps the button hidden and 151 shows
  // it.
  it.each([
    [0, false],
    [150, false],
    [151, true],
    [4000, true],
  ])('at a scroll distance of %i the button shows: %s', (distance, shown) => {
    const { ctrl } = setup();
    let top = 0;
    // Registered under the screen the controller starts on, since scroll calls look up the
    // scroller of the current screen. The value -1 only marks that `scrollToTop` was reached.
    ctrl.registerScroller('app.intro', { scrollTop: () => distance, scrollToTop: () => (top = -1) });
    expect(ctrl.getScrollPosition()).toBe(distance);
    expect(ctrl.sttButton).toBe(shown);
    ctrl.scrollToTop();
    // The button goes at once, although `scrollTop` still reports the same distance; another
    // `getScrollPosition` at 151 would show it again.
    expect(ctrl.sttButton).toBe(false);
    expect(top).toBe(-1);
  });
});

describe('the Android back key, through its adapter and the browser history', () => {
  async function android() {
    const { ctrl } = setup();
    const win = new FakeSessionHistory('');
    attachHash(ctrl, win);
    let press: () => void = () => undefined;
    const log: string[] = [];
    // Read afresh through the closures below, so a test can change it between two presses.
    const situation = { dialogOpen: false, menuOpen: false };
    // Awaited so that `press` is the adapter's listener, not the empty placeholder, before the
    // first key.
    await attachBackKey(ctrl, {
      app: {
        addListener: async (_event, listener) => {
          press = listener;
        },
        exitApp: async () => void log.push('exit'),
      },
      dialogOpen: () => situation.dialogOpen,
      menu: () => ({
        isOpen: async () => situation.menuOpen,
        close: async () => {
          situation.menuOpen = false;
          log.push('menu closed');
        },
      }),
    });
    const key = async () => {
      press();
      // The adapter asks the menu before it acts; then the browser's traversal lands.
      await new Promise((r) => setTimeout(r, 0));
      await win.settle();
    };
    return { ctrl, win, key, log, situation };
  }

  it('walks the same sequence as the in-app Back, and leaves the app at the bottom', async () => {
    const { ctrl, win, key, log } = await android();
    const seen = () => [ctrl.current, win.length, win.index, win.here.hash];
    ctrl.goTo('browse');
    ctrl.goTo(5);
    expect(seen()).toEqual(['app.5', 3, 2, '#/app/5']);
    await key();
    // Going back lowers the index from 2 to 1 but keeps all three entries, which is what lets
    // `win.forward()` work further down.
    expect(seen()).toEqual(['app.browse', 3, 1, '#/app/browse']);
    ctrl.back();
    await win.settle();
    expect(seen()).toEqual(['app.intro', 3, 0, '#/app/intro']);
    win.forward();
    await win.settle();
    expect(seen()).toEqual(['app.browse', 3, 1, '#/app/browse']);
    await key();
    expect(seen()).toEqual(['app.intro', 3, 0, '#/app/intro']);
    expect(log).toEqual([]);
    // Nothing lies below the home screen now, so this press exits, and the history position stays
    // as it was.
    await key();
    expect(log).toEqual(['exit']);
    expect(seen()).toEqual(['app.intro', 3, 0, '#/app/intro']);
  });

  it('does nothing while a dialog is open, and closes an open side menu at the bottom', async () => {
    const { ctrl, win, key, log, situation } = await android();
    ctrl.goTo('help');
    situation.dialogOpen = true;
    await key();
    expect([ctrl.current, win.index]).toEqual(['app.help', 1]);
    situation.dialogOpen = false;
    // Leaves the help screen for the home screen, so that the next press meets the open menu at
    // the bottom, where it closes the menu and logs no exit.
    await key();
    situation.menuOpen = true;
    await key();
    expect([ctrl.current, win.index, log]).toEqual(['app.intro', 0, ['menu closed']]);
  });
});

describe('goTo with values that name no state changes nothing', () => {
  // Many of these would become a song number under loose conversion: `Number('1e2')` is 100,
  // `Number('0x1F')` is 31, and `[12]` turns into the string "12". Others are names that every
  // plain object inherits, which a careless table lookup would find.
  const VALUES: unknown[] = [
    '1e2', '-1', ' 12', '12 ', '012', '12.0', '0x1F', 1.5, -1, 0, -0, 601, '0', '601', NaN, Infinity,
    Number.MAX_SAFE_INTEGER + 2, '', ' ', null, undefined, true, {}, [], [12], ['12'], { toString: () => '12' },
    '__proto__', 'constructor', 'toString', 'hasOwnProperty', '../intro', 'intro/', 'INTRO', 'app.12', '.12',
    '<script>', 'x'.repeat(100_000), Symbol('12'),
  ];
  const label = (v: unknown): string => {
    if (typeof v === 'number') return Object.is(v, -0) ? 'number -0' : `number ${v}`;
    // `JSON.stringify` gives undefined for these two, and the `slice` below would throw on it.
    if (typeof v === 'symbol' || typeof v === 'undefined') return String(v);
    if (typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length) return 'an object with toString';
    return `${typeof v} ${JSON.stringify(v).slice(0, 30)}`;
  };
  // Each value is wrapped in a pair because `it.each` spreads an array row into arguments: a bare
  // `[12]` would arrive as 12.
  it.each(VALUES.map((v) => [label(v), v]))('%s', (_label, value) => {
    const { ctrl } = setup();
    ctrl.goTo(12);
    const before = ctrl.getState();
    ctrl.goTo(value);
    // Compared by identity: each update builds a new state object, so even one that changed no
    // field would fail here.
    expect(ctrl.getState()).toBe(before);
    expect(ctrl.current).toBe('app.12');
  });
});
