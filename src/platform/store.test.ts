/*
 * Exercises a synchronous in-memory copy of an asynchronous key-value store, from its first fill
 * to its last queued write. Cases seed a fake native store, await mirrorStore, work through the
 * mirror or a PersistedRecord over it, and compare the result with the fake's data and log. Writes
 * reach the fake through a promise chain, so a case awaits flushed() before it looks at the fake.
 * The last case runs the catalogue loader over one fake twice, as two starts of the app.
 */
import { describe, expect, it } from 'vitest';
import { FIELD_GROUPS, FIELD_NAMES, memoryStore, PersistedRecord } from '../catalogue/storage';
import { loadCatalogue } from '../catalogue/catalogue';
import { parseOrderedJson } from '../core/json';
import { mirrorStore, type AsyncKeyValueStore } from './store';

/** A native store that answers later, and can be told to fail. */
function fakeNative(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  const fail = { keys: false, get: false, set: false };
  // Runs `fn` in a later timer task, so a mirror handed over before its reads had settled would
  // still be empty. The catch turns a throw into a rejection; without it the error would escape
  // the timer and the promise would never settle. The `fail` flags are read when the timer fires,
  // not when the call is made.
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
      // Logged before the failure check: `log` holds attempts, `data` only what was stored.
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
  it('is filled before it is handed over, so the record restores from it synchronously', async () => {
    const native = fakeNative({ 'velmira.usernom': '"Anbu"', 'velmira.favorites': '["3. x"]', 'other.key': '1' });
    const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES);
    const rec = new PersistedRecord(mirror, 'velmira.');
    expect(rec.get('usernom')).toBe('Anbu');
    expect(rec.get('favorites')).toEqual(['3. x']);
    // Lacks the prefix, so it is filtered out of the key listing and never read.
    expect(mirror.getItem('other.key')).toBeNull();
  });

  it('writes every assignment through, in the order made', async () => {
    const native = fakeNative();
    const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES);
    const rec = new PersistedRecord(mirror, 'velmira.');
    rec.set('favorites', ['1. a']);
    rec.set('favorites', ['1. a', '2. b']);
    rec.set('usernom', 'Selvi');
    await mirror.flushed();
    // Both favorites writes appear: the queue runs each operation after the one before has settled
    // and merges none.
    expect(native.log).toEqual([
      'set velmira.favorites=["1. a"]',
      'set velmira.favorites=["1. a","2. b"]',
      'set velmira.usernom="Selvi"',
    ]);
    // A second mirror starts with a map of its own, so these values can only have come from the
    // fake's data.
    const again = new PersistedRecord(await mirrorStore(native.store, 'velmira.', FIELD_NAMES), 'velmira.');
    expect(again.get('favorites')).toEqual(['1. a', '2. b']);
  });

  it('takes over what an earlier build kept in the web view, without overriding native values', async () => {
    const native = fakeNative({ 'velmira.usernom': '"Native"' });
    const web = memoryStore({ 'velmira.usernom': '"Web"', 'velmira.favorites': '["5. e"]' });
    const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES, web);
    // The mirror has the web value as soon as it is handed over, but the copy to the native store
    // is only queued then.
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
    // Set before the mirror is built, as the fill happens inside mirrorStore. Either failure must
    // still give a usable mirror, not a rejection.
    native.fail[which] = true;
    const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES);
    expect(mirror.getItem('velmira.usernom')).toBeNull();
  });

  it('keeps a value for the run when the native write fails, and later writes still go out', async () => {
    const native = fakeNative();
    const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES);
    native.fail.set = true;
    mirror.setItem('velmira.usernom', '"A"');
    // Resolves although the write threw, because each queued operation has its error swallowed. A
    // rejected chain would skip every later write, including "B" below.
    await mirror.flushed();
    expect(mirror.getItem('velmira.usernom')).toBe('"A"');
    native.fail.set = false;
    mirror.setItem('velmira.usernom', '"B"');
    mirror.removeItem('velmira.favorites');
    await mirror.flushed();
    expect(native.data.get('velmira.usernom')).toBe('"B"');
    expect(native.log.at(-1)).toBe('remove velmira.favorites');
  });

  // `taken` lists the fields that end up with the web view's value. In the second case native
  // titles alone hold back menu, a_menu and identity, while usernom still comes over.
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
    const native = fakeNative(nativeData);
    const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES, web, FIELD_GROUPS);
    await mirror.flushed();
    // Native and web values differ in every case, so equality means the field was copied. A field
    // absent from both, such as favorites, gives undefined against null and is not counted.
    const came = FIELD_NAMES.filter((f) => native.data.get(`velmira.${f}`) === web.getItem(`velmira.${f}`));
    expect(came.sort()).toEqual([...taken].sort());
  });

  it('brings a native record from before content identities up to date once, identity written last', async () => {
    const native = fakeNative({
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
    const asked: string[] = [];
    const read = async (name: string) => {
      asked.push(name);
      return parseOrderedJson(docs[name]!);
    };
    // One start of the app: a new mirror and record over the same fake, with no web fallback. It
    // flushes before returning, so the next start reads everything this one wrote.
    const startApp = async () => {
      const mirror = await mirrorStore(native.store, 'velmira.', FIELD_NAMES, undefined, FIELD_GROUPS);
      const rec = new PersistedRecord(mirror, 'velmira.');
      await loadCatalogue(rec, read, () => asked.push('welcome'));
      await mirror.flushed();
      return rec;
    };
    const rec = await startApp();
    expect(rec.get('favorites')).toEqual(['1. new']);
    // The queue keeps order, so the last log entry is the last assignment. Were the identity
    // written earlier, a start cut short could leave it beside old titles.
    expect(native.log.at(-1)).toBe('set velmira.identity="bbbb"');
    expect(native.data.get('velmira.titles')).toBe('["1. new"]');
    expect(native.data.get('velmira.favorites')).toBe('["1. new"]');
    expect(native.data.get('velmira.usernom')).toBe('"Anbu"');
    // Emptied in place, because `read` and the welcome callback push to this same array. The
    // second start then asks for the identity alone and fetches no content.
    asked.length = 0;
    await startApp();
    expect(asked).toEqual(['identity.json']);
  });
});
