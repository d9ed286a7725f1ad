/*
 * Checks that what is assigned to a record comes back from its store, and that damaged or refused
 * storage never stops the app. Some cases use a synchronous store in memory; others use a slower
 * asynchronous one, whose mirror must be filled before a record can read it. Where lasting storage
 * is the point, a second record or mirror is built over the same store, so the values compared
 * have passed through JSON text and the field readers. The last two groups count how often a
 * callback runs as the user keeps something.
 */
import { describe, expect, it } from 'vitest';
import { askToKeepOnce, FIELD_GROUPS, FIELD_NAMES, memoryStore, PersistedRecord, whenUserKeepsSomething } from './storage';
import { loadCatalogue } from './catalogue';
import { parseOrderedJson } from '../core/json';
import { mirrorStore, type AsyncKeyValueStore } from '../platform/store';

describe('persisted record', () => {
  it('keeps map member order through storing and restoring, integer-like keys included', () => {
    const store = memoryStore();
    // As object members these keys would come back as 1, 20, zeta, alpha, because JavaScript lists
    // integer-like keys first, in ascending order. Pairs hold the order 20, zeta, 1, alpha.
    const menu = [
      ['20', ['b']],
      ['zeta', ['a']],
      ['1', ['c']],
      ['alpha', []],
    ] as const;
    new PersistedRecord(store).set('menu', menu);
    // A fresh record has only the store to read from; asking the first one would merely return the
    // array it holds in memory.
    expect(new PersistedRecord(store).get('menu')).toEqual(menu);
  });

  it('persists each assignment at once and tells subscribers', () => {
    const store = memoryStore();
    const rec = new PersistedRecord(store);
    let heard = 0;
    // The constructor's own notification has already gone out by now, so the count shows the
    // assignment alone.
    rec.subscribe(() => heard++);
    rec.usernom = 'Anbu <b>&amp;</b>';
    expect(heard).toBe(1);
    expect(new PersistedRecord(store).usernom).toBe('Anbu <b>&amp;</b>');
  });

  // Titles are looked up by position, so one wrong element voids the list: dropping it would shift
  // every later song. Favourites carry their number in their text, so 7 and null are filtered out
  // and the two entries stay.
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
    ['identity', '"300c8b4e4dab0ade"', '300c8b4e4dab0ade'],
    ['identity', '12', undefined],
  ] as const)('restores %s from %j as %j', (field, text, expected) => {
    const rec = new PersistedRecord(memoryStore({ [`velmira.${field}`]: text }));
    expect(rec.get(field)).toEqual(expected);
    expect(rec.has(field)).toBe(expected !== undefined);
  });

  it('keeps a value for the run when the store refuses the write', () => {
    const store = memoryStore();
    // The record calls `setItem` through the store object at each write, so replacing it here
    // takes effect. The error is the one browsers raise when storage is full, but the record
    // treats any throw alike.
    store.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const rec = new PersistedRecord(store);
    expect(() => rec.set('favorites', ['5. x'])).not.toThrow();
    // The value is set in memory before the write is tried, which is why it outlives the refusal.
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
    // Writes in the order they landed; the map alone could not show which came last.
    const log: string[] = [];
    // `fn` runs when the timer fires, not at the call, so a change is invisible in `data` until
    // then. Tests must await `flushed()` before they look.
    const later = <T>(fn: () => T) => new Promise<T>((ok) => setTimeout(() => ok(fn()), 0));
    const store: AsyncKeyValueStore = {
      keys: () => later(() => [...data.keys()]),
      get: (k) => later(() => data.get(k) ?? null),
      set: (k, v) => later(() => {
        log.push(`set ${k}=${v}`);
        data.set(k, v);
      }),
      remove: (k) => later(() => {
        log.push(`remove ${k}`);
        data.delete(k);
      }),
    };
    return { store, data, log };
  }

  it('restores synchronously from the filled mirror, and what it assigns is there at the next start', async () => {
    const native = nativeStore({ 'velmira.usernom': '"Anbu"', 'velmira.favorites': '["3. x"]' });
    const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES);
    const rec = new PersistedRecord(mirror, 'velmira.');
    expect(rec.get('usernom')).toBe('Anbu');
    expect(rec.get('favorites')).toEqual(['3. x']);
    rec.set('favorites', ['1. a', '2. b']);
    // `set` returns before the native write has landed; a second mirror filled too early could
    // read the old favourites.
    await mirror.flushed();
    const again = new PersistedRecord(await mirrorStore(native.store, 'velmira.', FIELD_NAMES), 'velmira.');
    expect(again.get('favorites')).toEqual(['1. a', '2. b']);
    expect(again.get('usernom')).toBe('Anbu');
  });

  // Titles, menu, a_menu and identity form one group, so a single native member keeps the web's
  // other three out. The name belongs to no group and comes over by itself in each case.
  it.each([
    ['nothing native yet: the whole catalogue comes over with its identity', {}, ['titles', 'menu', 'a_menu', 'identity', 'usernom']],
    ['a native catalogue without identity: none of the web catalogue is mixed in', { 'velmira.titles': '["1. n"]' }, ['usernom']],
    ['a native identity alone: the web catalogue does not join it', { 'velmira.identity': '"nnnn"' }, ['usernom']],
  ])('takes the catalogue over from the web view whole or not at all (%s)', async (_case, nativeData, taken) => {
    const web = memoryStore({
      'velmira.titles': '["1. w"]',
      'velmira.menu': '[]',
      'velmira.a_menu': '[]',
      'velmira.identity': '"wwww"',
      'velmira.usernom': '"Web"',
    });
    const native = nativeStore(nativeData);
    const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES, web, FIELD_GROUPS);
    await mirror.flushed();
    // Native and web texts differ on purpose ("1. n" against "1. w"), so a native value that
    // stayed is not counted as taken. A field absent on both sides does not count either:
    // `undefined` is not `null`.
    const came = FIELD_NAMES.filter((f) => native.data.get(`velmira.${f}`) === web.getItem(`velmira.${f}`));
    expect(came.sort()).toEqual([...taken].sort());
  });

  it('brings a native record from before content identities up to date once, identity written last', async () => {
    const native = nativeStore({
      'velmira.titles': '["1. old"]',
      'velmira.menu': '[["Old - Praise",["1. old"]]]',
      'velmira.a_menu': '[["m",["1.   old"]]]',
      'velmira.favorites': '["1. old"]',
      'velmira.usernom': '"Anbu"',
    });
    const docs: Record<string, string> = {
      'identity.json': '{"identity": "bbbb"}',
      'indices.json': '{"New - Praise": ["1. new"]}',
      'a_indices.json': '{"n": ["1.   new"]}',
      'song-titles.json': '["1. new"]',
    };
    // File names and the welcome share one list, so a single comparison at the end also proves
    // that no welcome ran.
    const asked: string[] = [];
    const read = async (name: string) => {
      asked.push(name);
      return parseOrderedJson(docs[name]!);
    };
    // One launch of the app. It returns only after the flush, so the native data can be checked
    // straight away.
    const startApp = async () => {
      const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES, undefined, FIELD_GROUPS);
      const rec = new PersistedRecord(mirror, 'velmira.');
      await loadCatalogue(rec, read, () => asked.push('welcome'));
      await mirror.flushed();
      return rec;
    };
    const rec = await startApp();
    // "1. old" names song 1, so it becomes the first title of the new set.
    expect(rec.get('favorites')).toEqual(['1. new']);
    // A start cut off before this write leaves no new identity beside half-replaced content, so
    // the next start can tell that the work is unfinished.
    expect(native.log.at(-1)).toBe('set velmira.identity="bbbb"');
    expect(native.data.get('velmira.titles')).toBe('["1. new"]');
    expect(native.data.get('velmira.favorites')).toBe('["1. new"]');
    expect(native.data.get('velmira.usernom')).toBe('"Anbu"');
    asked.length = 0;
    await startApp();
    expect(asked).toEqual(['identity.json']);
  });
});

