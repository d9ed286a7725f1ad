import { describe, expect, it } from 'vitest';
import { attachHash, entryDepth, routeFromHash, type Later, type NavigationSource } from './hashSync';
import { current, goBack, move, startNav, type NavState } from './history';
import { resolveRoute, routeOf, type StateName } from './routes';
import { FakeSessionHistory } from './sessionHistory.fake';

/** The controller's navigation, as the browser's history sees it. */
class Nav implements NavigationSource {
  private listeners = new Set<() => void>();
  constructor(public nav: NavState) {}
  get current(): StateName {
    return current(this.nav);
  }
  get depth(): number {
    return this.nav.stack.length - 1;
  }
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  private set(r: { nav: NavState; kind: string }) {
    if (r.kind === 'none') return;
    this.nav = r.nav;
    for (const l of [...this.listeners]) l();
  }
  go(state: StateName, newStack = false) {
    this.set(move(this.nav, state, { newStack }));
  }
  openRoute(route: string) {
    this.go(resolveRoute(route));
  }
  back() {
    this.set(goBack(this.nav));
  }
}

type Step =
  | `tap ${string}`
  | `menu ${string}`
  | 'Back'
  | 'browser back'
  | 'browser forward'
  | `type ${string}`;
/** A step, then the screen shown, the browser's history length and its current entry. */
type Row = [step: Step | `${Step} (at once)`, screen: StateName, length: number, index: number];

/** Mirrors asked for wait for `frame()`, as the app's wait for the frame that shows a move. */
function frames() {
  const jobs = new Set<() => void>();
  const later: Later = (job) => {
    jobs.add(job);
    return () => void jobs.delete(job);
  };
  const frame = () => {
    const due = [...jobs];
    jobs.clear();
    for (const job of due) job();
  };
  return { later, frame };
}

function run(start: string, rows: Row[], inFrames = false) {
  const win = new FakeSessionHistory(start);
  const ctrl = new Nav(startNav(resolveRoute(routeFromHash(start))));
  const { later, frame } = frames();
  attachHash(ctrl, win, inFrames ? later : undefined);
  const check = async (row: Row) => {
    const [step, screen, length, index] = row;
    // The browser's own moves land first; then a frame comes, and what it held back is mirrored.
    await win.settle();
    frame();
    await win.settle();
    const seen = { step, screen: ctrl.current, length: win.length, index: win.index };
    expect(seen).toEqual({ step, screen, length, index });
    // The entry in view is the screen in view, at the same depth of the back history.
    expect(win.here.hash).toBe(`#${routeOf(ctrl.current)}`);
    expect(entryDepth(win.history.state)).toBe(ctrl.depth);
  };
  return {
    win,
    ctrl,
    async steps(rows: Row[]) {
      for (const row of rows) {
        const [step] = row;
        const action = step.replace(' (at once)', '');
        if (action.startsWith('tap ')) ctrl.go(action.slice(4));
        else if (action.startsWith('menu ')) ctrl.go(action.slice(5), true);
        else if (action === 'Back') ctrl.back();
        else if (action === 'browser back') win.back();
        else if (action === 'browser forward') win.forward();
        else if (action.startsWith('type ')) win.typeHash(action.slice(5));
        if (!step.endsWith('(at once)')) await check(row);
      }
    },
    start: () => check(['Back', ctrl.current, 1, 0]),
    rows,
  };
}

