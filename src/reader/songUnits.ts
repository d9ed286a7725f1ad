// Song units as read from the package, kept for the few songs around the reader. A read that
// fails is not kept, so the next visit tries again.
import { SONGS_DIR } from '../config';
import { readJsonAsset } from '../platform/assets';
import { readSongUnit } from './lyrics';

/** A unit's blocks, or null where the unit is missing or not a song. */
export type SongUnit = readonly string[] | null;

const KEPT = 12;
const units = new Map<number, Promise<SongUnit>>();
const ready = new Map<number, SongUnit>();

function keep<T>(map: Map<number, T>, n: number, v: T): void {
  map.delete(n);
  map.set(n, v);
  while (map.size > KEPT) map.delete(map.keys().next().value!);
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

/** Song N's unit if its read has already completed, else undefined. */
export function readySongUnit(n: number): SongUnit | undefined {
  return ready.get(n);
}

/** Drops every read and kept unit (tests start each case from an empty cache). */
export function forgetSongUnits(): void {
  units.clear();
  ready.clear();
}