describe('whenUserKeepsSomething', () => {
  /** A record whose live subscriptions the test can count. */
  function counted(initial: Record<string, string> = {}) {
    const record = new PersistedRecord(memoryStore(initial));
    // `subscribe` is an arrow function bound to its record, so it still works when called detached
    // from it.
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
    // Both assignments notify the listener, but loaded titles and an empty favourites list are not
    // something the user kept, so it must go on waiting.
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

describe('askToKeepOnce: the browser is asked to keep the storage once per device', () => {
  /** Five starts on one device's store; on the first the user keeps `keep` (if given). */
  function starts(store: ReturnType<typeof memoryStore>, keep?: (r: PersistedRecord) => void) {
    let asks = 0;
    for (let start = 1; start <= 5; start++) {
      // Only the store links the starts: a mark held merely in memory is gone with the previous
      // record.
      const record = new PersistedRecord(store);
      askToKeepOnce(record, () => asks++);
      // Called after `askToKeepOnce`, so on this start the ask comes through the subscription;
      // later starts find the value already restored.
      if (start === 1) keep?.(record);
    }
    return asks;
  }

  // Only a stored `true` counts as a mark. "yes" and the broken `tru` restore as absent, so the
  // first start asks and overwrites them, and the other four stay quiet: one ask in all.
  it.each([
    ['a favourite kept on the first start', {}, (r: PersistedRecord) => r.set('favorites', ['3. x']), 1],
    ['a name kept on the first start', {}, (r: PersistedRecord) => r.set('usernom', 'Ravi'), 1],
    ['nothing kept', {}, undefined, 0],
    ['favourites kept by a build that asked at every start', { 'velmira.favorites': '["3. x"]' }, undefined, 1],
    ['asked before on this device', { 'velmira.favorites': '["3. x"]', 'velmira.persist_asked': 'true' }, undefined, 0],
    ['a mark that is not true', { 'velmira.usernom': '"Ravi"', 'velmira.persist_asked': '"yes"' }, undefined, 1],
    ['a mark that is not JSON', { 'velmira.usernom': '"Ravi"', 'velmira.persist_asked': 'tru' }, undefined, 1],
  ] as const)('%s: asked %i time(s) over five starts', (_case, initial, keep, asks) => {
    const store = memoryStore(initial);
    expect(starts(store, keep)).toBe(asks);
    if (asks) expect(store.getItem('velmira.persist_asked')).toBe('true');
  });

  it('marks the device before asking, so a start that ends while the browser asks does not ask again', () => {
    const store = memoryStore({ 'velmira.usernom': '"Ravi"' });
    let marked: string | null = null;
    // Reads the store from inside the ask, the one moment that shows which of the two steps came
    // first.
    askToKeepOnce(new PersistedRecord(store), () => (marked = store.getItem('velmira.persist_asked')));
    expect(marked).toBe('true');
  });

  it('asks again at the next start where the mark could not be written', () => {
    const store = memoryStore({ 'velmira.usernom': '"Ravi"' });
    store.setItem = () => {
      throw new Error('quota');
    };
    // The refused write is swallowed and the ask still runs, so each of the five starts finds the
    // name, no mark, and asks.
    expect(starts(store)).toBe(5);
  });
});
