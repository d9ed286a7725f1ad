// Unicode Tamil in the authoring text and the catalogue documents: telling it from the lyric
// encoding, encoding it with the app's codec (every line checked by reading it back), and
// naming each place the encoding cannot hold, by the column the maker sees in the editor.
import { decodeLyric, encodeTamilWithFaults } from '../../src/core/codec.js';

const TAMIL = /[\u0B80-\u0BFF]/;
const JOINERS = /[\u200C\u200D]/g;
const HAS_JOINER = /[\u200C\u200D]/;
/** A character with the combining marks and joiners after it; NFC never joins two of these. */
const CHUNK = /[^\p{M}\u200C\u200D][\p{M}\u200C\u200D]*|[\p{M}\u200C\u200D]+/gsu;

/** Text in Unicode Tamil holds Tamil letters; the encoding is ASCII (and the en dash) only. */
export function holdsTamil(text) {
  return TAMIL.test(text);
}

/** The form the documents keep Unicode text in: NFC, without zero-width joiners or non-joiners. */
export function plainUnicode(text) {
  return text.replace(JOINERS, '').normalize('NFC');
}

/**
 * The NFC form of a text (joiners left out) and, for each of its UTF-16 units, the span of the
 * typed text it came from.
 */
function withSources(text) {
  let nfc = '';
  const from = [];
  for (const m of text.matchAll(CHUNK)) {
    const piece = plainUnicode(m[0]);
    // a chunk typed in NFC maps unit for unit; one that normalising changed, as a whole
    for (let k = 0; k < piece.length; k++) from.push(piece === m[0] ? [m.index + k, m.index + k + 1] : [m.index, m.index + m[0].length]);
    nfc += piece;
  }
  const whole = plainUnicode(text);
  // A composition across chunks (not one of Tamil's) would shift the places; the text itself
  // is taken whole all the same.
  return { nfc: whole, from: nfc === whole ? from : whole.split('').map(() => [0, text.length]) };
}

const hex = (cp) => 'U+' + cp.toString(16).toUpperCase().padStart(4, '0');

/** What kind of thing a piece the encoding cannot hold is, for the report. */
function kindOf(piece) {
  const cp = piece.codePointAt(0);
  if (/\p{Script=Latin}/u.test(piece[0])) return 'a Latin letter';
  if (cp >= 0x0be6 && cp <= 0x0bef) return `a Tamil digit (write ${cp - 0x0be6})`;
  if (cp >= 0x0b80 && cp <= 0x0bff) {
    if (/^\p{L}/u.test(piece)) return 'a Tamil letter the lyric font has no glyph for';
    if (/^\p{M}/u.test(piece)) return 'a Tamil vowel sign the lyric font cannot put on the letter before it';
    return 'a Tamil sign the lyric font has no glyph for';
  }
  if (cp === 0xa0) return 'a no-break space (write a plain space)';
  if (piece === '~') return 'a sign with no glyph in the lyric encoding';
  if (cp > 0x20 && cp < 0x7f) return 'a sign the lyric encoding keeps for a Tamil letter or mark, so it cannot stand for itself';
  if (/^[\p{L}\p{M}]/u.test(piece)) return 'a letter of another script';
  if (cp < 0x20 || (cp >= 0x7f && cp < 0xa0)) return 'a control character';
  return 'a character the lyric encoding has no place for';
}

/** `"ஞு" (U+0B9E U+0BC1), a Tamil letter the lyric font has no glyph for` */
export function describePiece(piece) {
  const cps = [...piece].map((c) => hex(c.codePointAt(0))).join(' ');
  return `${JSON.stringify(piece)} (${cps}), ${kindOf(piece)}`;
}

/**
 * Encodes one line of Unicode Tamil as typed (any normal form, joiners allowed).
 * `problems` lists each piece the encoding cannot hold and a line that would not read back as
 * typed, by the index in `text` (UTF-16 units) where it starts.
 * @param {string} text
 * @returns {{ text: string, problems: { at: number, message: string }[] }}
 */
export function encodeLine(text) {
  const { nfc, from } = withSources(text);
  const r = encodeTamilWithFaults(nfc);
  const problems = [];
  // pieces from one typed chunk (one that normalising changed), and a sign the font cannot put
  // on the piece just before it, are one place
  const spans = [];
  for (const f of r.faults) {
    const start = from[f.at][0];
    const end = from[f.at + f.length - 1][1];
    const last = spans[spans.length - 1];
    if (last && (start < last.end || (start === last.end && f.at === last.nfcEnd && /^\p{M}/u.test(nfc.slice(f.at))))) last.end = Math.max(last.end, end);
    else spans.push({ start, end });
    spans[spans.length - 1].nfcEnd = f.at + f.length;
  }
  for (const s of spans) {
    problems.push({ at: s.start, message: `cannot be written in the lyric encoding: ${describePiece(text.slice(s.start, s.end).replace(JOINERS, ''))}` });
  }
  if (!spans.length) {
    const back = decodeLyric(r.text);
    if (back !== nfc) {
      let d = 0;
      while (d < nfc.length && back[d] === nfc[d]) d++;
      problems.push({
        at: d < from.length ? from[d][0] : text.length,
        message: `does not read back as typed: it would be written ${JSON.stringify(r.text)}, which reads ${JSON.stringify(back)}`,
      });
    }
  }
  return { text: r.text, problems };
}

