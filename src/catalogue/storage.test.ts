import { describe, expect, it } from 'vitest';
import { memoryStore, PersistedRecord, whenUserKeepsSomething } from './storage';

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

describe('whenUserKeepsSomething', () => {
  /** A record whose live subscriptions the test can count. */
  function counted(initial: Record<string, string> = {}) {
    const record = new PersistedRecord(memoryStore(initial));
    const subscribe = record.subscribe;
    let live = 0;
    record.subscribe = (l) => {
      live++;
      const stop = subscribe(l);
      return () => {
        live--;
        stop();
      };
    };
    return { record, live: () => live };
  }

  it.each([
    ['a favourite', (r: PersistedRecord) => r.set('favorites', ['3. x'])],
    ['a name', (r: PersistedRecord) => r.set('usernom', '')],
  ])('runs once when the user keeps %s, and stops listening', (_label, keep) => {
    const { record, live } = counted();
    let runs = 0;
    whenUserKeepsSomething(record, () => runs++);
    record.set('titles', ['1. a']);
    record.set('favorites', []);
    expect(runs).toBe(0);
    expect(live()).toBe(1);
    keep(record);
    expect(runs).toBe(1);
    expect(live()).toBe(0);
    record.set('favorites', ['1. a', '2. b']);
    expect(runs).toBe(1);
  });

  it('runs at once, without listening, when the record already holds a name', () => {
    const { record, live } = counted({ 'velmira.usernom': '"Ravi"' });
    let runs = 0;
    whenUserKeepsSomething(record, () => runs++);
    expect(runs).toBe(1);
    expect(live()).toBe(0);
  });
});
