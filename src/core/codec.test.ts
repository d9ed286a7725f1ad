import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { encodeTamil, encodeTamilWithFaults, decodeLyric, firstLetterKey, tamilOf } from './codec.js';
import { ENCODING_ROWS } from './encoding-table.js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The worked examples of the encoding notes: Unicode word, encoded form, other spellings. */
function workedExamples() {
  const text = readFileSync(join(ROOT, 'tools', 'encoding', 'README.md'), 'utf8');
  const section = text.slice(text.indexOf('## Worked examples'));
  const cases: { unicode: string; encoded: string; also: string[] }[] = [];
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((c) => c.trim());
    if (cells.length < 5 || !/`/.test(cells[2] ?? '')) continue;
    const unicode = cells[1]!;
    const encoded = cells[2]!.replace(/^`|`$/g, '');
    const also = [...(cells[3]!.match(/\(also ([^)]*)\)/)?.[1] ?? '').matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
    cases.push({ unicode, encoded, also });
  }
  return cases;
}

const examples = workedExamples();

describe('worked examples', () => {
  it('are all read from the notes', () => {
    expect(examples.length).toBe(10);
  });
  it.each(examples)('$unicode encodes as $encoded', ({ unicode, encoded }) => {
    expect(encodeTamil(unicode)).toBe(encoded);
  });
  it.each(examples)('$encoded decodes as $unicode', ({ unicode, encoded, also }) => {
    expect(decodeLyric(encoded)).toBe(unicode);
    for (const a of also) expect(decodeLyric(a)).toBe(unicode);
  });
});

describe('encodeTamil', () => {
  it.each([
    ['கெ', 'nf'],
    ['கே', 'Nf'],
    ['கை', 'if'],
    ['கொ', 'nfh'],
    ['கோ', 'Nfh'],
    ['கௌ', 'nfs'],
    ['ஔ', 'xs'],
    ['க்ஷெ', 'f;n\\'],
    ['க்ஷா', 'f;\\h'],
    ['ஸ்தோ', '];Njh'],
    ['ஸ்ரீ', '='],
    ['ர்', 'H'],
    ['டி', 'b'],
    ['டீ', 'B'],
    ['ஜு', '[{'],
    ['ஜூ', '[_'],
    ['ஷூ', '\\_'],
    ['ஹு', '`{'],
    ['யூ', 'A+'],
    ['வூ', 'T+'],
    ['சூ', '#'],
    ['ரூ', '&'],
    ['ழூ', '*'],
    ['னூ', 'D}'],
    ['லூ', 'Y}'],
    ['ளூ', 'Sh'],
    ['ஈ', '<'],
    ['இ', ','],
    ['ஃ', '/'],
  ])('%s -> %s', (u, e) => {
    expect(encodeTamil(u)).toBe(e);
  });

  it('writes commas and semicolons on their own keys and passes the rest through', () => {
    expect(encodeTamil('இயேசுவே, வாரும்; ஆமென்!')).toBe(',NaRNt> thUk;@ Mnkd;!');
    expect(encodeTamil('ஆமென் (2)\t- ஆமென்')).toBe('Mnkd; (2)\t- Mnkd;');
    expect(encodeTamil('ஆ – ஆ\nஆ')).toBe('M – M\nM');
  });

  it('reads decomposed two-part vowels like composed ones', () => {
    expect(encodeTamil('க\u0BC6\u0BBE')).toBe('nfh');
    expect(encodeTamil('க\u0BC6\u0BD7')).toBe('nfs');
  });

  it('refuses what the encoding cannot write', () => {
    expect(() => encodeTamil('ஞு')).toThrow();
    expect(() => encodeTamil('abc')).toThrow();
  });

  it('can go on past what it cannot write, naming each piece by its place in the NFC text', () => {
    expect(encodeTamilWithFaults('கa ஞு ௧😀 ஸ்ரீ')).toEqual({
      text: 'f   =',
      faults: [
        { at: 1, length: 1 },
        { at: 3, length: 2 },
        { at: 6, length: 1 },
        { at: 7, length: 2 },
      ],
    });
    expect(encodeTamilWithFaults('க\u0BC6\u0BBE')).toEqual({ text: 'nfh', faults: [] });
  });
});

