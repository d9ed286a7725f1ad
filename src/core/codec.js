// The codec between the lyric encoding and Unicode Tamil, shared by the app and the content tools.
//
// The lyric encoding stores glyphs in the order they are drawn, left to right, so the signs drawn
// to the left of a consonant (ெ ே ை) are typed before it and the two-part vowels (ொ ோ ௌ) wrap
// around it. Everything that can be read from the glyph table is read from it; the few facts the
// table only states in prose (which long-u tail a consonant takes) are spelled out below and
// checked against the table when this module loads.
//
// Plain JavaScript with types beside it (codec.d.ts), so that Node scripts import it as it is.
import { ENCODING_ROWS } from './encoding-table.js';

const PULLI = '\u0BCD';
const SIGN_U = '\u0BC1';
const SIGN_UU = '\u0BC2';
const SIGN_E = '\u0BC6';
const SIGN_EE = '\u0BC7';
const SIGN_AI = '\u0BC8';
const SIGN_O = '\u0BCA';
const SIGN_OO = '\u0BCB';
const SIGN_AU = '\u0BCC';
const AU = '\u0B94';
const O_SHORT = '\u0B92';
const LLA = 'ள';

/** @typedef {{ char: string, unicode: string, role: string }} Row */

/** @type {Row[]} */
const rows = ENCODING_ROWS.map(([code, unicode, role]) => ({ char: String.fromCodePoint(code), unicode, role }));

/** @param {string} role */
function rowsOf(role) {
  return rows.filter((r) => r.role === role);
}

/**
 * The two ways through the rows of the given roles: Tamil -> glyph and glyph -> Tamil.
 * @param {string[]} roles
 * @returns {[Map<string, string>, Map<string, string>]}
 */
function bothWays(...roles) {
  const toGlyph = new Map();
  const fromGlyph = new Map();
  for (const r of rows.filter((row) => roles.includes(row.role))) {
    toGlyph.set(r.unicode, r.char);
    fromGlyph.set(r.char, r.unicode);
  }
  return [toGlyph, fromGlyph];
}

/** Tamil consonant <-> glyph (plain consonants and grantha). */
const [consonantGlyph, glyphConsonant] = bothWays('consonant', 'grantha');
const granthaConsonants = new Set(rowsOf('grantha').map((r) => r.unicode));

/** Independent vowel -> glyph. ஔ is not a glyph of its own: it is ஒ followed by the au mark. */
const [vowelGlyph, glyphVowel] = bothWays('vowel');

/** Signs drawn to the left of their consonant (ெ ே ை). */
const [prefixGlyph, glyphPrefix] = bothWays('prefix-vowel-sign');

/**
 * Signs drawn to the right of the consonant. Several glyphs stand for ூ (tails after different
 * bodies), so this map from sign to glyph keeps only signs with a single glyph.
 */
const suffixGlyphs = new Map();
for (const r of rowsOf('vowel-sign')) {
  if (!suffixGlyphs.has(r.unicode)) suffixGlyphs.set(r.unicode, []);
  suffixGlyphs.get(r.unicode).push(r.char);
}
function onlyGlyph(sign) {
  const g = suffixGlyphs.get(sign);
  if (!g || g.length !== 1) throw new Error(`lyric encoding: expected one glyph for sign U+${sign.codePointAt(0).toString(16)}`);
  return g[0];
}
const AA_GLYPH = onlyGlyph('\u0BBE');
const I_GLYPH = onlyGlyph('\u0BBF');
const II_GLYPH = onlyGlyph('\u0BC0');
const PULLI_GLYPH = onlyGlyph(PULLI);
const GRANTHA_U_GLYPH = onlyGlyph(SIGN_U);

// Long-u tails. The table lists three glyphs for ூ; which body takes which is only in its notes,
// so it is written out here and checked against the table.
const GRANTHA_UU_GLYPH = '_';
const PLUS_TAIL = '+';
const BRACE_TAIL = '}';
const PLUS_TAIL_BODIES = new Set(['ப', 'ய', 'வ']);
const BRACE_TAIL_BODIES = new Set(['த', 'ந', 'ன', 'ண', 'ல', 'ற']);
for (const t of [GRANTHA_UU_GLYPH, PLUS_TAIL, BRACE_TAIL]) {
  if (!suffixGlyphs.get(SIGN_UU)?.includes(t)) throw new Error(`lyric encoding: '${t}' is not a long-u glyph`);
}

/** Consonant + ு / ூ -> single precomposed glyph. */
const [conjunctGlyph, glyphConjunct] = bothWays('u/uu conjunct');

