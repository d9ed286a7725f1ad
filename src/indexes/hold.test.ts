/*
 * Replays scripted presses against the hold bookkeeping, with times and positions passed in as
 * plain numbers, so no real timer or pointer event is involved. Each case is a list of steps run
 * in order on one tracker, and the steps that return something carry the answer expected at that
 * point. Order matters within a case, since a press and a pending swallowed click carry over from
 * one step to the next.
 */
import { describe, expect, it } from 'vitest';
import { HOLD_MS } from '../config';
import { HOLD_SLOP_PX, HoldTracker, type HoldDue } from './hold';

/**
 * After its tag, a down step holds key, x, y and time; a move holds x and y; a due step holds the
 * time the timer fires and the expected finding.
 */
type Step =
  | ['down', string, number, number, number]
  | ['move', number, number]
  | ['end']
  | ['due', number, HoldDue<string>]
  | ['click', 'swallow' | 'pass'];

const HOLD = (key: string): HoldDue<string> => ({ kind: 'hold', key });
const NONE: HoldDue<string> = { kind: 'none' };
const WAIT = (ms: number): HoldDue<string> => ({ kind: 'wait', ms });

/**
 * Times are written relative to HOLD_MS so the cases survive a change of the configured hold time.
 * Drift is a straight-line distance: the tremble of 6 px on each axis is about 8.5 px, inside the
 * slop of 10.
 */
const CASES: ReadonlyArray<readonly [string, readonly Step[]]> = [
  ['a press held still for the hold time is a hold, and its release click is swallowed', [
    ['down', 'a', 10, 10, 1000],
    ['due', 1000 + HOLD_MS, HOLD('a')],
    ['end'],
    ['click', 'swallow'],
  ]],
  ['a short press is a tap: the timer finds nothing and the click passes', [
    ['down', 'a', 10, 10, 1000],
    ['end'],
    ['due', 1000 + HOLD_MS, NONE],
    ['click', 'pass'],
  ]],
  ['a press that drifts beyond the slop is no hold', [
    ['down', 'a', 10, 10, 0],
    ['move', 10, 10 + HOLD_SLOP_PX + 1],
    ['due', HOLD_MS, NONE],
    ['click', 'pass'],
  ]],
  ['a tremble within the slop still counts as holding still', [
    ['down', 'a', 10, 10, 0],
    ['move', 10 + HOLD_SLOP_PX * 0.6, 10 + HOLD_SLOP_PX * 0.6],
    ['due', HOLD_MS, HOLD('a')],
  ]],
  ['a drift back into the slop does not revive a press that moved', [
    ['down', 'a', 10, 10, 0],
    ['move', 40, 10],
    ['move', 10, 10],
    ['due', HOLD_MS, NONE],
  ]],
  ['a timer that fires early is told how long is left', [
    ['down', 'a', 0, 0, 100],
    ['due', 100 + HOLD_MS - 3, WAIT(3)],
    ['due', 100 + HOLD_MS, HOLD('a')],
  ]],
  ['a hold fires once', [
    ['down', 'a', 0, 0, 0],
    ['due', HOLD_MS, HOLD('a')],
    ['due', HOLD_MS * 2, NONE],
  ]],
  ['only the first click after a hold is swallowed', [
    ['down', 'a', 0, 0, 0],
    ['due', HOLD_MS, HOLD('a')],
    ['click', 'swallow'],
    ['click', 'pass'],
  ]],
  ['a hold whose release gave no click leaves nothing to swallow for the next press', [
    ['down', 'a', 0, 0, 0],
    ['due', HOLD_MS, HOLD('a')],
    ['end'],
    ['down', 'b', 0, 0, 5000],
    ['end'],
    ['click', 'pass'],
  ]],
  ['the hold belongs to the row that was pressed, whatever comes into its place', [
    ['down', 'row 1', 0, 0, 0],
    ['due', HOLD_MS, HOLD('row 1')],
    ['click', 'swallow'],
    ['down', 'row 2', 0, 0, 2000],
    ['due', 2000 + HOLD_MS, HOLD('row 2')],
  ]],
];

describe('HoldTracker', () => {
  for (const [name, steps] of CASES) {
    it(name, () => {
      // A fresh tracker for each case keeps a click left to swallow from leaking into the next.
      const t = new HoldTracker<string>();
      for (const step of steps) {
        switch (step[0]) {
          case 'down':
            expect(t.down(step[1], step[2], step[3], step[4])).toBe(HOLD_MS);
            break;
          case 'move':
            t.move(step[1], step[2]);
            break;
          case 'end':
            t.end();
            break;
          case 'due':
            expect(t.due(step[1])).toEqual(step[2]);
            break;
          case 'click':
            expect(t.click()).toBe(step[1]);
            break;
        }
      }
    });
  }

  it('takes its hold time and slop from the caller', () => {
    const t = new HoldTracker<number>(200, 2);
    expect(t.down(7, 0, 0, 0)).toBe(200);
    // A drift of 1 px each way is about 1.41, within the slop of 2; the later move of 3 exceeds it
    // and drops the press at once, before any timer is asked.
    t.move(1, 1);
    expect(t.due(200)).toEqual({ kind: 'hold', key: 7 });
    t.down(8, 0, 0, 0);
    t.move(3, 0);
    expect(t.pressing).toBe(false);
  });
});