const SEQUENCES: Array<[name: string, start: string, rows: Row[]]> = [
  [
    'taps, in-app Backs, then the browser keys walk the same history',
    '',
    [
      ['tap app.browse', 'app.browse', 2, 1],
      ['tap app.5', 'app.5', 3, 2],
      ['Back', 'app.browse', 3, 1],
      ['Back', 'app.intro', 3, 0],
      ['browser forward', 'app.browse', 3, 1],
      ['browser forward', 'app.5', 3, 2],
      ['browser back', 'app.browse', 3, 1],
      ['browser back', 'app.intro', 3, 0],
      // Nothing left behind: the next back key leaves the app.
      ['browser back', 'app.intro', 3, 0],
    ],
  ],
  [
    'a move forward after Backs drops the entries ahead',
    '',
    [
      ['tap app.index', 'app.index', 2, 1],
      ['tap app.40', 'app.40', 3, 2],
      ['Back', 'app.index', 3, 1],
      ['tap app.41', 'app.41', 3, 2],
      ['browser forward', 'app.41', 3, 2],
      ['browser back', 'app.index', 3, 1],
    ],
  ],
  [
    'the home button of a list is a move back',
    '',
    [
      ['tap app.browse', 'app.browse', 2, 1],
      ['tap app.intro', 'app.intro', 2, 0],
      ['browser forward', 'app.browse', 2, 1],
    ],
  ],
  [
    'a side-menu item starts the history again at the bottom entry',
    '',
    [
      ['tap app.browse', 'app.browse', 2, 1],
      ['tap app.5', 'app.5', 3, 2],
      ['menu app.favorites', 'app.favorites', 3, 0],
      ['browser back', 'app.favorites', 3, 0],
      ['tap app.7', 'app.7', 2, 1],
      ['browser back', 'app.favorites', 2, 0],
    ],
  ],
  [
    'a deep link is the only screen of the history',
    '#/app/12',
    [
      ['tap app.13', 'app.13', 2, 1],
      ['browser back', 'app.12', 2, 0],
      ['browser forward', 'app.13', 2, 1],
      ['Back', 'app.12', 2, 0],
    ],
  ],
  [
    'a typed hash is a move: forward, back to the back screen, or the fallback',
    '',
    [
      ['type #/app/browse', 'app.browse', 2, 1],
      ['type #/app/9', 'app.9', 3, 2],
      ['type #/app/browse', 'app.browse', 4, 1],
      ['type #/app/601', 'app.intro', 3, 0],
      ['browser forward', 'app.browse', 3, 1],
      // The entry the browser made for the route that selected nothing leads to the fallback again.
      ['browser forward', 'app.intro', 3, 0],
    ],
  ],
  [
    'Backs and taps faster than the browser keep up',
    '',
    [
      ['tap app.browse', 'app.browse', 2, 1],
      ['tap app.5', 'app.5', 3, 2],
      ['Back (at once)', 'app.browse', 3, 1],
      ['Back', 'app.intro', 3, 0],
      ['tap app.index', 'app.index', 2, 1],
      ['Back (at once)', 'app.intro', 2, 0],
      ['tap app.help', 'app.help', 2, 1],
      ['browser back', 'app.intro', 2, 0],
    ],
  ],
];

/**
 * The browser's keys and links coming after a move of the app and before its frame. The browser's
 * history given for a move made at once is the one it still holds then.
 */
const BEFORE_THE_FRAME: Array<[name: string, rows: Row[]]> = [
  [
    'a move from the bottom screen is mirrored at once, so that the back key comes back to it',
    [
      ['tap app.browse (at once)', 'app.browse', 2, 1],
      ['browser back', 'app.intro', 2, 0],
    ],
  ],
  [
    'the back key goes back from the screen in view, not from the entry before it',
    [
      ['tap app.browse', 'app.browse', 2, 1],
      ['tap app.5 (at once)', 'app.5', 2, 1],
      ['browser back', 'app.browse', 2, 1],
      ['browser back', 'app.intro', 2, 0],
    ],
  ],
  [
    'a Back right after it mirrors both, in order',
    [
      ['tap app.browse', 'app.browse', 2, 1],
      ['tap app.5 (at once)', 'app.5', 2, 1],
      ['Back (at once)', 'app.browse', 3, 2],
      ['browser back', 'app.intro', 3, 0],
      ['browser forward', 'app.browse', 3, 1],
    ],
  ],
  [
    'two taps in one frame make an entry each',
    [
      ['tap app.browse', 'app.browse', 2, 1],
      ['tap app.5 (at once)', 'app.5', 2, 1],
      ['tap app.6', 'app.6', 4, 3],
      ['browser back', 'app.5', 4, 2],
      ['browser back', 'app.browse', 4, 1],
    ],
  ],
  [
    'a typed hash is followed from the screen in view',
    [
      ['tap app.browse', 'app.browse', 2, 1],
      ['tap app.5 (at once)', 'app.5', 2, 1],
      ['type #/app/9', 'app.9', 4, 3],
      ['browser back', 'app.5', 4, 2],
      ['browser back', 'app.browse', 4, 1],
    ],
  ],
  [
    'the forward key to an entry the tap drops shows the tapped screen',
    [
      ['tap app.browse', 'app.browse', 2, 1],
      ['tap app.5', 'app.5', 3, 2],
      ['Back', 'app.browse', 3, 1],
      ['tap app.7 (at once)', 'app.7', 3, 1],
      ['browser forward', 'app.7', 3, 2],
      ['browser back', 'app.browse', 3, 1],
    ],
  ],
];