/** Ligatures (ர், டி, டீ, ஸ்ரீ). */
const [ligatureGlyph, glyphLigature] = bothWays('ligature');
const SRI = [...ligatureGlyph.keys()].find((u) => u.length === 4);

/** Characters drawn as themselves, and punctuation that moved to another key. */
const selfChars = new Set(rows.filter((r) => r.unicode === 'self').map((r) => r.char));
const punctGlyph = new Map();
const glyphPunct = new Map();
for (const r of rows) {
  if (r.unicode === 'self' || r.unicode === 'unused') continue;
  if (r.role === 'punctuation' || r.role === 'other') {
    punctGlyph.set(r.unicode, r.char);
    glyphPunct.set(r.char, r.unicode);
  }
}

const AU_MARK_GLYPH = consonantGlyph.get(LLA);
const AU_GLYPHS = vowelGlyph.get(O_SHORT) + AU_MARK_GLYPH;

/** Glyphs that stand to the right of a consonant body and so cannot follow an au mark. */
const RIGHT_SIGN_GLYPHS = new Set(rowsOf('vowel-sign').map((r) => r.char));

function isConsonant(ch) {
  return consonantGlyph.has(ch);
}

function uGlyphFor(consonant) {
  return conjunctGlyph.get(consonant + SIGN_U);
}

function encodeLongU(c) {
  const pre = conjunctGlyph.get(c + SIGN_UU);
  if (pre) return pre;
  if (granthaConsonants.has(c)) return consonantGlyph.get(c) + GRANTHA_UU_GLYPH;
  const u = uGlyphFor(c);
  if (u && PLUS_TAIL_BODIES.has(c)) return u + PLUS_TAIL;
  if (u && BRACE_TAIL_BODIES.has(c)) return u + BRACE_TAIL;
  if (u && c === LLA) return u + AA_GLYPH; // ளூ is ளு with the aa-shaped tail
  if (c === 'ங') return consonantGlyph.get(c) + PLUS_TAIL;
  return undefined;
}

function encodeShortU(c) {
  const pre = conjunctGlyph.get(c + SIGN_U);
  if (pre) return pre;
  if (granthaConsonants.has(c)) return consonantGlyph.get(c) + GRANTHA_U_GLYPH;
  return undefined;
}

/**
 * The encoder itself, over NFC text. Each piece the encoding cannot write (a character, or a
 * consonant with a sign that has no glyph for it) is handed to `fault` with its place and left
 * out of the result.
 * @param {string} s
 * @param {(at: number, length: number) => void} fault
 */
function encodeNfc(s, fault) {
  let out = '';
  let i = 0;
  while (i < s.length) {
    if (SRI && s.startsWith(SRI, i)) {
      out += ligatureGlyph.get(SRI);
      i += SRI.length;
      continue;
    }
    const ch = s[i];
    if (isConsonant(ch)) {
      const sign = s[i + 1];
      const base = consonantGlyph.get(ch);
      let used = 2;
      let piece;
      if (sign === PULLI) piece = ligatureGlyph.get(ch + PULLI) ?? base + PULLI_GLYPH;
      else if (sign === '\u0BBE') piece = base + AA_GLYPH;
      else if (sign === '\u0BBF') piece = ligatureGlyph.get(ch + sign) ?? base + I_GLYPH;
      else if (sign === '\u0BC0') piece = ligatureGlyph.get(ch + sign) ?? base + II_GLYPH;
      else if (sign === SIGN_U) piece = encodeShortU(ch);
      else if (sign === SIGN_UU) piece = encodeLongU(ch);
      else if (sign === SIGN_E || sign === SIGN_EE || sign === SIGN_AI) piece = prefixGlyph.get(sign) + base;
      else if (sign === SIGN_O) piece = prefixGlyph.get(SIGN_E) + base + AA_GLYPH;
      else if (sign === SIGN_OO) piece = prefixGlyph.get(SIGN_EE) + base + AA_GLYPH;
      else if (sign === SIGN_AU) piece = prefixGlyph.get(SIGN_E) + base + AU_MARK_GLYPH;
      else {
        piece = base;
        used = 1;
      }
      if (piece === undefined) fault(i, used);
      else out += piece;
      i += used;
      continue;
    }
    if (ch === AU) out += AU_GLYPHS;
    else if (vowelGlyph.has(ch)) out += vowelGlyph.get(ch);
    else if (selfChars.has(ch) || ch === '\n') out += ch;
    else if (punctGlyph.has(ch)) out += punctGlyph.get(ch);
    else {
      const length = String.fromCodePoint(s.codePointAt(i)).length;
      fault(i, length);
      i += length;
      continue;
    }
    i += 1;
  }
  return out;
}

