// The favourites toggle: entries keyed by their exact text, kept in order of addition; and how they
// follow a new content set.
import { entryNumber, titleOf } from './entries';

export interface Toggled {
  readonly list: readonly string[];
  readonly added: boolean;
}

/** Appends the entry, or drops every copy of it when it is there already. */
export function toggleFavorite(list: readonly string[], entry: string): Toggled {
  if (!list.includes(entry)) return { list: [...list, entry], added: true };
  return { list: list.filter((e) => e !== entry), added: false };
}

/**
 * The favourites after the catalogue was replaced by another content set. Favourites are kept as
 * entry texts, so each one becomes the new title entry of the song its number names, in the same
 * order; where two name one song, the first place keeps it. An element that names no song of the new
 * set (or no song at all) is kept as it is: nothing the user chose goes without a trace.
 */
export function carryOverFavorites(list: readonly string[], titles: readonly string[]): string[] {
  const out: string[] = [];
  const seen = new Set<number>();
  for (const entry of list) {
    const n = entryNumber(entry);
    const current = n === undefined ? undefined : titleOf(titles, n);
    if (n === undefined || current === undefined) {
      out.push(entry);
    } else if (!seen.has(n)) {
      seen.add(n);
      out.push(current);
    }
  }
  return out;
}
