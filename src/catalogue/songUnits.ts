// Song units as read from the package, kept for the few songs around the reader and the rows in
// view of a list. A read that fails is not kept, so the next visit tries again.
import { SONGS_DIR } from '../config';
import { entryNumber } from '../core/book';
import { readJsonAsset } from '../platform/assets';

/**
 * A song unit as shipped: a list of blocks, each one string, kept exactly as stored (their lines
 * and blank lines are the block form of core/lyricBlock; white space collapsing is left to the
 * text layout). Anything else is no song.
 */
function readSongUnit(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || !value.every((b) => typeof b === 'string')) return undefined;
  return value as string[];
}

/** A unit's blocks, or null where the unit is missing or not a song. */
export type SongUnit = readonly string[] | null;

/**
 * How many units are kept: the rows in view of a list (read ahead once it rests), the song
 * in view and its neighbours. A unit is under a kilobyte on average.
 */
export const KEPT_UNITS = 32;
const units = new Map<number, Promise<SongUnit>>();
const ready = new Map<number, SongUnit>();

function keep<T>(map: Map<number, T>, n: number, v: T): void {
  map.delete(n);
  map.set(n, v);
  while (map.size > KEPT_UNITS) map.delete(map.keys().next().value!);
}

/** Starts (or joins) the read of song N's unit. */
export function loadSongUnit(n: number, read = readJsonAsset): Promise<SongUnit> {
  const pending = units.get(n);
  if (pending) return pending;
  const p = read(`${SONGS_DIR}${n}.json`).then(
    (v) => {
      const blocks = readSongUnit(v) ?? null;
      keep(ready, n, blocks);
      return blocks;
    },
    () => {
      // Only this read is forgotten: a newer read of the same song may have taken its place.
      if (units.get(n) === p) units.delete(n);
      return null;
    },
  );
  keep(units, n, p);
  return p;
}

/**
 * A press on an entry: its song is the one most likely opened next, so its unit's read begins
 * before the tap ends, and the page is drawn with its lyrics from the start or soon after.
 */
export function readAheadEntry(entry: string, read = readJsonAsset): void {
  const n = entryNumber(entry);
  if (n !== undefined) void loadSongUnit(n, read);
}

/**
 * Settles once song N's unit has been read, starting the read where none is under way, or after
 * `ms` at the latest. A failed read settles it too: the caller goes on either way.
 */
export function songUnitRead(n: number, ms: number, read = readJsonAsset): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    void loadSongUnit(n, read).then(() => {
      clearTimeout(timer);
      done();
    });
  });
}

/** Song N's unit if its read has already completed, else undefined. */
export function readySongUnit(n: number): SongUnit | undefined {
  return ready.get(n);
}

/** Drops every read and kept unit (tests start each case from an empty cache). */
export function forgetSongUnits(): void {
  units.clear();
  ready.clear();
}
