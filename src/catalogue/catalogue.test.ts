/*
 * Checks the title lookup and the loading of the catalogue into the record: on a first start, on
 * later starts and after the package's identity has changed. Loads run against a fake reader whose
 * documents wait until the test completes them, so the order in which fields are stored can be
 * watched. A record built anew over the same memory store stands for the next start and shows what
 * was really written. Where a catalogue is already stored, documents are asked for only after the
 * identity has arrived, so those cases wait a turn before completing any.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalogue, titleOf } from './catalogue';
import { parseOrderedJson, type JsonValue } from '../core/json';
import { memoryStore, PersistedRecord } from './storage';

describe('titleOf', () => {
  // Song N is element N - 1, so song 600 is read from index 599; 0 and 601 fall outside the range
  // and 2.5 is no integer, and all three give undefined.
  const titles = Array.from({ length: 600 }, (_, i) => `${i + 1}. x`);
  it.each([
    [1, '1. x'],
    [600, '600. x'],
    [0, undefined],
    [601, undefined],
    [2.5, undefined],
  ])('song %s -> %j', (n, t) => expect(titleOf(titles, n)).toBe(t));
  it('gives nothing beyond a short list or without titles', () => {
    expect(titleOf(['1. x'], 2)).toBeUndefined();
    expect(titleOf(undefined, 1)).toBeUndefined();
  });
});

/**
 * An Error given as a document's value makes its read fail; anything else is what the read gives.
 */
type Outcome = JsonValue | Error;
/**
 * Documents that answer when told to; the package's identity answers at once (or fails at once when
 * the set has none).
 */
function fakeReader(docs: Record<string, Outcome>) {
  // Filled at the moment of the call, so it shows which reads have begun, in order, even while
  // none has completed.
  const asked: string[] = [];
  const pending = new Map<string, (v: Outcome) => void>();
  const read = (name: string) => {
    asked.push(name);
    // Needs no `complete`, because a start with a stored catalogue asks for nothing else until
    // this read has ended.
    if (name === 'identity.json') {
      const v = docs[name] ?? new Error('missing');
      return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
    }
    return new Promise<JsonValue>((resolve, reject) => {
      // Only the way to settle the read is kept here; whether it fails or succeeds is decided by
      // the value passed when the test completes it.
      pending.set(name, (v) => (v instanceof Error ? reject(v) : resolve(v)));
    });
  };
  // The document must have been asked for already, or there is no function to call and this
  // throws. The timer turn afterwards lets the promise callbacks chained to the read run, so the
  // field is stored, or the failure dropped, before the test goes on.
  const complete = async (name: string) => {
    pending.get(name)!(docs[name]!);
    await new Promise((r) => setTimeout(r, 0));
  };
  const completeAll = async () => {
    // The names are copied before the loop, so a read that begins during it is not completed.
    for (const name of [...pending.keys()]) await complete(name);
  };
  return { read, asked, complete, completeAll };
}

/**
 * Goes through the ordered parser because `asIdentity` looks the value up among an object's
 * `members`.
 */
const identityDoc = (id: string) => parseOrderedJson(JSON.stringify({ identity: id }));

/**
 * The topical index has Zeta before Alpha so that any sorting of its groups on the way to the
 * record would show.
 */
const DOCS = {
  'identity.json': identityDoc('aaaa'),
  'indices.json': parseOrderedJson('{"Zeta - Praise": ["1. a"], "Alpha - Prayer": ["2. b"]}'),
  'a_indices.json': parseOrderedJson('{"f": ["2.   b"], "m": ["1.   a"]}'),
  'song-titles.json': ['1. a', '2. b'],
};
const CATALOGUE = ['indices.json', 'a_indices.json', 'song-titles.json'];

