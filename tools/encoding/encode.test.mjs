import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { encodeTamil, decodeLyric, firstLetterKey } from './encode.mjs';
import { encodingCharset } from './table.mjs';
import { ALL_WORDS } from '../specimen/words.mjs';

const here = dirname(fileURLToPath(import.meta.url));

/** The worked examples of the encoding notes: Unicode word, encoded form, other spellings. */
function workedExamples() {
  const text = readFileSync(join(here, 'README.md'), 'utf8');
  const section = text.slice(text.indexOf('## Worked examples'));
  const cases = [];
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((c) => c.trim());
    if (cells.length < 5 || !/`/.test(cells[2] ?? '')) continue;
    const unicode = cells[1];
    const encoded = cells[2].replace(/^`|`$/g, '');
    const also = [...(cells[3].match(/\(also ([^)]*)\)/)?.[1] ?? '').matchAll(/`([^`]+)`/g)].map((m) => m[1]);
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

describe('word list', () => {
  const charset = encodingCharset();
  it(`encodes all ${ALL_WORDS.length} words within the charset and reads them back`, () => {
    const failures = [];
    for (const w of ALL_WORDS) {
      const e = encodeTamil(w);
      if ([...e].some((ch) => !charset.has(ch)) || decodeLyric(e) !== w.normalize('NFC')) failures.push(`${w} -> ${e} -> ${decodeLyric(e)}`);
    }
    expect(failures).toEqual([]);
  });
});
