// The characters of the lyric encoding, as the encoding table lists them.
import { readEncodingTable, encodingCharset } from '../encoding/table.mjs';

const rows = readEncodingTable();

/** Every character that may stand in a lyric line, title or letter group. */
export const CHARSET = encodingCharset(rows);

/** Characters the table lists but that draw no glyph of the encoding (a typing slip, mostly). */
export const UNUSED = new Set(rows.filter((r) => r.unicode === 'unused').map((r) => r.char));

/** "U+00E9 (é)" style name of a character, safe to print. */
export function describeChar(ch) {
  const cp = ch.codePointAt(0);
  const hex = 'U+' + cp.toString(16).toUpperCase().padStart(4, '0');
  if (cp === 9) return `${hex} (TAB)`;
  if (cp === 10) return `${hex} (line feed)`;
  if (cp === 13) return `${hex} (carriage return)`;
  if (cp === 0xa0) return `${hex} (no-break space)`;
  if (cp === 0xfeff) return `${hex} (byte order mark)`;
  if (cp === 0xfffd) return `${hex} (replacement character: the file was not valid UTF-8 here)`;
  if (cp < 0x20 || (cp >= 0x7f && cp < 0xa0)) return `${hex} (control character)`;
  if (cp >= 0xd800 && cp <= 0xdfff) return `${hex} (lone surrogate)`;
  return `${hex} ("${ch}")`;
}

/**
 * Characters of `text` that the encoding does not hold, as { index, char } (index in UTF-16
 * units, 0-based). Fast path: all-ASCII printable text (the common case) is checked by a regex.
 */
export function foreignChars(text) {
  if (/^[\x20-\x7e\t]*$/.test(text)) return [];
  const out = [];
  for (let i = 0; i < text.length; ) {
    const cp = text.codePointAt(i);
    const ch = String.fromCodePoint(cp);
    if (!CHARSET.has(ch)) out.push({ index: i, char: ch });
    i += ch.length;
  }
  return out;
}
