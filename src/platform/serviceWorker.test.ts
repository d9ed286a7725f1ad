import { describe, expect, it } from 'vitest';
import { registerServiceWorker, type WorkerHost } from './serviceWorker';

function fakeHost(controlled: boolean) {
  const listeners: Array<() => void> = [];
  let visibility: () => void = () => undefined;
  const log: string[] = [];
  let hidden = false;
  const container = {
    controller: controlled ? {} : null,
    addEventListener: (_type: string, fn: () => void) => listeners.push(fn),
    register: async () => ({ update: async () => void log.push('update') }),
  } as unknown as ServiceWorkerContainer;
  const host: WorkerHost = {
    container,
    isHidden: () => hidden,
    onVisibilityChange: (fn) => {
      visibility = fn;
    },
    reload: () => void log.push('reload'),
  };
  return {
    host,
    log,
    takeOver: () => listeners.forEach((l) => l()),
    setHidden: (h: boolean) => {
      hidden = h;
      visibility();
    },
  };
}

describe('taking a new version', () => {
  it.each([
    ['first visit: the first worker serves this same version', false, 1, []],
    ['first visit, then a new version', false, 2, ['reload']],
    ['a controlled page, then a new version', true, 1, ['reload']],
  ] as const)('%s', async (_case, controlled, takeOvers, expected) => {
    const f = fakeHost(controlled);
    registerServiceWorker(f.host);
    for (let i = 0; i < takeOvers; i++) f.takeOver();
    expect(f.log).toEqual([]);
    f.setHidden(true);
    expect(f.log).toEqual(expected);
  });

  it('reloads at once when the new version takes over in the background', () => {
    const f = fakeHost(true);
    registerServiceWorker(f.host);
    f.setHidden(true);
    f.takeOver();
    expect(f.log).toEqual(['reload']);
  });

  it('looks for a new version when the app comes back to the foreground', async () => {
    const f = fakeHost(true);
    registerServiceWorker(f.host);
    await Promise.resolve();
    f.setHidden(false);
    expect(f.log).toEqual(['update']);
  });
});