describe('the browser history mirrors the back history', () => {
  it.each(SEQUENCES)('%s', async (_name, start, rows) => {
    const t = run(start, rows);
    await t.start();
    await t.steps(rows);
  });

  it.each(SEQUENCES)('%s, with moves mirrored after their frame', async (_name, start, rows) => {
    const t = run(start, rows, true);
    await t.start();
    await t.steps(rows);
  });

  it.each(BEFORE_THE_FRAME)('before a move is mirrored, %s', async (_name, rows) => {
    const t = run('', rows, true);
    await t.start();
    await t.steps(rows);
  });

  it('asks for one mirror per frame; none for a notice that moved nothing, a Back or a move from the bottom', async () => {
    const win = new FakeSessionHistory('');
    const ctrl = new Nav(startNav('app.intro'));
    const asked: Array<() => void> = [];
    attachHash(ctrl, win, (job) => {
      asked.push(job);
      return () => undefined;
    });
    ctrl.go('app.browse');
    expect([asked.length, win.length]).toEqual([0, 2]);
    ctrl.go('app.5');
    ctrl.go('app.6');
    expect([asked.length, win.length]).toEqual([1, 2]);
    asked[0]!();
    expect([win.length, win.here.hash]).toEqual([4, '#/app/6']);
    // A notice of some other change of the controller's state.
    (ctrl as unknown as { listeners: Set<() => void> }).listeners.forEach((l) => l());
    expect(asked).toHaveLength(1);
    // A move back goes back in the browser at once: a traversal begun later could cut short a
    // reload asked for in between.
    ctrl.back();
    expect(asked).toHaveLength(1);
    await win.settle();
    expect([win.index, win.here.hash]).toEqual([2, '#/app/5']);
  });

  it('stamps the start screen as the only one, whatever the tab held before', async () => {
    const win = new FakeSessionHistory('#/app/3');
    win.history.replaceState({ depth: 4 }, '', '#/app/3');
    const ctrl = new Nav(startNav('app.3'));
    attachHash(ctrl, win);
    expect(entryDepth(win.history.state)).toBe(0);
  });

  it('ends when detached', async () => {
    const win = new FakeSessionHistory('');
    const ctrl = new Nav(startNav('app.intro'));
    attachHash(ctrl, win)();
    ctrl.go('app.browse');
    win.typeHash('#/app/5');
    await win.settle();
    expect(ctrl.current).toBe('app.browse');
    expect(win.length).toBe(2);
  });

  it.each([
    [{ depth: 2 }, 2],
    [{ depth: -1 }, undefined],
    [{ depth: 1.5 }, undefined],
    [{ depth: '2' }, undefined],
    [null, undefined],
    ['x', undefined],
  ])('reads the depth of an entry %o as %s', (data, depth) => {
    expect(entryDepth(data)).toBe(depth);
  });
});
