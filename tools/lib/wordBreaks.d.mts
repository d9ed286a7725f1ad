/**
 * Types the in-page wrap measurements and their song picker.
 */
export interface WordBreakReport {
  elements: number;
  words: number;
  splits: { word: string; text: string }[];
  overflows: { word: string; text: string }[];
}
export function findWordBreaks(selector: string): WordBreakReport;
/**
 * A size below 5 still returns the five fixed songs.
 */
export function wordBreakSongs(size?: number): { songs: number[]; seed: number };
export function findPlainWordWraps(selector: string): { words: number; wrapping: string[] };
