import { describe, expect, it } from 'vitest';
import { againstFloor, compareRounds, FRAME_MS, summary } from './stats.mjs';

const med = (median) => ({ median, min: median, max: median, n: 1 });

describe('a budget against the floor', () => {
  // The budget of the repeated steps: within 1.25x, or a frame where the floor is under 50 ms.
  const budget = { k: 1.25 };
  it.each([
    ['within the ratio', 50, 45, 'ratio'],
    ['a frame above a small floor (the frame a run may fall on)', 45 + FRAME_MS, 45, 'frame'],
    ['more than a frame above a small floor', 45 + FRAME_MS + 0.5, 45, false],
    // 1.25 x 56 = 70: the ratio already allows more than a frame here.
    ['a floor of three frames or more gets no frame', 72, 56, false],
    ['a floor of almost three frames gets it', 49.9 + FRAME_MS, 49.9, 'frame'],
  ])('%s', (_, app, floor, expected) => {
    expect(againstFloor(med(app), med(floor), budget)).toBe(expected);
  });

  it('never passes above its limit, nor without both figures', () => {
    expect(againstFloor(med(60), med(50), { k: 1.5, limit: 55 })).toBe(false);
    expect(againstFloor(med(50), med(45), { k: 1.25, limit: 55 })).toBe('ratio');
    expect(againstFloor(med(50), undefined, budget)).toBe(false);
    expect(againstFloor(undefined, med(50), budget)).toBe(false);
  });
});

describe('two builds compared over rounds', () => {
  it('calls a difference larger than the widest range of round medians', () => {
    // A's rounds: medians 48 and 50 (range 2); B's: 40 and 41 (range 1).
    const c = compareRounds(
      [
        [47, 48, 49],
        [50, 50, 51],
      ],
      [
        [39, 40, 41],
        [41, 41, 42],
      ],
    );
    expect(c).toMatchObject({ a: summary([47, 48, 49, 50, 50, 51]), b: summary([39, 40, 41, 41, 41, 42]), diff: -8.5, spread: 2, decided: true });
  });

  it('does not call a difference that one build shows between its own rounds', () => {
    // The same build twice on a machine that slowed in the second round: 45 → 62 in both.
    const c = compareRounds(
      [
        [44, 45, 46],
        [61, 62, 63],
      ],
      [
        [45, 46, 47],
        [61, 62, 64],
      ],
    );
    expect(c.diff).toBeGreaterThan(0);
    expect(c.spread).toBe(17);
    expect(c.decided).toBe(false);
  });

  it('does not call a difference where a round of B falls among the rounds of A', () => {
    // Rounds of unequal size (runs that failed): medians over all runs 46 and 52, 6 apart, more
    // than either build's range (3.5 and 3), but B's short round (49) lies below A's (49.5).
    const c = compareRounds([[46, 46, 46, 46, 46], [49.5]], [[49], [52, 52, 52, 52, 52]]);
    expect(c.diff).toBeGreaterThan(c.spread);
    expect(c.decided).toBe(false);
  });

  it('says nothing of the spread from one round, and nothing at all without a value', () => {
    expect(compareRounds([[10, 11]], [[20, 21]])).toMatchObject({ diff: 10, spread: undefined, decided: undefined });
    expect(compareRounds([[]], [[1]])).toBeUndefined();
  });

  it('counts that never move differ by any amount', () => {
    expect(compareRounds([[23], [23]], [[24], [24]])).toMatchObject({ diff: 1, spread: 0, decided: true });
    expect(compareRounds([[23], [23]], [[23], [23]])).toMatchObject({ diff: 0, decided: false });
  });
});
