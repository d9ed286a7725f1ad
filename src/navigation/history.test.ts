/*
 * Runs the pure back-history functions through sequences of moves and compares the resulting
 * `stack` and `held` arrays. A helper feeds each returned `nav` into the next call; checks on
 * `kind` call `move` or `goBack` directly. No limit is passed, so the expectations on held screens
 * rest on `HELD_SCREENS` being 5.
 */
import { describe, expect, it } from 'vitest';
import { backScreen, current, goBack, move, startNav, type NavState } from './history';

/**
 * A plain string is a move to that state, `<back>` the back button, and `{ menu }` a side-menu
 * move with `newStack`. Only the last `nav` comes back; the `kind` of each step is dropped.
 */
const walk = (start: string, moves: Array<string | '<back>' | { menu: string }>): NavState => {
  let nav = startNav(start);
  for (const m of moves) {
    if (m === '<back>') nav = goBack(nav).nav;
    else if (typeof m === 'string') nav = move(nav, m).nav;
    else nav = move(nav, m.menu, { newStack: true }).nav;
  }
  return nav;
};

describe('back history', () => {
  it('puts a new screen on top with the left one below it', () => {
    const nav = walk('app.intro', ['app.index']);
    expect(nav.stack).toEqual(['app.intro', 'app.index']);
    expect(backScreen(nav)).toBe('app.intro');
  });

  it('treats a move to the back screen as going back: the home button from a list', () => {
    const nav = walk('app.intro', ['app.index', 'app.intro']);
    expect(nav.stack).toEqual(['app.intro']);
    expect(backScreen(nav)).toBeUndefined();
  });

  it('arrow then swipe right from song 5 leads back to song 5 with the old back screen', () => {
    // While `app.6` is shown, `app.5` is the back screen, so the last `move` hands over to
    // `goBack` instead of pushing a second `app.5`.
    const nav = walk('app.intro', ['app.browse', 'app.5', 'app.6', 'app.5']);
    expect(nav.stack).toEqual(['app.intro', 'app.browse', 'app.5']);
  });

  it('a move to the current screen changes nothing', () => {
    const nav = startNav('app.intro');
    expect(move(nav, 'app.intro')).toEqual({ nav, kind: 'none' });
  });

  it('a side-menu move starts a new stack, also to the screen shown', () => {
    expect(walk('app.intro', ['app.browse', 'app.3', { menu: 'app.favorites' }]).stack).toEqual(['app.favorites']);
    // With a single screen in the stack there is nothing to clear, hence `none`; from a deeper
    // stack the same target would give `new-stack`.
    const home = startNav('app.intro');
    expect(move(home, 'app.intro', { newStack: true }).kind).toBe('none');
  });

  it('the back button goes back one screen and does nothing at the bottom', () => {
    expect(walk('app.intro', ['app.browse', 'app.3', '<back>']).stack).toEqual(['app.intro', 'app.browse']);
    const home = startNav('app.intro');
    expect(goBack(home)).toEqual({ nav: home, kind: 'none' });
  });

  it('a screen deeper in the stack may be entered again on top', () => {
    // Only the screen directly below counts as back. Here that is `app.browse`, so `app.intro` is
    // pushed and stands in the stack twice.
    const nav = walk('app.intro', ['app.browse', 'app.1', 'app.intro']);
    expect(nav.stack).toEqual(['app.intro', 'app.browse', 'app.1', 'app.intro']);
    expect(current(nav)).toBe('app.intro');
  });
});

describe('held screens', () => {
  it('holds at most five, the least recently shown dropped first', () => {
    const nav = walk('app.intro', ['app.1', 'app.2', 'app.3', 'app.4', 'app.5']);
    expect(nav.held).toEqual(['app.1', 'app.2', 'app.3', 'app.4', 'app.5']);
  });

  it('showing a held screen again makes it the most recent', () => {
    // The menu move empties the stack but keeps the cache: held is 1, 2, intro. Songs 3 and 4 fill
    // it to five, and song 5 pushes out `app.1`.
    const nav = walk('app.intro', ['app.1', 'app.2', { menu: 'app.intro' }, 'app.3', 'app.4', 'app.5']);
    expect(nav.held).toEqual(['app.2', 'app.intro', 'app.3', 'app.4', 'app.5']);
  });

  it('drops a screen left by going back at once', () => {
    const nav = walk('app.intro', ['app.browse', 'app.7', '<back>']);
    expect(nav.held).toEqual(['app.intro', 'app.browse']);
    const viaMove = walk('app.intro', ['app.browse', 'app.7', 'app.browse']);
    expect(viaMove.held).toEqual(['app.intro', 'app.browse']);
  });

  it('going back to a dropped screen builds it again as the most recent', () => {
    // `app.intro` fell out of the cache when song 5 came. Each back drops the screen it leaves, so
    // the last one removes `app.1` and adds `app.intro` afresh.
    const nav = walk('app.intro', ['app.1', 'app.2', 'app.3', 'app.4', 'app.5', '<back>', '<back>', '<back>', '<back>', '<back>']);
    expect(nav.stack).toEqual(['app.intro']);
    expect(nav.held).toEqual(['app.intro']);
  });
});