/** 1-based column of UTF-16 index `at` in `line`, counted in characters (code points). */
export function columnOf(line, at) {
  return [...line.slice(0, at)].length + 1;
}

/**
 * Unicode Tamil of an encoded text for the authoring text, or why it cannot be carried that
 * way; `respelled` when the import will write it back in the usual spelling of a letter.
 * @param {string} encoded
 */
export function toUnicode(encoded) {
  const text = decodeLyric(encoded);
  const r = encodeTamilWithFaults(text);
  if (r.faults.length) {
    const pieces = r.faults.map((f) => JSON.stringify(text.slice(f.at, f.at + f.length))).join(', ');
    return { text, error: `cannot go through Unicode Tamil and back: it reads ${JSON.stringify(text)}, where ${pieces} cannot be encoded again (correct it, or export without --unicode)` };
  }
  if (r.text !== encoded && decodeLyric(r.text) !== text) {
    return { text, error: `cannot go through Unicode Tamil and back: it reads ${JSON.stringify(text)}, which would be encoded ${JSON.stringify(r.text)} and read ${JSON.stringify(decodeLyric(r.text))}` };
  }
  return { text, respelled: r.text !== encoded ? r.text : undefined };
}

// ---------------------------------------------------------------------------------------------
// The catalogue documents. Titles, topical entries, letter groups and alphabetical entries are
// kept in the lyric encoding, category names in Unicode; a document is changed only in the
// strings that need it, so its layout and lines stay as they are.

/**
 * The strings of a catalogue document that the app keeps in the encoding, and (for the topical
 * index) the category names, kept in Unicode.
 * @param {string} name document name
 * @param {import('../../src/core/json.js').JsonNode} root
 * @returns {{ value: string, place: import('../../src/core/json.js').Place, encoded: boolean }[]}
 */
function catalogueStrings(name, root) {
  const out = [];
  const items = (node) => {
    if (node.type === 'array') for (const it of node.items) if (it.type === 'string') out.push({ value: it.value, place: it.place, encoded: true });
  };
  if (name === 'song-titles.json') items(root);
  else if (root.type === 'object') {
    for (const m of root.members) {
      out.push({ value: m.key, place: m.keyPlace, encoded: name === 'a_indices.json' });
      items(m.value);
    }
  }
  return out;
}

/** End (exclusive) of the JSON string literal that starts at `at`. */
function literalEnd(text, at) {
  let i = at + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** For each UTF-16 unit of a string literal's value, its index in the document text. */
function valueOffsets(text, at) {
  const offs = [];
  let i = at + 1;
  while (i < text.length && text[i] !== '"') {
    offs.push(i);
    i += text[i] !== '\\' ? 1 : text[i + 1] === 'u' ? 6 : 2;
  }
  return offs;
}

/**
 * A catalogue document with the strings given in Unicode Tamil put in the app's form: encoded
 * where the app keeps the encoding, NFC without joiners where it keeps Unicode.
 * @returns {{ text: string, changed: number, problems: import('./problems.mjs').Problem[] }}
 */
export function catalogueFromUnicode(name, text, root, file) {
  const edits = [];
  const problems = [];
  for (const s of catalogueStrings(name, root)) {
    if (!holdsTamil(s.value) && !HAS_JOINER.test(s.value)) continue;
    let value;
    if (s.encoded) {
      const r = encodeLine(s.value);
      const offs = valueOffsets(text, s.place.offset);
      const lineStart = s.place.offset - s.place.column + 1;
      for (const p of r.problems) {
        const at = p.at < offs.length ? offs[p.at] : literalEnd(text, s.place.offset) - 1;
        problems.push({ level: 'error', file, line: s.place.line, column: columnOf(text.slice(lineStart), at - lineStart), message: p.message });
      }
      value = r.text;
    } else value = plainUnicode(s.value);
    if (value !== s.value) edits.push({ start: s.place.offset, end: literalEnd(text, s.place.offset), text: JSON.stringify(value) });
  }
  let out = '';
  let at = 0;
  for (const e of edits) {
    out += text.slice(at, e.start) + e.text;
    at = e.end;
  }
  return { text: out + text.slice(at), changed: edits.length, problems };
}

/**
 * A catalogue document with the encoded strings given as Unicode Tamil, for editing; what
 * cannot be carried so is named in `problems` and left as it is.
 */
export function catalogueToUnicode(name, text, root, file) {
  const edits = [];
  const problems = [];
  for (const s of catalogueStrings(name, root)) {
    if (!s.encoded) continue;
    const r = toUnicode(s.value);
    if (r.error) problems.push({ level: 'error', file, line: s.place.line, message: `${JSON.stringify(s.value)} ${r.error}` });
    else if (r.text !== s.value) edits.push({ start: s.place.offset, end: literalEnd(text, s.place.offset), text: JSON.stringify(r.text) });
  }
  let out = '';
  let at = 0;
  for (const e of edits) {
    out += text.slice(at, e.start) + e.text;
    at = e.end;
  }
  return { text: out + text.slice(at), problems };
}
