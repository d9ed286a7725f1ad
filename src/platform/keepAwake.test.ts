/*
 * Checks KeepAwake against a fake backend that logs each acquire and release, with switches for
 * the page's visibility and for a lock dropped by the system. Changes are applied in a later
 * microtask, so the tests await settled() before they read the log or isHeld. Since the log holds
 * only calls that reached the backend, a missing entry shows that changes were folded together or
 * needed no call.
 */
import { describe, expect, it } from 'vitest';
import { KeepAwake, type WakeLockBackend } from './keepAwake';

function setup(opts: { grant?: boolean } = {}) {
  const log: string[] = [];
  let visible = true;
  let onVisibility: () => void = () => undefined;
  let lost: () => void = () => undefined;
  const backend: WakeLockBackend = {
    acquire: async () => {
      log.push('acquire');
      return opts.grant ?? true;
    },
    release: async () => {
      log.push('release');
    },
    onLost: (fn) => {
      // The KeepAwake constructor registers its callback here, so the empty placeholder is
      // replaced before a test can call dropBySystem.
      lost = fn;
    },
  };
  const ka = new KeepAwake({
    backend,
    isVisible: () => visible,
    onVisibilityChange: (fn) => {
      onVisibility = fn;
    },
  });
  return {
    ka,
    log,
    setVisible: (v: boolean) => {
      visible = v;
      onVisibility();
    },
    dropBySystem: () => lost(),
  };
}

describe('keeping the screen on', () => {
  it('holds the lock while a song page wants it and releases it when it leaves', async () => {
    const { ka, log } = setup();
    const done = ka.hold();
    await ka.settled();
    expect(ka.isHeld).toBe(true);
    done();
    await ka.settled();
    expect(ka.isHeld).toBe(false);
    expect(log).toEqual(['acquire', 'release']);
  });

  it('does not drop and retake the lock when one song page hands over to the next', async () => {
    const { ka, log } = setup();
    const first = ka.hold();
    await ka.settled();
    first();
    // Release and new hold fall in one turn: the wanted set goes from one to none and back to one
    // before apply runs, which then finds the lock both wanted and held.
    const second = ka.hold();
    await ka.settled();
    expect(log).toEqual(['acquire']);
    second();
    // The token is already gone from the set, so a second call asks for nothing and cannot undo
    // another screen's hold.
    second();
    await ka.settled();
    expect(log).toEqual(['acquire', 'release']);
  });

  it('lets go in the background and takes the lock again on return while a song is shown', async () => {
    const { ka, log, setVisible } = setup();
    const done = ka.hold();
    await ka.settled();
    setVisible(false);
    await ka.settled();
    expect(ka.isHeld).toBe(false);
    setVisible(true);
    await ka.settled();
    expect(ka.isHeld).toBe(true);
    done();
    // Hiding and showing again in the same turn as done() leaves the page visible with nobody
    // wanting the lock, which makes one release and no new acquire.
    setVisible(false);
    setVisible(true);
    await ka.settled();
    expect(log).toEqual(['acquire', 'release', 'acquire', 'release']);
  });

  it('does not take the lock for a hidden app or on another screen', async () => {
    const { ka, log, setVisible } = setup();
    setVisible(false);
    const done = ka.hold();
    await ka.settled();
    done();
    setVisible(true);
    await ka.settled();
    expect(log).toEqual([]);
  });

  it('takes the lock again after the system dropped it, if still wanted', async () => {
    const { ka, log, dropBySystem } = setup();
    ka.hold();
    await ka.settled();
    // The drop clears the held flag without a release call, so the log shows two acquires in a
    // row.
    dropBySystem();
    await ka.settled();
    expect(log).toEqual(['acquire', 'acquire']);
    expect(ka.isHeld).toBe(true);
  });

  it('carries on when the device refuses the lock', async () => {
    const { ka, log } = setup({ grant: false });
    const done = ka.hold();
    await ka.settled();
    expect(ka.isHeld).toBe(false);
    // A refused lock was never held, so letting go of it calls no release.
    done();
    await ka.settled();
    expect(log).toEqual(['acquire']);
  });
});
