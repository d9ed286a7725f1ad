import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../core/json';
import { forgetSongUnits, loadSongUnit } from '../catalogue/songUnits';
import { openEntry, PICK_WAIT_MS } from './openEntry';

/** Reads the test settles by hand; each path is read once (the cache joins the rest). */
function manualReader() {
  const reads = new Map<string, { resolve: (v: JsonValue) => void; reject: (e: Error) => void }>();
  const read = (path: string) => new Promise<JsonValue>((resolve, reject) => void reads.set(path, { resolve, reject }));
  return { read, reads };
}

/** A controller whose every move makes a new history value, as the real one does. */
function fakeCtrl() {
  let nav = { stack: ['app.browse'] };
  const goTo = vi.fn((n: unknown) => {
    nav = { stack: [...nav.stack, `app.${String(n)}`] };
  });
  return { goTo, getState: () => ({ nav }) as never, move: () => (nav = { stack: ['app.intro'] }) };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  forgetSongUnits();
});

describe('opening a picked entry', () => {
  it('opens at once when the song has been read', async () => {
    const { read, reads } = manualReader();
    const done = loadSongUnit(12, read);
    reads.get('songs/12.json')!.resolve(['a verse']);
    await done;
    const ctrl = fakeCtrl();
    openEntry(ctrl, '12. entry', read);
    expect(ctrl.goTo).toHaveBeenCalledWith(12);
  });

  it.each([
    ['is read', (r: ReturnType<typeof manualReader>) => r.reads.get('songs/12.json')!.resolve(['a verse'])],
    ['fails', (r: ReturnType<typeof manualReader>) => r.reads.get('songs/12.json')!.reject(new Error('gone'))],
  ])('waits while the song is read, and opens it once it %s', async (_, settle) => {
    const r = manualReader();
    const ctrl = fakeCtrl();
    openEntry(ctrl, '12. entry', r.read);
    await flush();
    expect(ctrl.goTo).not.toHaveBeenCalled();
    settle(r);
    await flush();
    expect(ctrl.goTo).toHaveBeenCalledExactlyOnceWith(12);
    await vi.advanceTimersByTimeAsync(PICK_WAIT_MS);
    expect(ctrl.goTo).toHaveBeenCalledTimes(1);
  });

  it('opens the page after the wait when the read is slow, and only once', async () => {
    const r = manualReader();
    const ctrl = fakeCtrl();
    openEntry(ctrl, '40. entry', r.read);
    await vi.advanceTimersByTimeAsync(PICK_WAIT_MS - 1);
    expect(ctrl.goTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.goTo).toHaveBeenCalledExactlyOnceWith(40);
    r.reads.get('songs/40.json')!.resolve(['late']);
    await flush();
    expect(ctrl.goTo).toHaveBeenCalledTimes(1);
  });

  it('of two quick picks opens only the later one', async () => {
    const r = manualReader();
    const ctrl = fakeCtrl();
    openEntry(ctrl, '5. first', r.read);
    openEntry(ctrl, '6. second', r.read);
    r.reads.get('songs/6.json')!.resolve(['b']);
    r.reads.get('songs/5.json')!.resolve(['a']);
    await vi.advanceTimersByTimeAsync(PICK_WAIT_MS);
    expect(ctrl.goTo.mock.calls).toEqual([[6]]);
  });

  it('gives way to a move made while it waits', async () => {
    const r = manualReader();
    const ctrl = fakeCtrl();
    openEntry(ctrl, '7. entry', r.read);
    ctrl.move();
    r.reads.get('songs/7.json')!.resolve(['a']);
    await vi.advanceTimersByTimeAsync(PICK_WAIT_MS);
    expect(ctrl.goTo).not.toHaveBeenCalled();
  });

  it('does nothing for an entry without a number', async () => {
    const r = manualReader();
    const ctrl = fakeCtrl();
    openEntry(ctrl, 'no number here', r.read);
    await vi.advanceTimersByTimeAsync(PICK_WAIT_MS);
    expect(ctrl.goTo).not.toHaveBeenCalled();
    expect(r.reads.size).toBe(0);
  });
});
