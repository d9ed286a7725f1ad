// Sample text for checking the lyric font: encoded words with their Unicode spelling, and every
// consonant with every vowel sign. Used by preview.mjs and font.test.mjs.
import { readEncodingTable } from '../encoding/table.mjs';
import { encodeTamil } from '../../src/core/codec.js';

/** [encoded, Unicode]; the first ten are the worked examples of tools/encoding/README.md. */
export const WORDS = [
  ['fHj;jH', 'கர்த்தர்'],
  [',NaR', 'இயேசு'],
  ['Njtd;', 'தேவன்'],
  ['];Njhj;jpuk;', 'ஸ்தோத்திரம்'],
  ['ghL', 'பாடு'],
  ['nfhL', 'கொடு'],
  ['Nfhtpy;', 'கோவில்'],
  ['ntsthy;', 'வௌவால்'],
  ['G+kp', 'பூமி'],
  ['J}jd;', 'தூதன்'],
  ['fu;j;ju;', 'கர்த்தர்'],
  ['=', 'ஸ்ரீ'],
  ['f;\\h', 'க்ஷா'],
  ['[{ [_ ]{ ]_ \\{ \\_ `{ `_', 'ஜு ஜூ ஸு ஸூ ஷு ஷூ ஹு ஹூ'],
  ['md;G> rkhjhdk;@ ,ul;rpg;G!', 'அன்பு, சமாதானம்; இரட்சிப்பு!'],
  ['1. cd; ehkk; (2) –', '1. உன் நாமம் (2) –'],
  ['mMc<,CvVIxXxs/', 'அஆஉஈஇஊஎஏஐஒஓஔஃ'],
  ['bB lp lP Sh Jh', 'டிடீ டி டீ ளூ தூ'],
  ['A+ T+ R+ E} D} Z} Y} W} q+', 'யூ வூ சூ நூ னூ ணூ லூ றூ ஙூ'],
];

/** Running text for the preview page. */
export const LYRIC_LINES = [
  '1. fHj;jH vd; Nka;g;guhapUf;fpwhH> ehd; xd;Wk; Fiwtilakhl;Nld;.',
  '  mtH vd;id G+kp kPJ ghLk;gb nra;thH.',
  '  ,NaR ey;ytH> ];Njhj;jpuk; = (2)',
];

/** [key, Unicode sign]: the columns of the syllable grid. */
export const SIGNS = [
  ['', ''],
  ['h', '\u0BBE'],
  ['p', '\u0BBF'],
  ['P', '\u0BC0'],
  ['u', '\u0BC1'],
  ['uu', '\u0BC2'],
  ['n', '\u0BC6'],
  ['N', '\u0BC7'],
  ['i', '\u0BC8'],
  ['nh', '\u0BCA'],
  ['Nh', '\u0BCB'],
  ['ns', '\u0BCC'],
  [';', '\u0BCD'],
];

/**
 * Encoded spelling of a consonant with a sign, as the codec writes it, or null when the encoding
 * has no way to write it (ஙு, ஞு, ஞூ).
 */
export function encodeSyllable(consonant, key) {
  const sign = SIGNS.find(([k]) => k === key);
  if (!sign) throw new Error(`unknown sign key ${key}`);
  try {
    return encodeTamil(consonant.unicode + sign[1]);
  } catch {
    return null;
  }
}

export function consonantRows(rows = readEncodingTable()) {
  return rows.filter((r) => r.role === 'consonant' || r.role === 'grantha');
}

/** Every consonant with every sign: { consonant, key, encoded, unicode } (encoded may be null). */
export function syllableGrid(rows = readEncodingTable()) {
  return consonantRows(rows).flatMap((c) =>
    SIGNS.map(([key, sign]) => ({ consonant: c, key, encoded: encodeSyllable(c, key), unicode: c.unicode + sign })),
  );
}
