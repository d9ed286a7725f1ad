// Reads the lyric encoding table (tab-separated, no quoting: `"` is a value).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
export const TABLE_PATH = join(here, 'lyric-encoding.tsv');

/**
 * @typedef {{ char: string, code: number, unicode: string, role: string, note: string }} EncodingRow
 * `unicode` is the Tamil text the glyph stands for, or "self" (drawn as itself) or "unused".
 */

/** @returns {EncodingRow[]} */
export function readEncodingTable(path = TABLE_PATH) {
  const lines = readFileSync(path, 'utf8').split('\n').filter((l) => l.length > 0);
  const rows = [];
  for (const line of lines.slice(1)) {
    const [ascii, code, unicode, role, note = ''] = line.split('\t');
    const cp = Number(code);
    if (!Number.isInteger(cp)) throw new Error(`bad code in encoding table: ${line}`);
    rows.push({ char: String.fromCodePoint(cp), code: cp, unicode, role, note });
    void ascii;
  }
  return rows;
}

/** Every character that may occur in a lyric line or title (the table's code points). */
export function encodingCharset(rows = readEncodingTable()) {
  return new Set(rows.map((r) => r.char));
}
