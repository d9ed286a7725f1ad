// The search rule of the numerical index and the title search: one pass over the title entries,
// letters compared without case, the search text found anywhere in an entry, the entries kept in
// song order. Nothing is ranked and nothing is converted: titles are lyric-encoded ASCII.

/** What a search field holds: a number on the numerical index, text on the title search. */
export type SearchValue = number | string | undefined;

/**
 * A number written out in plain decimal, as a person would type it: 007 reads as 7, and no
 * exponent form ever appears, so that digits typed are digits searched for.
 */
export function plainDecimal(n: number): string {
  if (Object.is(n, -0)) return '0';
  const abs = Math.abs(n);
  if (Number.isInteger(n) ? abs < 1e21 : abs >= 1e-6 && abs < 1e21) return String(n);
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/**
 * The number in a number field's text, or nothing when the field is empty or holds no number
 * (a lone minus sign, say, which the field reports as empty text anyway).
 */
export function numberOf(raw: string): number | undefined {
  if (raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/** The text searched for; empty text means every entry matches. */
export function searchText(value: SearchValue): string {
  if (value === undefined) return '';
  return typeof value === 'number' ? plainDecimal(value) : value;
}

export interface Matcher {
  /** Positions (in the entries' order) of the entries the value matches. */
  (value: SearchValue): readonly number[];
}

/**
 * A matcher over one list of entries. The lower-cased entries are made once per list, so each
 * change of the field costs one pass of substring tests.
 */
export function makeMatcher(entries: readonly string[]): Matcher {
  const folded = entries.map((e) => e.toLowerCase());
  const all = entries.map((_, i) => i);
  return (value) => {
    const text = searchText(value).toLowerCase();
    if (text === '') return all;
    const found: number[] = [];
    for (let i = 0; i < folded.length; i++) if (folded[i]!.includes(text)) found.push(i);
    return found;
  };
}

/** The entries the value matches, in order. */
export function matchEntries(entries: readonly string[], value: SearchValue): string[] {
  return makeMatcher(entries)(value).map((i) => entries[i]!);
}