/**
 * Unicode Tamil text -> lyric encoding (glyphs in visual order). Line breaks, spaces, digits and
 * the punctuation the encoding draws as itself pass through; a comma becomes '>' and a
 * semicolon '@'. Throws on a character the encoding cannot write.
 * @param {string} unicodeText
 * @returns {string}
 */
export function encodeTamil(unicodeText) {
  const s = unicodeText.normalize('NFC');
  return encodeNfc(s, (at, length) => {
    if (length === 2 && isConsonant(s[at])) throw new Error(`lyric encoding has no glyph for ${s.slice(at, at + 2)}`);
    const cp = s.codePointAt(at).toString(16).toUpperCase().padStart(4, '0');
    throw new Error(`lyric encoding cannot write U+${cp} in "${unicodeText}"`);
  });
}

/**
 * `encodeTamil` that goes on past what the encoding cannot write: the encoded text of all the
 * rest, and each piece left out (a character, or a consonant with a sign the font has no glyph
 * for) as its place in the NFC form of the text (the text itself when it is NFC already).
 * @param {string} unicodeText
 * @returns {{ text: string, faults: { at: number, length: number }[] }}
 */
export function encodeTamilWithFaults(unicodeText) {
  const faults = [];
  const text = encodeNfc(unicodeText.normalize('NFC'), (at, length) => faults.push({ at, length }));
  return { text, faults };
}

// ---------------------------------------------------------------------------------------------
// Decoding, longest match first.

/** Multi-glyph units that read as one piece of Tamil, besides the prefix-sign forms. */
const multiGlyph = new Map();
for (const [cu, g] of conjunctGlyph) {
  const c = cu[0];
  if (cu[1] !== SIGN_U) continue;
  if (PLUS_TAIL_BODIES.has(c)) multiGlyph.set(g + PLUS_TAIL, c + SIGN_UU);
  if (BRACE_TAIL_BODIES.has(c)) {
    multiGlyph.set(g + BRACE_TAIL, c + SIGN_UU);
    multiGlyph.set(g + AA_GLYPH, c + SIGN_UU); // older spelling: the aa-shaped tail (தூ = Jh)
  }
  if (c === LLA) multiGlyph.set(g + AA_GLYPH, c + SIGN_UU);
}
multiGlyph.set(uGlyphFor('ச') + PLUS_TAIL, 'ச' + SIGN_UU); // a converter's spelling of சூ
multiGlyph.set(consonantGlyph.get('ங') + PLUS_TAIL, 'ங' + SIGN_UU);
// Older spellings that use the aa glyph as the body of ர.
multiGlyph.set(AA_GLYPH + PULLI_GLYPH, 'ர' + PULLI);
multiGlyph.set(AA_GLYPH + I_GLYPH, 'ர\u0BBF');
multiGlyph.set(AA_GLYPH + II_GLYPH, 'ர\u0BC0');
const MULTI_LENGTHS = [...new Set([...multiGlyph.keys()].map((k) => k.length))].sort((a, b) => b - a);

const glyphSuffix = new Map([
  [AA_GLYPH, '\u0BBE'],
  [I_GLYPH, '\u0BBF'],
  [II_GLYPH, '\u0BC0'],
  [PULLI_GLYPH, PULLI],
  [GRANTHA_U_GLYPH, SIGN_U],
  [GRANTHA_UU_GLYPH, SIGN_UU],
]);

/** An au mark only closes ௌ/ஔ when no right-hand sign follows it; otherwise it is the letter ள. */
function closesAu(text, at) {
  return text[at] === AU_MARK_GLYPH && !RIGHT_SIGN_GLYPHS.has(text[at + 1] ?? '');
}

/**
 * Lyric encoding -> Unicode Tamil (NFC). Reads the longest glyph unit at each position, so
 * `nfs` is கௌ, `Sh` is ளூ and `G+` is பூ; the older spellings (`u;` and `h;` for ர், `lp` for
 * டி, `Jh` for தூ) read as well. Characters with no Tamil reading are kept as they are.
 * @param {string} encodedText
 * @returns {string}
 */
