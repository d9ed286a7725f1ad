import { describe, expect, it, vi } from 'vitest';
import { memoryStore, PersistedRecord } from '../catalogue/storage';

// The hooks are called here as plain functions, one call standing for one render; React's own
// hooks are replaced by recorders of what they are handed.
const seen = vi.hoisted(() => ({ subscribes: [] as unknown[], ctrl: undefined as unknown }));
vi.mock('react', () => ({
  createContext: () => ({}),
  useContext: () => seen.ctrl,
  useSyncExternalStore: (subscribe: unknown, get: () => unknown) => {
    seen.subscribes.push(subscribe);
    return get();
  },
}));

const { followAfterFrame, useCtrlState, useRecord } = await import('./context');
const { AppCtrl } = await import('./AppCtrl');

describe('the hooks that bind screens to the controller', () => {
  const storage = new PersistedRecord(memoryStore({ 'velmira.usernom': '"Asha"' }));
  seen.ctrl = new AppCtrl({
    storage,
    readDocument: () => new Promise(() => undefined),
    dialogs: { notice: () => undefined, alert: () => undefined, prompt: () => undefined },
    vibrate: () => undefined,
    setTimer: () => undefined,
  });

  it.each([
    ['useRecord', () => useRecord('usernom')],
    ['useCtrlState', () => useCtrlState((s) => s.overlayShown)],
  ])('%s hands React the same subscribe function on every render', (_name, render) => {
    seen.subscribes.length = 0;
    render();
    render();
    expect(seen.subscribes).toHaveLength(2);
    expect(seen.subscribes[1]).toBe(seen.subscribes[0]);
  });

  it('useRecord reads the field', () => {
    expect(useRecord('usernom')).toBe('Asha');
  });
});

describe('a slice of the state that follows a frame late', () => {
  /** A controller's store reduced to one number, and frames drawn when the test says so. */
  function setup(start = 1, shown = start) {
    let value = start;
    const listeners = new Set<() => void>();
    const ctrl = {
      getState: () => ({ value }) as never,
      subscribe: (fn: () => void) => (listeners.add(fn), () => listeners.delete(fn)),
    };
    const set = (v: number) => {
      value = v;
      for (const fn of [...listeners]) fn();
    };
    let jobs: Array<() => void> = [];
    const later = (job: () => void) => {
      jobs.push(job);
      return () => (jobs = jobs.filter((j) => j !== job));
    };
    const frame = () => {
      const due = jobs;
      jobs = [];
      for (const job of due) job();
    };
    const applied: number[] = [];
    const stop = followAfterFrame(ctrl, (s) => (s as unknown as { value: number }).value, shown, (v) => applied.push(v), later);
    return { set, frame, applied, stop, waiting: () => jobs.length, listeners };
  }

  it.each([
    ['a change, then the frame', [2, 'frame'], [2]],
    ['a change undone before the frame', [2, 1, 'frame'], []],
    ['two changes before the frame: the last one', [2, 3, 'frame'], [3]],
    ['a change, its frame, and a change back', [2, 'frame', 1, 'frame'], [2, 1]],
    ['the same value again', [1, 'frame'], []],
  ] as const)('%s', (_name, steps, expected) => {
    const { set, frame, applied } = setup();
    for (const step of steps) {
      if (step === 'frame') frame();
      else set(step);
    }
    expect(applied).toEqual(expected);
  });

  it('hands nothing on before the frame, and does not wait anew for changes of other parts', () => {
    const { set, frame, applied, waiting } = setup();
    set(2);
    expect(applied).toEqual([]);
    set(2); // another part of the state changed: the slice is as it was
    expect(waiting()).toBe(1);
    frame();
    expect(applied).toEqual([2]);
  });

  it('takes a change made after the caller read the state and before it subscribed', () => {
    const { frame, applied } = setup(1, 0);
    frame();
    expect(applied).toEqual([1]);
  });

  it('stops: no listener is left and a waiting change is not handed on', () => {
    const { set, frame, applied, stop, listeners, waiting } = setup();
    set(2);
    stop();
    expect(listeners.size).toBe(0);
    expect(waiting()).toBe(0);
    frame();
    expect(applied).toEqual([]);
  });
});
