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

const { useCtrlState, useRecord } = await import('./context');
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
