/*
 * Drives shows and hides against a fake controller whose creations and presentations wait in lists
 * until a test settles them. That lets a hide land at a chosen moment: before, during or after
 * either step. The module under test is loaded once and keeps its state between tests, so each
 * test starts by hiding and letting the leftovers finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the kit's loading controller whose steps the test settles by hand. */
const kit = vi.hoisted(() => {
  // `shown` and `attached` are kept apart because an indicator can be in the page without ever
  // having been presented.
  interface FakeLoading {
    shown: boolean;
    attached: boolean;
    present(): Promise<void>;
    dismiss(): Promise<boolean>;
    remove(): void;
  }
  const state = {
    made: [] as FakeLoading[],
    creates: [] as Array<{ resolve: () => void; reject: (e: Error) => void }>,
    presents: [] as Array<() => void>,
  };
  const controller = {
    create: () =>
      new Promise<FakeLoading>((resolve, reject) => {
        const el: FakeLoading = {
          shown: false,
          attached: true,
          // Presenting takes a while, like the kit's entering animation.
          present: () =>
            new Promise<void>((done) =>
              state.presents.push(() => {
                el.shown = true;
                done();
              }),
            ),
          // Like the kit: dismissing what was never presented does nothing.
          dismiss: async () => {
            if (!el.shown) return false;
            el.shown = false;
            el.attached = false;
            return true;
          },
          remove: () => {
            el.attached = false;
          },
        };
        state.creates.push({
          // Listed as made once its creation succeeds, so a rejected creation is not counted.
          resolve: () => {
            state.made.push(el);
            resolve(el);
          },
          reject,
        });
      }),
  };
  return { state, controller };
});

vi.mock('@ionic/core/components', () => ({ loadingController: kit.controller }));
vi.mock('@ionic/core/components/ion-loading.js', () => ({ defineCustomElement: () => undefined }));

const { showLoading, hideLoading } = await import('./loading');

/**
 * A zero timer runs after the promise steps already pending, so the queue has gone as far as it
 * can without the kit.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** Lets every pending step run, finishing creations and presentations as they come. */
async function runAll(): Promise<void> {
  // One show needs several rounds: the first releases its creation, the second its presentation.
  // `splice(0)` empties a list as it reads it, so nothing is settled twice.
  for (let i = 0; i < 20; i++) {
    await settle();
    kit.state.creates.splice(0).forEach((c) => c.resolve());
    kit.state.presents.splice(0).forEach((p) => p());
  }
}
const visible = () => kit.state.made.filter((el) => el.shown).length;
const attached = () => kit.state.made.filter((el) => el.attached).length;

beforeEach(async () => {
  hideLoading();
  await runAll();
  // Cleared last, since the leftovers settled above may still add to it.
  kit.state.made.length = 0;
});

describe('the loading indicator', () => {
  /** A show puts the indicator up and the hide after it takes it down. */
  async function showsAndHides(): Promise<void> {
    showLoading();
    await runAll();
    expect(visible()).toBe(1);
    hideLoading();
    await runAll();
    expect(visible()).toBe(0);
  }

  it('shows, and goes on hide', showsAndHides);

  it('a hide that comes while the indicator is being created wins', async () => {
    showLoading();
    // Without this wait the hide would come before the first queued step, and nothing would be
    // created at all.
    await settle();
    expect(kit.state.creates).toHaveLength(1);
    hideLoading();
    await runAll();
    expect(visible()).toBe(0);
    expect(attached()).toBe(0);
  });

  it('a hide that comes while the indicator is being presented wins', async () => {
    showLoading();
    await settle();
    kit.state.creates.splice(0).forEach((c) => c.resolve());
    await settle();
    // The creation is through and the presentation still open, so the hide has to queue behind it.
    expect(kit.state.presents).toHaveLength(1);
    hideLoading();
    await runAll();
    expect(visible()).toBe(0);
  });

  it.each([
    ['show hide show', ['show', 'hide', 'show'], 1],
    ['show show hide', ['show', 'show', 'hide'], 0],
    ['hide show hide', ['hide', 'show', 'hide'], 0],
    ['show hide show hide', ['show', 'hide', 'show', 'hide'], 0],
  ] as const)('%s in one turn ends with the last wish', async (_label, steps, shown) => {
    // Nothing is awaited between the calls, so the first queued step already sees the last wish.
    // For show, hide, show it creates one indicator, and the two later steps find nothing to do.
    for (const s of steps) (s === 'show' ? showLoading : hideLoading)();
    await runAll();
    expect(visible()).toBe(shown);
    expect(attached()).toBe(shown);
  });

  it('an indicator that cannot be created does not stop the next show or hide', async () => {
    showLoading();
    await settle();
    // Were the failure left in the queue, each later step would be skipped and the show below
    // would never appear.
    kit.state.creates.splice(0).forEach((c) => c.reject(new Error('no kit')));
    await runAll();
    hideLoading();
    await showsAndHides();
  });
});