describe('loadCatalogue', () => {
  it('on a fresh install reads the three documents at once and welcomes after the topical index only', async () => {
    const rec = new PersistedRecord(memoryStore());
    const reader = fakeReader(DOCS);
    const events: string[] = [];
    rec.subscribe(() => events.push(Object.keys(rec.snapshot()).join(',')));
    // Not awaited, since it settles only after the completions below. The empty favourites and all
    // four read requests are made before the call returns, which the next two checks rely on.
    void loadCatalogue(rec, reader.read, () => events.push('welcome'));
    expect(rec.favorites).toEqual([]);
    expect(reader.asked).toEqual(['identity.json', ...CATALOGUE]);
    // Completed in another order than asked, to show that each field is stored by its own read and
    // waits for no other.
    await reader.complete('song-titles.json');
    await reader.complete('indices.json');
    await reader.complete('a_indices.json');
    // Each element lists the fields held after one change. The welcome follows directly on the
    // change that adds `menu`, while `a_menu` is still being read.
    expect(events).toEqual([
      'favorites',
      'favorites,identity',
      'favorites,identity,titles',
      'favorites,identity,titles,menu',
      'welcome',
      'favorites,identity,titles,menu,a_menu',
    ]);
    expect(rec.menu!.map(([k]) => k)).toEqual(['Zeta - Praise', 'Alpha - Prayer']);
    expect(rec.get('identity')).toBe('aaaa');
  });

  it('reads no document and welcomes nobody when everything is stored from this package', async () => {
    const store = memoryStore();
    const first = new PersistedRecord(store);
    first.set('favorites', ['2. b']);
    // An empty list still counts as stored: whether a field is present decides the reading, not
    // what it holds.
    first.set('menu', []);
    first.set('a_menu', []);
    first.set('titles', []);
    first.set('identity', 'aaaa');
    const reader = fakeReader(DOCS);
    let welcomed = false;
    // Can be awaited without completing anything, because the identity matches and no field is
    // absent. If a document read did begin, this would never settle.
    await loadCatalogue(new PersistedRecord(store), reader.read, () => (welcomed = true));
    expect(reader.asked).toEqual(['identity.json']);
    expect(welcomed).toBe(false);
    expect(new PersistedRecord(store).favorites).toEqual(['2. b']);
  });

  it('drops a failed read silently and tries again at the next start', async () => {
    const store = memoryStore();
    const failing = fakeReader({ ...DOCS, 'indices.json': new Error('missing') });
    let welcomes = 0;
    // On a first start the documents are asked for before the call returns, so `completeAll` can
    // follow without a turn in between.
    const run1 = loadCatalogue(new PersistedRecord(store), failing.read, () => welcomes++);
    await failing.completeAll();
    await run1;
    const after1 = new PersistedRecord(store);
    expect(after1.has('menu')).toBe(false);
    expect(after1.has('titles')).toBe(true);
    expect(welcomes).toBe(0);

    const good = fakeReader(DOCS);
    const run2 = loadCatalogue(after1, good.read, () => welcomes++);
    await Promise.resolve();
    // `after1` already holds two catalogue fields, so its reads wait for the identity. Without
    // this turn `indices.json` would not be pending yet and completing it would throw.
    await new Promise((r) => setTimeout(r, 0));
    // The first run stored identity 'aaaa' although one document failed, so this start sees the
    // same content set and asks only for the absent one.
    expect(good.asked).toEqual(['identity.json', 'indices.json']);
    await good.complete('indices.json');
    await run2;
    expect(welcomes).toBe(1);
  });

  it('counts a document of the wrong shape as a failed read', async () => {
    const rec = new PersistedRecord(memoryStore());
    // A list where a map is needed, and a map where a list is needed. On a first start each
    // document is judged alone, so the valid alphabetical index is still stored.
    const reader = fakeReader({ ...DOCS, 'indices.json': ['not', 'a map'], 'song-titles.json': { members: [] } });
    const run = loadCatalogue(rec, reader.read, () => undefined);
    await reader.completeAll();
    await run;
    expect(rec.has('menu')).toBe(false);
    expect(rec.has('titles')).toBe(false);
    expect(rec.has('a_menu')).toBe(true);
  });

  it('stores a document with other counts unchanged', async () => {
    const rec = new PersistedRecord(memoryStore());
    // The indices name songs 1 and 2 while this list holds one title; the documents are not
    // checked against each other.
    const reader = fakeReader({ ...DOCS, 'song-titles.json': ['1. only'] });
    const run = loadCatalogue(rec, reader.read, () => undefined);
    await reader.completeAll();
    await run;
    expect(rec.titles).toEqual(['1. only']);
  });

  it('on a first start whose package has no readable identity still stores the documents, and no identity', async () => {
    const rec = new PersistedRecord(memoryStore());
    // Leaves the identity out of the set, which makes the fake reader reject it. With none stored,
    // a later start that can read one replaces the whole catalogue.
    const { 'identity.json': _, ...withoutIdentity } = DOCS;
    const reader = fakeReader(withoutIdentity);
    const run = loadCatalogue(rec, reader.read, () => undefined);
    await reader.completeAll();
    await run;
    expect(rec.titles).toEqual(['1. a', '2. b']);
    expect(rec.has('identity')).toBe(false);
  });
});