describe('decodeLyric', () => {
  it('reads the older spellings', () => {
    expect(decodeLyric('u;')).toBe('ர்');
    expect(decodeLyric('fhh;')).toBe('கார்');
    expect(decodeLyric('lp')).toBe('டி');
    expect(decodeLyric('lP')).toBe('டீ');
    expect(decodeLyric('Jh')).toBe('தூ');
    expect(decodeLyric('R+')).toBe('சூ');
  });
  it('takes an au mark that a right-hand sign follows as the letter ள', () => {
    expect(decodeLyric('ntsp')).toBe('வெளி');
    expect(decodeLyric('xsp')).toBe('ஒளி');
    expect(decodeLyric('nts;is')).toBe('வெள்ளை');
    expect(decodeLyric('ntsthy;')).toBe('வௌவால்');
  });
});

describe('firstLetterKey', () => {
  it.each([
    ['fHj;jH', 'f'],
    [',NaR', ','],
    ['Njtd;', 'Nj'],
    ['];Njhj;jpuk;', '];Njh'],
    ['Nfhtpy;', 'Nfh'],
    ['ntsthy;', 'nts'],
    ['G+kp', 'G+'],
    ['J}jd;', 'J}'],
    ['xsljk;', 'xs'],
    ['xsp', 'x'],
    ['=NaR', '='],
    ['JjpNa', 'J'],
    ['  fpUig', 'fp'],
  ])('%s -> %s', (e, k) => {
    expect(firstLetterKey(e)).toBe(k);
  });
});

describe('every row of the encoding table', () => {
  const rows = ENCODING_ROWS.map(([code, unicode, role]) => ({ char: String.fromCodePoint(code), unicode, role }));
  // Signs only read next to a consonant (or a u-glyph): the text that shows each and its reading.
  const SIGN_SAMPLES: Record<string, [string, string]> = {
    h: ['fh', 'கா'],
    p: ['fp', 'கி'],
    P: ['fP', 'கீ'],
    ';': ['f;', 'க்'],
    '{': ['[{', 'ஜு'],
    _: ['[_', 'ஜூ'],
    '+': ['G+', 'பூ'],
    '}': ['J}', 'தூ'],
    n: ['nf', 'கெ'],
    N: ['Nf', 'கே'],
    i: ['if', 'கை'],
  };
  /** Characters written another way when encoded again: their reading has a preferred glyph. */
  const MANY_TO_ONE: Record<string, string> = { '|': "'" };

  const plain = rows.filter((r) => !r.role.includes('vowel-sign'));
  it.each(plain)('$char ($role) reads as $unicode and is written back', ({ char, unicode }) => {
    if (unicode === 'unused') {
      expect(decodeLyric(char)).toBe(char);
      expect(() => encodeTamil(char)).toThrow();
      return;
    }
    const reading = unicode === 'self' ? char : unicode;
    expect(decodeLyric(char)).toBe(reading);
    expect(encodeTamil(reading)).toBe(MANY_TO_ONE[char] ?? char);
  });

  const signs = rows.filter((r) => r.role.includes('vowel-sign'));
  it('has a sample for every sign', () => {
    expect(signs.map((r) => r.char).sort()).toEqual(Object.keys(SIGN_SAMPLES).sort());
  });
  it.each(signs)('sign $char reads as $unicode beside its consonant', ({ char, unicode }) => {
    const [sample, reading] = SIGN_SAMPLES[char]!;
    expect(reading).toContain(unicode);
    expect(decodeLyric(sample)).toBe(reading);
    expect(encodeTamil(reading)).toBe(sample);
  });
});

