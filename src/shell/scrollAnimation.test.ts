/*
 * Checks the easing sums by themselves, then the animated scroll against a page clock the tests
 * move by hand. Frame requests collect in a map until `frame` advances the clock and runs them. A
 * map left empty at the end shows that no step is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animateScrollTop, easeOut, scrollOffsetAt } from './scrollAnimation';

describe('the ease-out of a scroll', () => {
  // Halfway through the time, 1 - 0.5³ = 0.875 of the way is done. Times outside 0 to 1 are
  // clamped.
  it.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('at %s of the time it has gone %s of the way', (t, share) => {
    expect(easeOut(t)).toBeCloseTo(share, 10);
  });

  it('goes from the start to the target, never back, and ends on a whole pixel', () => {
    // 31 samples 10 ms apart take in both ends, 0 and 300 ms.
    const steps = Array.from({ length: 31 }, (_, i) => scrollOffsetAt(3000, 0, 300, i * 10));
    expect(steps[0]).toBe(3000);
    expect(steps.at(-1)).toBe(0);
    expect(steps.every((v, i) => i === 0 || v <= steps[i - 1]!)).toBe(true);
    expect(steps.every(Number.isInteger)).toBe(true);
    expect(scrollOffsetAt(3000, 0, 300, 900)).toBe(0);
    expect(scrollOffsetAt(3000, 0, 0, 0)).toBe(0);
  });
});

describe('animating a scroll to the top', () => {
  let frames: Map<number, (now: number) => void>;
  let now = 0;
  /** Draws the page's next frame, `ms` after the one before. */
  const frame = (ms = 16) => {
    now += ms;
    // Copied and cleared before running, so a step that asks for another frame gets the next one,
    // not this one.
    const due = [...frames.values()];
    frames.clear();
    for (const fn of due) fn(now);
  };
  const scroller = (top: number) => ({ scrollTop: top }) as HTMLElement;
  let reduce = false;

  beforeEach(() => {
    frames = new Map();
    now = 1000;
    reduce = false;
    let id = 0;
    vi.stubGlobal('requestAnimationFrame', (fn: (t: number) => void) => (frames.set(++id, fn), id));
    vi.stubGlobal('cancelAnimationFrame', (n: number) => frames.delete(n));
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduce && q.includes('reduce') }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('moves a step each frame and settles on the top when the time is up', async () => {
    const el = scroller(3000);
    let done = false;
    const p = animateScrollTop(el, 0, 300).then(() => (done = true));
    frame();
    // The first frame just sets the start time, so nothing has moved yet.
    expect(el.scrollTop).toBe(3000);
    const seen: number[] = [];
    // 18 frames of 16 ms make 288 ms, short of 300; the one after the loop reaches 304 and ends
    // the scroll.
    for (let i = 0; i < 18; i++) {
      frame();
      seen.push(el.scrollTop);
    }
    expect(seen.some((v) => v > 0 && v < 3000)).toBe(true);
    await Promise.resolve();
    expect(done).toBe(false);
    frame();
    await p;
    expect(el.scrollTop).toBe(0);
    expect(frames.size).toBe(0);
  });

  it('a second scroll of the same element ends the first where it stood', async () => {
    const el = scroller(3000);
    const first = animateScrollTop(el, 0, 300);
    frame();
    // 100 of 300 ms leaves (2/3)³ of the way, so the scroll stands at 888.
    frame(100);
    const stoodAt = el.scrollTop;
    const second = animateScrollTop(el, 0, 300);
    // Resolves because the second scroll ended the first; its cancelled frame would never have
    // done so.
    await first;
    expect(el.scrollTop).toBe(stoodAt);
    for (let i = 0; i < 25; i++) frame();
    await second;
    expect(el.scrollTop).toBe(0);
    expect(frames.size).toBe(0);
  });

  it.each([
    ['a scroll shorter than two frames', 20, false],
    ['a reader who asked for less motion', 300, true],
  ])('%s jumps to the top at once', async (_, ms, less) => {
    reduce = less;
    const el = scroller(900);
    // No frame is drawn here, so an animated scroll would leave this waiting.
    await animateScrollTop(el, 0, ms);
    expect(el.scrollTop).toBe(0);
    expect(frames.size).toBe(0);
  });
});