/** The record of an install made from an older content set. */
function olderInstall(identity: string | undefined, extra: Record<string, unknown> = {}) {
  // The favourites are out of number order and hold a song 7 that neither set has, so that both
  // their order and the keeping of unknown entries can be checked.
  const fields: Record<string, unknown> = {
    titles: ['1. old a', '2. old b'],
    menu: [['Old - Praise', ['1. old a', '2. old b']]],
    a_menu: [['m', ['2.   old b', '1.   old a']]],
    favorites: ['2. old b', '1. old a', '7. not in this set'],
    usernom: 'Anbu',
    ...(identity === undefined ? {} : { identity }),
    ...extra,
  };
  return memoryStore(Object.fromEntries(Object.entries(fields).map(([k, v]) => [`velmira.${k}`, JSON.stringify(v)])));
}

const NEW_DOCS = { ...DOCS, 'identity.json': identityDoc('bbbb') };

describe('loadCatalogue after the package changed its content set', () => {
  it.each([
    ['stored from another content set', 'aaaa'],
    ['stored before identities were kept', undefined],
  ])('%s: replaces the catalogue as one change once all three are read, favourites carried over', async (_case, id) => {
    const store = olderInstall(id);
    const rec = new PersistedRecord(store);
    // Later compared with `toBe`: as long as the same object comes back, no field of the record
    // has been assigned.
    const before = rec.snapshot();
    const reader = fakeReader(NEW_DOCS);
    const seen: Array<Record<string, unknown>> = [];
    rec.subscribe(() => seen.push({ ...rec.snapshot() }));
    let welcomed = false;
    const run = loadCatalogue(rec, reader.read, () => (welcomed = true));
    // Lets the identity arrive and be found different; only then are the three documents asked
    // for.
    await new Promise((r) => setTimeout(r, 0));
    expect(reader.asked).toEqual(['identity.json', ...CATALOGUE]);
    await reader.complete('song-titles.json');
    await reader.complete('indices.json');
    // Until the last read is in, every screen still sees the old catalogue.
    expect(rec.snapshot()).toBe(before);
    await reader.complete('a_indices.json');
    await run;
    // A single notice for all the replaced fields, so no subscriber can see new titles beside an
    // old index.
    expect(seen).toHaveLength(1);
    // In the favourites, '2. old b' names song 2 and becomes '2. b', '1. old a' becomes '1. a',
    // and song 7 lies beyond the two new titles and stays. The user's name is not part of the
    // replacement.
    expect(seen[0]).toEqual({
      titles: ['1. a', '2. b'],
      menu: [['Zeta - Praise', ['1. a']], ['Alpha - Prayer', ['2. b']]],
      a_menu: [['f', ['2.   b']], ['m', ['1.   a']]],
      favorites: ['2. b', '1. a', '7. not in this set'],
      usernom: 'Anbu',
      identity: 'bbbb',
    });
    // The older install already had a topical index, so this is no first welcome.
    expect(welcomed).toBe(false);
    // Stored as well: the next start finds the new set and reads no document.
    const next = fakeReader(NEW_DOCS);
    await loadCatalogue(new PersistedRecord(store), next.read, () => (welcomed = true));
    expect(next.asked).toEqual(['identity.json']);
    expect(new PersistedRecord(store).snapshot()).toEqual(seen[0]);
  });

  it.each([
    ['the titles cannot be read', 'song-titles.json', new Error('missing')],
    ['the topical index is not JSON of its shape', 'indices.json', ['not', 'a map']],
    ['the alphabetical index has a group that is not a list', 'a_indices.json', parseOrderedJson('{"m": "1. a"}')],
  ])('keeps the old catalogue whole when %s, and takes the new one at the next start', async (_case, name, broken) => {
    const store = olderInstall('aaaa');
    // A copy, because the store's own map would be equal to itself whatever was written to it.
    const before = new Map(store.data);
    const rec = new PersistedRecord(store);
    const snapshot = rec.snapshot();
    const reader = fakeReader({ ...NEW_DOCS, [name]: broken });
    const run = loadCatalogue(rec, reader.read, () => undefined);
    await new Promise((r) => setTimeout(r, 0));
    await reader.completeAll();
    // Settles although one document failed: `attempt` turns the failure into undefined, and the
    // replacement then returns before assigning anything.
    await run;
    expect(rec.snapshot()).toBe(snapshot);
    expect(store.data).toEqual(before);

    // The stored identity is still 'aaaa', so this start finds a difference again and reads all
    // three documents.
    const mended = fakeReader(NEW_DOCS);
    const run2 = loadCatalogue(new PersistedRecord(store), mended.read, () => undefined);
    await new Promise((r) => setTimeout(r, 0));
    await mended.completeAll();
    await run2;
    expect(new PersistedRecord(store).get('identity')).toBe('bbbb');
    expect(new PersistedRecord(store).titles).toEqual(['1. a', '2. b']);
  });

  it('keeps what is stored and reads nothing more when the package identity cannot be read', async () => {
    // `titles` is made absent to show that even a missing field is not read here: without the
    // package's identity a new document could belong to another set than the stored indices.
    const store = olderInstall(undefined, { titles: undefined });
    const rec = new PersistedRecord(store);
    const { 'identity.json': _, ...withoutIdentity } = NEW_DOCS;
    const reader = fakeReader(withoutIdentity);
    await loadCatalogue(rec, reader.read, () => undefined);
    expect(reader.asked).toEqual(['identity.json']);
    expect(rec.has('titles')).toBe(false);
    expect(rec.menu).toEqual([['Old - Praise', ['1. old a', '2. old b']]]);
  });

  it('welcomes once the new set is stored when the topical index had never been read', async () => {
    // Titles alone are enough to make this no first start, and with no identity stored the load
    // takes the path that replaces everything.
    const store = memoryStore({ 'velmira.titles': '["1. old a"]', 'velmira.favorites': '[]' });
    const rec = new PersistedRecord(store);
    const reader = fakeReader(NEW_DOCS);
    const order: string[] = [];
    rec.subscribe(() => order.push('stored'));
    // The count proves the order: the old list has one title and the new one two, so the welcome
    // comes after the assignment.
    const run = loadCatalogue(rec, reader.read, () => order.push(`welcome with ${rec.titles?.length} titles`));
    await new Promise((r) => setTimeout(r, 0));
    await reader.completeAll();
    await run;
    expect(order).toEqual(['stored', 'welcome with 2 titles']);
  });

  it('when the store refuses a write, keeps the new set for the run and leaves the old identity stored', async () => {
    const store = olderInstall('aaaa');
    const setItem = store.setItem;
    store.setItem = (k, v) => {
      // Only the topical index is refused, so the case shows what happens to the identity when an
      // earlier field of the same assignment could not be written.
      if (k === 'velmira.menu') throw new DOMException('full', 'QuotaExceededError');
      setItem(k, v);
    };
    const rec = new PersistedRecord(store);
    const reader = fakeReader(NEW_DOCS);
    const run = loadCatalogue(rec, reader.read, () => undefined);
    await new Promise((r) => setTimeout(r, 0));
    await reader.completeAll();
    await run;
    expect(rec.get('identity')).toBe('bbbb');
    expect(rec.titles).toEqual(['1. a', '2. b']);
    // The run uses the new set, but the next start finds 'aaaa' against 'bbbb' and reads the
    // documents again.
    expect(new PersistedRecord(store).get('identity')).toBe('aaaa');
  });
});
