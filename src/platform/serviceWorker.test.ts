/*
 * Registers the service worker code on a fake page and checks from a log what the page does when a
 * new version waits, when a worker takes control and when the page is hidden or shown. Events are
 * fired by calling the stored listeners directly, so their effects are in the log as soon as the
 * call returns. Only registration is asynchronous, which is why each test awaits registered()
 * first.
 */
import { describe, expect, it } from 'vitest';
import { registerServiceWorker, TAKE_OVER_MESSAGE, type WorkerHost } from './serviceWorker';

/** A page with a fake workbox: tests fire its events and watch what the page does. */
function fakePage(controlled: boolean) {
  const listeners: Record<string, Array<() => void>> = { waiting: [], controlling: [] };
  let visibility: () => void = () => undefined;
  const log: string[] = [];
  let hidden = false;
  let waiting: { postMessage: (m: unknown) => void } | null = null;
  const host: WorkerHost = {
    workbox: (url) => {
      log.push(`workbox ${url}`);
      return {
        addEventListener: (type, fn) => void listeners[type]!.push(fn),
        // A getter, because the registration is handed over once at the start, while the waiting
        // worker is set later by newVersionWaits.
        register: async () => ({ get waiting() { return waiting; } }) as unknown as ServiceWorkerRegistration,
        update: async () => void log.push('update'),
      };
    },
    controlled: () => controlled,
    isHidden: () => hidden,
    onVisibilityChange: (fn) => {
      visibility = fn;
    },
    reload: () => void log.push('reload'),
  };
  const registered = async () => {
    registerServiceWorker(host);
    // The zero-delay timer lets the promise from register() settle first. Until then the code has
    // no registration, and a request to take over would reach no worker.
    await new Promise((r) => setTimeout(r, 0));
    // Drops the 'workbox sw.js' entry, so the tests compare only what happens after registration.
    log.length = 0;
  };
  return {
    log,
    registered,
    fire: (type: 'waiting' | 'controlling') => listeners[type]!.forEach((l) => l()),
    newVersionWaits: () => {
      // The worker must be in place before the listeners run: on a hidden page they read it at
      // once.
      waiting = { postMessage: (m) => log.push(`asked ${JSON.stringify(m)}`) };
      listeners.waiting!.forEach((l) => l());
    },
    setHidden: (h: boolean) => {
      hidden = h;
      visibility();
    },
  };
}

const ASKED = `asked ${JSON.stringify(TAKE_OVER_MESSAGE)}`;

describe('taking a new version', () => {
  it('lets a waiting version wait while the page is in view, and asks it to take over when the page goes to the background', async () => {
    const p = fakePage(true);
    await p.registered();
    p.newVersionWaits();
    expect(p.log).toEqual([]);
    p.setHidden(true);
    expect(p.log).toEqual([ASKED]);
  });

  it('asks at once when the new version is found while the page is in the background', async () => {
    const p = fakePage(true);
    await p.registered();
    // Hiding logs nothing here, as no worker waits yet; the request comes from the waiting event
    // that follows.
    p.setHidden(true);
    p.newVersionWaits();
    expect(p.log).toEqual([ASKED]);
  });

  it('asks nothing when no version waits', async () => {
    const p = fakePage(true);
    await p.registered();
    p.setHidden(true);
    expect(p.log).toEqual([]);
  });

  it.each([
    ['first visit: the first worker serves this same version', false, 1, []],
    ['first visit, then a new version', false, 2, ['reload']],
    ['a controlled page, then a new version', true, 1, ['reload']],
  ] as const)('reloads when a new version takes control: %s', async (_case, controlled, takeOvers, expected) => {
    const p = fakePage(controlled);
    await p.registered();
    // On a first visit the first event only marks the page as controlled, so two events give one
    // reload. A page controlled from the start reloads on its first event.
    for (let i = 0; i < takeOvers; i++) p.fire('controlling');
    expect(p.log).toEqual(expected);
  });

  it('looks for a new version when the app comes back to the foreground', async () => {
    const p = fakePage(true);
    await p.registered();
    p.setHidden(true);
    p.setHidden(false);
    expect(p.log).toEqual(['update']);
  });
});
