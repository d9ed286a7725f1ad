/*
 * Checks the cache of song units: joined reads, values that are no song, failed reads, eviction,
 * and the reading ahead on a press. Reads are settled by hand through their place in `reads`, so
 * an old read can be made to end after a newer one has begun. The cache belongs to the module and
 * not to the reader, so it is emptied after each case; otherwise a case could join a read left by
 * an earlier one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../core/json';
import { forgetSongUnits, KEPT_UNITS, loadSongUnit, readAheadEntry, readySongUnit } from './songUnits';

/** A reader whose reads the test settles by hand, in any order. */
function manualReader() {
  // One element per read begun, in order of start; a call that joins a read adds none.
  const reads: Array<{ path: string; resolve: (v: JsonValue) => void; reject: (e: Error) => void }> = [];
  const read = (path: string) =>
    new Promise<JsonValue>((resolve, reject) => {
      reads.push({ path, resolve, reject });
    });
  return { read, reads };
}

afterEach(() => forgetSongUnits());

describe('the song-unit cache', () => {
  it('joins a read in progress and keeps a completed unit', async () => {
    const { read, reads } = manualReader();
    const a = loadSongUnit(7, read);
    const b = loadSongUnit(7, read);
    expect(b).toBe(a);
    expect(reads.map((r) => r.path)).toEqual(['songs/7.json']);
    expect(readySongUnit(7)).toBeUndefined();
    reads[0]!.resolve(['block one', 'block two']);
    expect(await a).toEqual(['block one', 'block two']);
    expect(readySongUnit(7)).toEqual(['block one', 'block two']);
  });

  it.each([
    ['a text', 'not a song' as JsonValue],
    ['a list with a number', ['a', 3] as JsonValue],
  ])('keeps a unit that is %s as null (it will not become one)', async (_label, value) => {
    const { read, reads } = manualReader();
    const p = loadSongUnit(3, read);
    reads[0]!.resolve(value);
    expect(await p).toBeNull();
    expect(readySongUnit(3)).toBeNull();
    // A null from a wrong value is a finished answer, so the same promise comes back and nothing
    // is read again.
    expect(loadSongUnit(3, read)).toBe(p);
  });

  it('forgets a failed read, so that the next visit reads again', async () => {
    const { read, reads } = manualReader();
    const failed = loadSongUnit(9, read);
    reads[0]!.reject(new Error('offline'));
    expect(await failed).toBeNull();
    // Undefined and not null: a failed read leaves nothing among the completed units.
    expect(readySongUnit(9)).toBeUndefined();
    const retry = loadSongUnit(9, read);
    expect(retry).not.toBe(failed);
    expect(reads).toHaveLength(2);
    reads[1]!.resolve(['back online']);
    expect(await retry).toEqual(['back online']);
  });

  it('keeps the most recently read songs and reads an evicted one again', async () => {
    const { read, reads } = manualReader();
    // One more song than is kept: with 32 places, song 33 pushes out song 1, first its read and
    // then, as the reads complete in the same order, its blocks.
    const all = Array.from({ length: KEPT_UNITS + 1 }, (_, i) => loadSongUnit(i + 1, read));
    reads.forEach((r, i) => r.resolve([`song ${i + 1}`]));
    await Promise.all(all);
    expect(reads).toHaveLength(KEPT_UNITS + 1);
    expect(readySongUnit(1)).toBeUndefined();
    expect(readySongUnit(2)).toEqual(['song 2']);
    expect(readySongUnit(KEPT_UNITS + 1)).toEqual([`song ${KEPT_UNITS + 1}`]);
    void loadSongUnit(1, read);
    expect(reads).toHaveLength(KEPT_UNITS + 2);
    expect(reads[KEPT_UNITS + 1]!.path).toBe('songs/1.json');
  });

  it('keeps the rows in view of a list read ahead beside the song in view and its neighbours', async () => {
    const { read, reads } = manualReader();
    // A screenful of rows and a few more, then a song and both its neighbours.
    for (let n = 1; n <= 16; n++) readAheadEntry(`${n} title`, read);
    // Sixteen rows and these three make 19 units, within the 32 places, so none may be evicted.
    for (const n of [99, 100, 101]) void loadSongUnit(n, read);
    reads.forEach((r) => r.resolve([r.path]));
    // Song 101 was settled last, so once it is awaited the others have stored their blocks too.
    await loadSongUnit(101, read);
    for (const n of [1, 16, 99, 100, 101]) expect(readySongUnit(n)).toEqual([`songs/${n}.json`]);
  });

  it('a failed read forgets only itself, never a newer read of the same song', async () => {
    const { read, reads } = manualReader();
    const old = loadSongUnit(1, read);
    // As many other songs as are kept push the first read out of the cache while it is still on its way.
    for (let n = 2; n <= KEPT_UNITS + 1; n++) void loadSongUnit(n, read);
    // Songs 2 to 33 have filled the 32 places, so song 1 is read anew as the 34th read,
    // `reads[33]`.
    const newer = loadSongUnit(1, read);
    expect(newer).not.toBe(old);
    // The failing read finds another promise than its own under song 1 and so removes nothing.
    reads[0]!.reject(new Error('timed out'));
    expect(await old).toBeNull();
    // The newer read is still the one that is joined, and no third read starts.
    expect(loadSongUnit(1, read)).toBe(newer);
    expect(reads.filter((r) => r.path === 'songs/1.json')).toHaveLength(2);
    reads[KEPT_UNITS + 1]!.resolve(['fresh']);
    expect(await newer).toEqual(['fresh']);
    expect(readySongUnit(1)).toEqual(['fresh']);
  });

  it('a read started before the cache was cleared does not remove the one started after', async () => {
    const { read, reads } = manualReader();
    const old = loadSongUnit(4, read);
    forgetSongUnits();
    const newer = loadSongUnit(4, read);
    // Clearing does not cancel a read on its way; its failure still arrives and must leave the
    // newer entry alone.
    reads[0]!.reject(new Error('gone'));
    await old;
    expect(loadSongUnit(4, read)).toBe(newer);
  });
});

describe('reading ahead on a press of an entry', () => {
  it.each([
    ['12 rfy khwhj', ['songs/12.json']],
    ['600 last', ['songs/600.json']],
    ['no number', []],
    ['601 past the book', []],
  ])('"%s" reads %j', (entry, paths) => {
    const { read, reads } = manualReader();
    readAheadEntry(entry, read);
    expect(reads.map((r) => r.path)).toEqual(paths);
  });

  it('is the read the song page then joins', () => {
    const { read, reads } = manualReader();
    readAheadEntry('7 title', read);
    const p = loadSongUnit(7, read);
    // A press after the page has begun its read joins as well, so one read serves all the calls.
    readAheadEntry('7 title', read);
    expect(reads).toHaveLength(1);
    expect(loadSongUnit(7, read)).toBe(p);
  });
});