describe('awkward cases', () => {
  it.each([
    // Signs drawn before the consonant: stored first, read after it.
    ['Nfs;', 'கேள்'],
    ['ifapy;', 'கையில்'],
    ['nrd;id', 'சென்னை'],
    // Two-part vowels around the consonant, also inside a cluster and at a word's end.
    ['nfhLj;J', 'கொடுத்து'],
    ['Nghw;Wk;', 'போற்றும்'],
    ['nfsjk;', 'கௌதம்'],
    ['];Njhj;jpuk;', 'ஸ்தோத்திரம்'],
    ['f;n\\', 'க்ஷெ'],
    // The long-u tails: precomposed, + after the u-glyph, } after the u-glyph, the ளூ form.
    ['$ # ^ % & *', 'கூ சூ டூ மூ ரூ ழூ'],
    ['G+ A+ T+', 'பூ யூ வூ'],
    ['J} E} D} Z} Y} W}', 'தூ நூ னூ ணூ லூ றூ'],
    ['Sh', 'ளூ'],
    // Grantha letters with their own u signs, ஸ்ரீ and க்ஷ.
    ['[{ [_ ]{ ]_ \\{ \\_ `{ `_', 'ஜு ஜூ ஸு ஸூ ஷு ஷூ ஹு ஹூ'],
    ['=', 'ஸ்ரீ'],
    ['f;\\h', 'க்ஷா'],
    ['[dk;', 'ஜனம்'],
  ])('%s <-> %s', (encoded, unicode) => {
    expect(decodeLyric(encoded)).toBe(unicode);
    expect(encodeTamil(unicode)).toBe(encoded);
  });

  it('gives NFC: a two-part vowel is one code point, not ெ + ா', () => {
    expect([...decodeLyric('nfh')]).toEqual(['க', '\u0BCA']);
    expect([...decodeLyric('nfs')]).toEqual(['க', '\u0BCC']);
  });

  it('settles the older spellings on the usual one after one round', () => {
    for (const older of ['u;', 'h;', 'fhh;', 'lp', 'lP', 'Jh', 'R+', 'fu;j;ju;', '|']) {
      const once = encodeTamil(decodeLyric(older));
      expect(once).not.toBe(older);
      expect(decodeLyric(once)).toBe(decodeLyric(older));
      expect(encodeTamil(decodeLyric(once))).toBe(once);
    }
  });

  it('remembers a text as read the first time', () => {
    expect(tamilOf('fHj;jH')).toBe('கர்த்தர்');
    expect(tamilOf('fHj;jH')).toBe(decodeLyric('fHj;jH'));
  });
});

describe('the shipped content set', () => {
  const read = (p: string): unknown => JSON.parse(readFileSync(join(ROOT, 'assets', p), 'utf8'));
  const texts: string[] = [...(read('catalogue/song-titles.json') as string[])];
  for (const [file, keysEncoded] of [['catalogue/indices.json', false], ['catalogue/a_indices.json', true]] as const) {
    for (const [key, entries] of Object.entries(read(file) as Record<string, string[]>)) {
      if (keysEncoded) texts.push(key);
      texts.push(...entries);
    }
  }
  for (const f of readdirSync(join(ROOT, 'assets', 'songs'))) texts.push(...(read(`songs/${f}`) as string[]));

  it('holds the whole book', () => {
    expect(texts.length).toBeGreaterThan(5000);
  });
  it('reads every text as Tamil without a Latin letter left over, and writes it back as stored', () => {
    const unread: string[] = [];
    const changed: string[] = [];
    for (const s of texts) {
      const u = decodeLyric(s);
      if (/[A-Za-z]/.test(u) || (/[A-Za-z]/.test(s) && !/[\u0B80-\u0BFF]/.test(u))) unread.push(`${s} -> ${u}`);
      if (encodeTamil(u) !== s) changed.push(s);
    }
    expect(unread).toEqual([]);
    expect(changed).toEqual([]);
  });
});
