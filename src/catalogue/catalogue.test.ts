import { describe, expect, it } from 'vitest';
import { loadCatalogue, titleOf } from './catalogue';
import { parseOrderedJson, type JsonValue } from '../core/json';
import { memoryStore, PersistedRecord } from './storage';

describe('titleOf', () => {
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

type Outcome = JsonValue | Error;
function fakeReader(docs: Record<string, Outcome>) {
  const asked: string[] = [];
  const pending = new Map<string, (v: Outcome) => void>();
  const read = (name: string) => {
    asked.push(name);
    return new Promise<JsonValue>((resolve, reject) => {
      pending.set(name, (v) => (v instanceof Error ? reject(v) : resolve(v)));
    });
  };
  const complete = async (name: string) => {
    pending.get(name)!(docs[name]!);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { read, asked, complete };
}

const DOCS = {
  'indices.json': parseOrderedJson('{"Zeta - Praise": ["1. a"], "Alpha - Prayer": ["2. b"]}'),
  'a_indices.json': parseOrderedJson('{"f": ["2.   b"], "m": ["1.   a"]}'),
  'song-titles.json': ['1. a', '2. b'],
};

describe('loadCatalogue', () => {
  it('on a fresh install reads the three documents at once and welcomes after the topical index only', async () => {
    const rec = new PersistedRecord(memoryStore());
    const reader = fakeReader(DOCS);
    const events: string[] = [];
    rec.subscribe(() => events.push(Object.keys(rec.snapshot()).join(',')));
    void loadCatalogue(rec, reader.read, () => events.push('welcome'));
    expect(rec.favorites).toEqual([]);
    expect(reader.asked).toEqual(['indices.json', 'a_indices.json', 'song-titles.json']);
    await reader.complete('song-titles.json');
    await reader.complete('indices.json');
    await reader.complete('a_indices.json');
    expect(events).toEqual(['favorites', 'favorites,titles', 'favorites,titles,menu', 'welcome', 'favorites,titles,menu,a_menu']);
    expect(rec.menu!.map(([k]) => k)).toEqual(['Zeta - Praise', 'Alpha - Prayer']);
  });

  it('reads nothing and welcomes nobody when everything is stored', async () => {
    const store = memoryStore();
    const first = new PersistedRecord(store);
    first.set('favorites', ['2. b']);
    first.set('menu', []);
    first.set('a_menu', []);
    first.set('titles', []);
    const reader = fakeReader(DOCS);
    let welcomed = false;
    await loadCatalogue(new PersistedRecord(store), reader.read, () => (welcomed = true));
    expect(reader.asked).toEqual([]);
    expect(welcomed).toBe(false);
    expect(new PersistedRecord(store).favorites).toEqual(['2. b']);
  });

  it('drops a failed read silently and tries again at the next start', async () => {
    const store = memoryStore();
    const failing = fakeReader({ ...DOCS, 'indices.json': new Error('missing') });
    let welcomes = 0;
    const run1 = loadCatalogue(new PersistedRecord(store), failing.read, () => welcomes++);
    for (const d of Object.keys(DOCS)) await failing.complete(d);
    await run1;
    const after1 = new PersistedRecord(store);
    expect(after1.has('menu')).toBe(false);
    expect(after1.has('titles')).toBe(true);
    expect(welcomes).toBe(0);

    const good = fakeReader(DOCS);
    const run2 = loadCatalogue(after1, good.read, () => welcomes++);
    expect(good.asked).toEqual(['indices.json']);
    await good.complete('indices.json');
    await run2;
    expect(welcomes).toBe(1);
  });

  it('counts a document of the wrong shape as a failed read', async () => {
    const rec = new PersistedRecord(memoryStore());
    const reader = fakeReader({ ...DOCS, 'indices.json': ['not', 'a map'], 'song-titles.json': { members: [] } });
    const run = loadCatalogue(rec, reader.read, () => undefined);
    for (const d of Object.keys(DOCS)) await reader.complete(d);
    await run;
    expect(rec.has('menu')).toBe(false);
    expect(rec.has('titles')).toBe(false);
    expect(rec.has('a_menu')).toBe(true);
  });

  it('stores a document with other counts unchanged', async () => {
    const rec = new PersistedRecord(memoryStore());
    const reader = fakeReader({ ...DOCS, 'song-titles.json': ['1. only'] });
    const run = loadCatalogue(rec, reader.read, () => undefined);
    for (const d of Object.keys(DOCS)) await reader.complete(d);
    await run;
    expect(rec.titles).toEqual(['1. only']);
  });
});
