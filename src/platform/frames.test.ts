/*
 * Checks when deferred work runs, by replacing the clock with fake timers and the frame callbacks
 * with a map that the test empties by hand. A test asks for work, then steps frames and
 * milliseconds separately, so the order of the two decides what may have run. The first-paint
 * tests pass in a small page object instead of the real window. The module under test keeps its
 * waiting jobs between tests, so a test must let its jobs run or cancel them: a leftover job would
 * stop the next one from requesting a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, afterNextFrame, type PaintReports } from './frames';

/** The page's frames, drawn when the test says so. */
let frames: Map<number, () => void>;
const drawFrame = () => {
  // The callbacks are copied and the map emptied first, so a frame requested while these run
  // belongs to the next draw.
  const due = [...frames.values()];
  frames.clear();
  for (const fn of due) fn();
};

beforeEach(() => {
  vi.useFakeTimers();
  frames = new Map();
  let id = 0;
  // The comma expression stores the callback and then returns its id. Ids start at 1.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => (frames.set(++id, fn), id));
  vi.stubGlobal('cancelAnimationFrame', (n: number) => frames.delete(n));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('work after the next frame', () => {
  it('runs once, in the task after the frame, not in the frame itself', () => {
    const fn = vi.fn();
    afterNextFrame(fn);
    // 20 ms stays below the 100 ms wait for a frame, so only a drawn frame could release the job
    // here.
    vi.advanceTimersByTime(20);
    expect(fn).not.toHaveBeenCalled();
    drawFrame();
    expect(fn).not.toHaveBeenCalled();
    // Advancing by 0 fires the zero-delay timer that the frame callback set.
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    // The wait for a frame that never came is over too.
    vi.advanceTimersByTime(500);
    drawFrame();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs after a short wait when no frame is drawn (a page out of sight)', () => {
    const fn = vi.fn();
    afterNextFrame(fn);
    // 99 ms is one short of the wait. At 100 ms the job runs inside the fallback timer itself,
    // with no further task to step through.
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    drawFrame();
    vi.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // The two moments differ inside the module: before the frame the job is still waiting and its
  // frame request is withdrawn, while after it the job has moved to the due set and its timer must
  // be cleared.
  it.each([
    ['before the frame', () => undefined],
    ['between the frame and its task', drawFrame],
  ])('is cancelled %s', (_when, step) => {
    const fn = vi.fn();
    const cancel = afterNextFrame(fn);
    step();
    cancel();
    drawFrame();
    vi.advanceTimersByTime(500);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('work asked for around one frame', () => {
  it('runs together in one task when asked for before the same frame, in the order asked', () => {
    const order: string[] = [];
    afterNextFrame(() => order.push('a'));
    afterNextFrame(() => order.push('b'));
    // Only the first job of a batch requests a frame; the second joins it.
    expect(frames.size).toBe(1);
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['a', 'b']);
    // Drawing the frame also clears the 100 ms fallback, so no timer is left once the batch has
    // run.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for the next frame when asked for after a frame was drawn, before its task', () => {
    const first = vi.fn();
    const later = vi.fn();
    afterNextFrame(first);
    drawFrame();
    afterNextFrame(later);
    // The second job opened a new batch with its own frame request, and this step does not reach
    // its 100 ms fallback.
    vi.advanceTimersByTime(0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('cancelling one leaves the others to run', () => {
    const kept = vi.fn();
    const dropped = vi.fn();
    afterNextFrame(kept);
    const cancel = afterNextFrame(dropped);
    cancel();
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe('a failing job', () => {
  it('does not keep the others of its frame from running, and its error is still thrown', () => {
    const after = vi.fn();
    afterNextFrame(() => {
      throw new Error('job failed');
    });
    afterNextFrame(after);
    drawFrame();
    // The error is thrown again from a timer set while the jobs run, which this advance does not
    // reach; the next line runs it.
    expect(() => vi.advanceTimersByTime(0)).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(() => vi.runOnlyPendingTimers()).toThrow('job failed');
  });
});

describe('work after the first paint', () => {
  /** A page whose paints and visibility the test sets; `report()` is the browser reporting the first paint. */
  function page({ painted = false, visibility = 'visible', observes = true } = {}) {
    const listeners = new Set<() => void>();
    const observers = new Set<(list: { getEntriesByName(name: string): unknown[] }) => void>();
    const entries = (name: string) => (name === 'first-contentful-paint' && state.painted ? [{}] : []);
    const state = { painted, visibility };
    class Observer {
      /**
       * Without 'paint' in this list the code under test falls back to waiting for a frame.
       */
      static readonly supportedEntryTypes = observes ? ['paint', 'mark'] : ['mark'];
      constructor(private readonly fn: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
      observe = () => void observers.add(this.fn);
      disconnect = () => void observers.delete(this.fn);
    }
    const win: PaintReports = {
      document: {
        // A getter, so that the handler sees the value as it is after hide().
        get visibilityState() {
          return state.visibility;
        },
        addEventListener: (_t, fn) => void listeners.add(fn),
        removeEventListener: (_t, fn) => void listeners.delete(fn),
      },
      performance: { getEntriesByName: entries },
      PerformanceObserver: Observer,
    };
    return {
      win,
      report: () => {
        state.painted = true;
        for (const fn of [...observers]) fn({ getEntriesByName: entries });
      },
      hide: () => {
        state.visibility = 'hidden';
        for (const fn of [...listeners]) fn();
      },
      // Zero means that both the observer and the visibility listener are gone.
      watching: () => observers.size + listeners.size,
    };
  }

  it.each([
    ['the page has painted already', { painted: true }],
    ['the page is out of sight', { visibility: 'hidden' }],
  ])('runs at once when %s', (_what, options) => {
    const fn = vi.fn();
    afterFirstPaint(fn, page(options).win);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs when the browser reports the first paint, once, and stops watching', () => {
    const fn = vi.fn();
    const p = page();
    afterFirstPaint(fn, p.win);
    // Neither a frame nor the 100 ms frame wait may start the work when paints are reported.
    drawFrame();
    vi.advanceTimersByTime(100);
    expect(fn).not.toHaveBeenCalled();
    p.report();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(p.watching()).toBe(0);
    vi.advanceTimersByTime(1000);
    p.hide();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the page goes out of sight first', (p: ReturnType<typeof page>) => p.hide()],
    ['no paint is reported within half a second', () => vi.advanceTimersByTime(500)],
  ])('runs when %s', (_what, step) => {
    const fn = vi.fn();
    const p = page();
    afterFirstPaint(fn, p.win);
    // The wait is 500 ms, so 499 leaves the work pending; the timed case then advances 500 more,
    // to 999, and passes the limit.
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    step(p);
    expect(fn).toHaveBeenCalledTimes(1);
    p.report();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs after the next frame where the browser reports no paints', () => {
    const fn = vi.fn();
    afterFirstPaint(fn, page({ observes: false }).win);
    expect(fn).not.toHaveBeenCalled();
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