export function decodeLyric(encodedText) {
  const t = encodedText;
  let out = '';
  let i = 0;
  let bare = false; // the last unit written is a consonant that has taken no sign yet
  while (i < t.length) {
    const ch = t[i];
    // Prefix sign + consonant (+ closing glyph of a two-part vowel).
    if (glyphPrefix.has(ch) && glyphConsonant.has(t[i + 1] ?? '')) {
      const c = glyphConsonant.get(t[i + 1]);
      const sign = glyphPrefix.get(ch);
      let j = i + 2;
      if (sign === SIGN_E && t[j] === AA_GLYPH) {
        out += c + SIGN_O;
        j += 1;
      } else if (sign === SIGN_EE && t[j] === AA_GLYPH) {
        out += c + SIGN_OO;
        j += 1;
      } else if (sign === SIGN_E && closesAu(t, j)) {
        out += c + SIGN_AU;
        j += 1;
      } else out += c + sign;
      i = j;
      bare = false;
      continue;
    }
    if (t.startsWith(AU_GLYPHS, i) && closesAu(t, i + 1)) {
      out += AU;
      i += AU_GLYPHS.length;
      bare = false;
      continue;
    }
    // A sign straight after a bare consonant belongs to it.
    if (bare && glyphSuffix.has(ch)) {
      out += glyphSuffix.get(ch);
      i += 1;
      bare = false;
      continue;
    }
    let matched = false;
    for (const len of MULTI_LENGTHS) {
      const piece = t.slice(i, i + len);
      if (piece.length === len && multiGlyph.has(piece)) {
        out += multiGlyph.get(piece);
        i += len;
        matched = true;
        break;
      }
    }
    if (matched) {
      bare = false;
      continue;
    }
    if (glyphConsonant.has(ch)) {
      out += glyphConsonant.get(ch);
      bare = true;
    } else {
      bare = false;
      if (glyphVowel.has(ch)) out += glyphVowel.get(ch);
      else if (glyphConjunct.has(ch)) out += glyphConjunct.get(ch);
      else if (glyphLigature.has(ch)) out += glyphLigature.get(ch);
      else if (glyphSuffix.has(ch)) out += glyphSuffix.get(ch);
      else if (glyphPrefix.has(ch)) out += glyphPrefix.get(ch);
      else if (glyphPunct.has(ch)) out += glyphPunct.get(ch);
      else out += ch;
    }
    i += 1;
  }
  return out.normalize('NFC');
}

// ---------------------------------------------------------------------------------------------
// First letter, as the alphabetical index files a title.

const PREFIX_GLYPHS = new Set(glyphPrefix.keys());

/**
 * The first letter of an encoded text together with its vowel sign, in the encoding: `,` for
 * இ, `f` for க, `fh` for கா, `Nfh` for கோ, `J}` for தூ, `xs` for ஔ; a leading cluster counts as
 * one letter (`];Njh` for ஸ்தோ). Leading white space is skipped.
 * @param {string} encoded
 * @returns {string}
 */
export function firstLetterKey(encoded) {
  const s = encoded.replace(/^[ \t]+/, '');
  if (s === '') return '';
  if (s.startsWith(AU_GLYPHS) && closesAu(s, 1)) return AU_GLYPHS;
  if (glyphVowel.has(s[0])) return s[0];
  let j = 0;
  // Consonants with pulli that lead a cluster.
  while (
    glyphConsonant.has(s[j]) &&
    s[j + 1] === PULLI_GLYPH &&
    (glyphConsonant.has(s[j + 2] ?? '') || (PREFIX_GLYPHS.has(s[j + 2] ?? '') && glyphConsonant.has(s[j + 3] ?? '')))
  ) {
    j += 2;
  }
  if (PREFIX_GLYPHS.has(s[j]) && glyphConsonant.has(s[j + 1] ?? '')) {
    let k = j + 2;
    const sign = glyphPrefix.get(s[j]);
    if ((sign === SIGN_E || sign === SIGN_EE) && s[k] === AA_GLYPH) k += 1;
    else if (sign === SIGN_E && closesAu(s, k)) k += 1;
    return s.slice(0, k);
  }
  if (glyphConsonant.has(s[j])) {
    let k = j + 1;
    if (glyphSuffix.has(s[k] ?? '')) k += 1;
    return s.slice(0, k);
  }
  for (const len of MULTI_LENGTHS) {
    const piece = s.slice(j, j + len);
    if (piece.length === len && multiGlyph.has(piece) && !piece.startsWith(AA_GLYPH)) return s.slice(0, j + len);
  }
  return s.slice(0, j + 1);
}

// ---------------------------------------------------------------------------------------------
// Decoding for display: the same texts are asked for again and again (a list row each time it
// comes into view, a song page each time it is built), so each is read once.

/** Texts kept at most; the whole book (titles, index entries, lyric lines) stays well below. */
const DECODED_LIMIT = 40000;
/** @type {Map<string, string>} */
const decoded = new Map();

/**
 * `decodeLyric`, remembered per text.
 * @param {string} encodedText
 * @returns {string}
 */
export function tamilOf(encodedText) {
  let text = decoded.get(encodedText);
  if (text === undefined) {
    text = decodeLyric(encodedText);
    if (decoded.size >= DECODED_LIMIT) decoded.clear();
    decoded.set(encodedText, text);
  }
  return text;
}
