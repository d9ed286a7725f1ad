import { describe, expect, it } from 'vitest';
import { FIELD_NAMES, memoryStore, PersistedRecord } from './storage';
import { mirrorStore, type AsyncKeyValueStore } from '../platform/store';

describe('persisted record', () => {
  it('keeps map member order through storing and restoring, integer-like keys included', () => {
    const store = memoryStore();
    const menu = [
      ['20', ['b']],
      ['zeta', ['a']],
      ['1', ['c']],
      ['alpha', []],
    ] as const;
    new PersistedRecord(store).set('menu', menu);
    expect(new PersistedRecord(store).get('menu')).toEqual(menu);
  });

  it('persists each assignment at once and tells subscribers', () => {
    const store = memoryStore();
    const rec = new PersistedRecord(store);
    let heard = 0;
    rec.subscribe(() => heard++);
    rec.usernom = 'Anbu <b>&amp;</b>';
    expect(heard).toBe(1);
    expect(new PersistedRecord(store).usernom).toBe('Anbu <b>&amp;</b>');
  });

  it.each([
    ['titles', '{not json', undefined],
    ['titles', '"a text"', undefined],
    ['titles', '[1, 2]', undefined],
    ['menu', '{"a": ["x"]}', undefined],
    ['menu', '[["a", "x"]]', undefined],
    ['a_menu', 'null', undefined],
    ['usernom', '42', undefined],
    ['usernom', '""', ''],
    ['favorites', '"x"', undefined],
    ['favorites', '["1. a", 7, null, "2. b"]', ['1. a', '2. b']],
    ['favorites', '[]', []],
  ] as const)('restores %s from %j as %j', (field, text, expected) => {
    const rec = new PersistedRecord(memoryStore({ [`velmira.${field}`]: text }));
    expect(rec.get(field)).toEqual(expected);
    expect(rec.has(field)).toBe(expected !== undefined);
  });

  it('keeps a value for the run when the store refuses the write', () => {
    const store = memoryStore();
    store.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const rec = new PersistedRecord(store);
    expect(() => rec.set('favorites', ['5. x'])).not.toThrow();
    expect(rec.favorites).toEqual(['5. x']);
    expect(rec.unsaved.has('favorites')).toBe(true);
  });

  it('starts empty when the store cannot be read at all', () => {
    const rec = new PersistedRecord({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    });
    expect(rec.snapshot()).toEqual({});
  });
});

describe('persisted record over the native store (Android)', () => {
  /** A native store that answers a turn later, as the device's does. */
  function nativeStore(initial: Record<string, string>) {
    const data = new Map(Object.entries(initial));
    const later = <T>(fn: () => T) => new Promise<T>((ok) => setTimeout(() => ok(fn()), 0));
    const store: AsyncKeyValueStore = {
      keys: () => later(() => [...data.keys()]),
      get: (k) => later(() => data.get(k) ?? null),
      set: (k, v) => later(() => void data.set(k, v)),
      remove: (k) => later(() => void data.delete(k)),
    };
    return { store, data };
  }

  it('restores synchronously from the filled mirror, and what it assigns is there at the next start', async () => {
    const native = nativeStore({ 'velmira.usernom': '"Anbu"', 'velmira.favorites': '["3. x"]' });
    const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES);
    const rec = new PersistedRecord(mirror, 'velmira.');
    expect(rec.get('usernom')).toBe('Anbu');
    expect(rec.get('favorites')).toEqual(['3. x']);
    rec.set('favorites', ['1. a', '2. b']);
    await mirror.flushed();
    const again = new PersistedRecord(await mirrorStore(native.store, 'velmira.', FIELD_NAMES), 'velmira.');
    expect(again.get('favorites')).toEqual(['1. a', '2. b']);
    expect(again.get('usernom')).toBe('Anbu');
  });
});
