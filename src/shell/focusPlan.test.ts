/*
 * Checks the focus decisions by running short journeys through the real history functions and
 * looking at the plan made for each move. Plain strings stand in for the controls, since the
 * planner never looks inside them, so no document is needed. Each plan's openers are handed to the
 * next move, as the keeper does, which lets a Back several moves later be traced to the press that
 * led there. The ring arithmetic for Tab is checked apart from this, as it holds no state.
 */
import { describe, expect, it } from 'vitest';
import { goBack, move, startNav, type NavState } from '../navigation/history';
import { cycle, planFocus, type FocusPlan, type LeftScreen } from './focusPlan';

/**
 * Without `left`, a move counts as made with no control focused and not as a step.
 */
type Step = { to: string; left?: LeftScreen<string>; menu?: boolean } | '<back>';

/** Walks the history as the controller would, planning focus at each move; gives every plan. */
function walk(start: string, steps: Step[]): FocusPlan<string>[] {
  let nav: NavState = startNav(start);
  let openers: readonly (string | undefined)[] = [];
  const plans: FocusPlan<string>[] = [];
  for (const s of steps) {
    const next = s === '<back>' ? goBack(nav).nav : move(nav, s.to, { newStack: s.menu }).nav;
    // Back reports neither a control nor a step: a step with a key would win over the opener and
    // hide what these cases check.
    const plan = planFocus(openers, nav, next, s === '<back>' ? { step: false } : (s.left ?? { step: false }));
    plans.push(plan);
    openers = plan.openers;
    nav = next;
  }
  return plans;
}

/**
 * Control and key are the same string, so in an expected target it is `kind` that tells whether
 * the planner chose the very control or its counterpart on the new screen.
 */
const pressed = (control: string): LeftScreen<string> => ({ control, key: control, step: false });
const stepped = (control: string): LeftScreen<string> => ({ control, key: control, step: true });

describe('where focus goes after a move', () => {
  // Only the last move's target is compared; the earlier steps build up the history. Where a move
  // to app.12 from app.13 returns to the page below, `step` decides: with it the target is the
  // same key, without it the opener.
  it.each<[string, string, Step[], FocusPlan<string>['target']]>([
    ['a new screen: its heading', 'app.intro', [{ to: 'app.browse', left: pressed('NUMERICAL INDEX') }], { kind: 'heading' }],
    [
      'Back: the row that opened the screen left',
      'app.intro',
      [{ to: 'app.browse', left: pressed('NUMERICAL INDEX') }, { to: 'app.12', left: pressed('row 12') }, '<back>'],
      { kind: 'opener', control: 'row 12' },
    ],
    [
      'Back twice: the home button, two screens down',
      'app.intro',
      [{ to: 'app.browse', left: pressed('NUMERICAL INDEX') }, { to: 'app.12', left: pressed('row 12') }, '<back>', '<back>'],
      { kind: 'opener', control: 'NUMERICAL INDEX' },
    ],
    ['Next song: the same control of the next page', 'app.12', [{ to: 'app.13', left: stepped('Next song') }], { kind: 'same', key: 'Next song' }],
    [
      'Previous song back to a held page: still the same control, not the opener',
      'app.12',
      [{ to: 'app.13', left: stepped('Next song') }, { to: 'app.12', left: stepped('Previous song') }],
      { kind: 'same', key: 'Previous song' },
    ],
    [
      'a swipe back (no step): the control that had opened the page left',
      'app.12',
      [{ to: 'app.13', left: stepped('Next song') }, { to: 'app.12' }],
      { kind: 'opener', control: 'Next song' },
    ],
    ['a step with nothing focused: the heading', 'app.12', [{ to: 'app.13', left: { step: true } }], { kind: 'heading' }],
    [
      'a side-menu item: the heading, and nothing to go back to',
      'app.intro',
      [{ to: 'app.help', left: pressed('HELP') }, { to: 'app.about', menu: true }],
      { kind: 'heading' },
    ],
  ])('%s', (_name, start, steps, target) => {
    expect(walk(start, steps).at(-1)!.target).toEqual(target);
  });

  it('keeps one opener per screen below the top, and forgets them with a new history', () => {
    const plans = walk('app.intro', [
      { to: 'app.index', left: pressed('TOPICAL INDEX') },
      { to: 'app.12', left: pressed('entry 12') },
      { to: 'app.13', left: stepped('Next song') },
      '<back>',
      { to: 'app.favorites', menu: true },
    ]);
    // The list has one place fewer than the stack: three moves from app.intro make four screens
    // and three openers, and Back cuts it to two.
    expect(plans.map((p) => p.openers)).toEqual([
      ['TOPICAL INDEX'],
      ['TOPICAL INDEX', 'entry 12'],
      ['TOPICAL INDEX', 'entry 12', 'Next song'],
      ['TOPICAL INDEX', 'entry 12'],
      [],
    ]);
  });

  it('lets go of the controls of a screen once it is dropped (more than five built): Back then lands on the heading', () => {
    const plans = walk('app.intro', [
      { to: 'app.browse', left: pressed('NUMERICAL INDEX') },
      { to: 'app.12', left: pressed('row 12') },
      ...[13, 14, 15].map((n) => ({ to: `app.${n}`, left: stepped('Next song') })),
      '<back>',
      '<back>',
      '<back>',
      '<back>',
      '<back>',
    ]);
    // The fifth move makes six screens, one more than are held, so app.intro's place is emptied
    // but not removed. Removing it would shift every later opener onto the wrong screen.
    expect(plans[4]!.openers).toEqual([undefined, 'row 12', 'Next song', 'Next song', 'Next song']);
    expect(plans.slice(5).map((p) => p.target)).toEqual([
      { kind: 'opener', control: 'Next song' },
      { kind: 'opener', control: 'Next song' },
      { kind: 'opener', control: 'Next song' },
      { kind: 'opener', control: 'row 12' },
      { kind: 'heading' },
    ]);
  });

  it('a move with no control focused holds the place empty: Back then lands on the heading', () => {
    const plans = walk('app.intro', [{ to: 'app.help' }, { to: 'app.1', left: pressed('Song 1') }, '<back>', '<back>']);
    // The first move stores undefined at place 0, so 'Song 1' goes to place 1. The first Back
    // reads place 1, the second finds place 0 empty.
    expect(plans.map((p) => p.target.kind)).toEqual(['heading', 'heading', 'opener', 'heading']);
  });
});

describe('Tab in a ring of places', () => {
  it.each([
    [-1, 7, false, 0, 'from outside, forwards: the first'],
    [-1, 7, true, 6, 'from outside, backwards: the last'],
    [0, 7, false, 1, 'on to the next'],
    [6, 7, false, 0, 'past the last: round to the first'],
    [0, 7, true, 6, 'before the first: round to the last'],
    [3, 7, true, 2, 'back one'],
    [0, 0, false, -1, 'no places'],
  ])('from %i of %i (backwards %s): %i, %s', (at, count, backwards, expected) => {
    // Going backwards adds count - 1 instead of subtracting one, so the remainder is never
    // negative: from 0 of 7, (0 + 6) % 7 gives 6.
    expect(cycle(at, count, backwards)).toBe(expected);
  });
});
