import { describe, expect, it } from 'vitest';
import { mirrorStore, type AsyncKeyValueStore, type KeyValueStore } from './store';

// The persisted record's own fields are the catalogue's business; the mirror is given a list.
const FIELD_NAMES = ['usernom', 'favorites'];

/** A synchronous store over a map (the web view's storage of an earlier build). */
function memoryStore(initial: Record<string, string>): KeyValueStore {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

/** A native store that answers later, and can be told to fail. */
function fakeNative(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  const fail = { keys: false, get: false, set: false };
  const later = <T>(fn: () => T) => new Promise<T>((ok, bad) => setTimeout(() => {
    try {
      ok(fn());
    } catch (e) {
      bad(e);
    }
  }, 0));
  const store: AsyncKeyValueStore = {
    keys: () => later(() => {
      if (fail.keys) throw new Error('no keys');
      return [...data.keys()];
    }),
    get: (k) => later(() => {
      if (fail.get) throw new Error('no get');
      return data.get(k) ?? null;
    }),
    set: (k, v) => later(() => {
      log.push(`set ${k}=${v}`);
      if (fail.set) throw new Error('full');
      data.set(k, v);
    }),
    remove: (k) => later(() => {
      log.push(`remove ${k}`);
      data.delete(k);
    }),
  };
  return { store, data, log, fail };
}

describe('native store mirror', () => {
  it('is filled before it is handed over, so it answers synchronously, and only under its prefix', async () => {
    const native = fakeNative({ 'velmira.usernom': '"Anbu"', 'velmira.favorites': '["3. x"]', 'other.key': '1' });
    const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES);
    expect(mirror.getItem('velmira.usernom')).toBe('"Anbu"');
    expect(mirror.getItem('velmira.favorites')).toBe('["3. x"]');
    expect(mirror.getItem('other.key')).toBeNull();
  });

  it('writes every assignment through, in the order made', async () => {
    const native = fakeNative();
    const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES);
    mirror.setItem('velmira.favorites', '["1. a"]');
    mirror.setItem('velmira.favorites', '["1. a","2. b"]');
    mirror.setItem('velmira.usernom', '"Selvi"');
    await mirror.flushed();
    expect(native.log).toEqual([
      'set velmira.favorites=["1. a"]',
      'set velmira.favorites=["1. a","2. b"]',
      'set velmira.usernom="Selvi"',
    ]);
    const again = await mirrorStore(native.store, 'velmira.', FIELD_NAMES);
    expect(again.getItem('velmira.favorites')).toBe('["1. a","2. b"]');
  });

  it('takes over what an earlier build kept in the web view, without overriding native values', async () => {
    const native = fakeNative({ 'velmira.usernom': '"Native"' });
    const web = memoryStore({ 'velmira.usernom': '"Web"', 'velmira.favorites': '["5. e"]' });
    const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES, web);
    await mirror.flushed();
    expect(mirror.getItem('velmira.usernom')).toBe('"Native"');
    expect(mirror.getItem('velmira.favorites')).toBe('["5. e"]');
    expect(native.data.get('velmira.favorites')).toBe('["5. e"]');
  });

  it.each([
    ['the key listing fails', 'keys'],
    ['reading a value fails', 'get'],
  ] as const)('starts empty when %s', async (_what, which) => {
    const native = fakeNative({ 'velmira.usernom': '"Anbu"' });
    native.fail[which] = true;
    const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES);
    expect(mirror.getItem('velmira.usernom')).toBeNull();
  });

  it('keeps a value for the run when the native write fails, and later writes still go out', async () => {
    const native = fakeNative();
    const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES);
    native.fail.set = true;
    mirror.setItem('velmira.usernom', '"A"');
    await mirror.flushed();
    expect(mirror.getItem('velmira.usernom')).toBe('"A"');
    native.fail.set = false;
    mirror.setItem('velmira.usernom', '"B"');
    mirror.removeItem('velmira.favorites');
    await mirror.flushed();
    expect(native.data.get('velmira.usernom')).toBe('"B"');
    expect(native.log.at(-1)).toBe('remove velmira.favorites');
  });
});
