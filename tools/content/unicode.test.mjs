/*
 * Checks that lyrics typed in Unicode Tamil become the lyric encoding and come back without loss.
 * The first group parses short songs and compares the encoded blocks or the reported problems,
 * then has the exporter refuse a set that cannot make the round trip. The second group exports the
 * real assets to temporary folders, alters the text there, imports it and compares the result with
 * the files it started from. Problems are compared as formatted text with their place, so a change
 * of wording or position fails these tests too.
 */
import { describe, it, expect, afterAll } from 'vitest';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAuthoring } from './authoring.mjs';
import { importSource } from './importer.mjs';
import { exportSet } from './exporter.mjs';
import { formatProblem } from './problems.mjs';
import { setDir, tempDir, cleanUp, setFiles } from './fixtures/helpers.mjs';

afterAll(cleanUp);

const here = dirname(fileURLToPath(import.meta.url));
const ASSETS = join(here, '..', '..', 'assets');

const song = (lines) => `~song 1. பாடு\nபாடு\n${lines.join('\n')}\n`;
const read = (text) => parseAuthoring(text, 'book.txt');

// Each line as typed in Unicode Tamil, and the encoded line the import writes for it.
const CLUSTERS = [
  ['grantha letters', 'ஜெபம் ஷாலோம் ஹல்லேலூயா ஸ்தோத்திரம்', 'n[gk; \\hNyhk; `y;NyY}ah ];Njhj;jpuk;'],
  ['grantha with u signs', 'ஜுவாலை ஜூபிலி ஸுகம் ஹூ', '[{thiy [_gpyp ]{fk; `_'],
  ['ஸ்ரீ', 'ஸ்ரீ இயேசு', '= ,NaR'],
  ['க்ஷ, a prefix sign inside it', 'க்ஷேமம் பக்ஷி', 'f;N\\kk; gf;\\p'],
  ['the two-part vowel signs', 'கொடு கோவில் கௌதம் ஔவை', 'nfhL Nfhtpy; nfsjk; xsit'],
  ['the long u tails', 'கூடு சூழ் பூமி யூதர் தூதன் நூல் ளூ', '$L #o; G+kp A+jH J}jd; E}y; Sh'],
  ['ஃ', 'அஃது எஃகு', 'm/J v/F'],
  ['ர், டி and டீ', 'கர்த்தர் அடி டீ', 'fHj;jH mb B'],
  ['comma, semicolon and the rest of the punctuation', 'ஆமென், ஆமென்; (2) "ஓ!" - ஆ? ஆ: ஆ.', 'Mnkd;> Mnkd;@ (2) "X!" - M? M: M.'],
  ['a line of only spaces', '    ~', '    '],
  ['tabs inside a line and spaces kept at its end', '  தேவன்\t\t- பாடு  ~', '  Njtd;\t\t- ghL  '],
];

describe('Unicode Tamil authoring text', () => {
  it.each(CLUSTERS)('%s', (_, typed, encoded) => {
    const r = read(song([typed]));
    expect(r.problems.map(formatProblem)).toEqual([]);
    expect(r.songs[0].unicode).toBe(true);
    // The fixed word comes out as "ghL" in the same block as the case. A closing "~" in a case
    // marks where its spaces end and is dropped: four spaces and "~" give four spaces.
    expect(r.songs[0].blocks.map((b) => b.text)).toEqual([`ghL\n${encoded}`]);
  });

  it('NFD, joiners and non-joiners give what NFC gives', () => {
    const nfc = song(CLUSTERS.map((c) => c[1]));
    // NFD splits a two-part vowel sign into its halves. A joiner then follows each pulli, picked
    // by the match offset: odd gives U+200C, even U+200D.
    const nfd = nfc.normalize('NFD').replace(/\u0BCD/g, (p, at) => p + (at % 2 ? '\u200C' : '\u200D'));
    // Guards against an empty comparison: the input must really hold a split sign and both
    // joiners. The s flag lets the match run across lines.
    expect(nfd).toMatch(/\u0BC6\u0BBE.*\u200C.*\u200D/s);
    const view = (r) => r.songs.map((s) => [s.entry, s.blocks.map((x) => x.text)]);
    const b = read(nfd);
    expect(b.problems).toEqual([]);
    expect(view(b)).toEqual(view(read(nfc)));
  });

  it('tells each song by itself: a Unicode song beside an encoded one', () => {
    // Song 2 has no Tamil code points, so its text is taken as already encoded and passes through
    // unchanged, ending equal to song 1.
    const r = read('~song 1. கர்த்தர்\n1. பாடு\n\n~song 2. fHj;jH\n1. ghL\n');
    expect(r.problems).toEqual([]);
    expect(r.songs.map((s) => [s.entry, s.unicode, s.blocks[0].text])).toEqual([
      ['1. fHj;jH', true, '1. ghL'],
      ['2. fHj;jH', false, '1. ghL'],
    ]);
  });

  it('names every piece the encoding cannot hold, and every line that would not read back', () => {
    const r = read(song(['1. ஆமென் Amen ௧ ஞு ஶா ௹', '2. ஒளவை', '  வா\u00a0வா α']));
    expect(r.problems.map(formatProblem)).toEqual([
      'book.txt:3:10 song 1: cannot be written in the lyric encoding: "A" (U+0041), a Latin letter',
      'book.txt:3:11 song 1: cannot be written in the lyric encoding: "m" (U+006D), a Latin letter',
      'book.txt:3:12 song 1: cannot be written in the lyric encoding: "e" (U+0065), a Latin letter',
      'book.txt:3:13 song 1: cannot be written in the lyric encoding: "n" (U+006E), a Latin letter',
      'book.txt:3:15 song 1: cannot be written in the lyric encoding: "௧" (U+0BE7), a Tamil digit (write 1)',
      'book.txt:3:17 song 1: cannot be written in the lyric encoding: "ஞு" (U+0B9E U+0BC1), a Tamil letter the lyric font has no glyph for',
      'book.txt:3:20 song 1: cannot be written in the lyric encoding: "ஶா" (U+0BB6 U+0BBE), a Tamil letter the lyric font has no glyph for',
      'book.txt:3:23 song 1: cannot be written in the lyric encoding: "௹" (U+0BF9), a Tamil sign the lyric font has no glyph for',
      'book.txt:4:4 song 1: does not read back as typed: it would be written "2. xsit", which reads "2. ஔவை"',
      'book.txt:5:5 song 1: cannot be written in the lyric encoding: "\u00a0" (U+00A0), a no-break space (write a plain space)',
      'book.txt:5:9 song 1: cannot be written in the lyric encoding: "α" (U+03B1), a letter of another script',
    ]);
  });

  it('an export that Unicode Tamil cannot carry is refused, with the place', () => {
    // The title and its index member get the same new string, so the two still agree.
    const dir = setDir((s) => {
      s.titles[0] = '1. fHj;jH ~';
      s.indices.members[0][1][0] = s.titles[0];
      s.songs[1][0] = '1. ghL ~ ghL';
    });
    const r = exportSet(dir, join(tempDir(), 'book.txt'), { unicode: true });
    expect(r.ok).toBe(false);
    // The filter drops problems that do not quote "~". What remains must come in this order, title
    // before song.
    expect(r.problems.map(formatProblem).filter((p) => p.includes('"~"'))).toEqual([
      expect.stringMatching(/catalogue\/song-titles\.json song 1 title entry: "1\. fHj;jH ~" cannot go through Unicode Tamil and back: it reads "1\. கர்த்தர் ~", where "~" cannot be encoded again/),
      expect.stringMatching(/songs\/2\.json:1 \[0\] line 1: "1\. ghL ~ ghL" cannot go through Unicode Tamil and back/),
    ]);
  });
});

describe('the shipped set through Unicode Tamil', () => {
  // Read once while the tests are being collected, then shared as the expected value of both round
  // trips.
  const shipped = setFiles(ASSETS);

  it('book file, and the same file in NFD, give back every document and unit byte for byte', () => {
    const work = tempDir();
    const book = join(work, 'book.txt');
    const e = exportSet(ASSETS, book, { unicode: true });
    expect(e.problems).toEqual([]);
    expect(e.notes).toEqual([]);
    const text = readFileSync(book, 'utf8');
    // The export is already NFC, so the NFD copy written below is a different spelling of the same
    // text.
    expect(text).toBe(text.normalize('NFC'));
    expect(text).toMatch(/^~song 1\. [\u0B80-\u0BFF]/);
    writeFileSync(join(work, 'nfd.txt'), text.normalize('NFD'));
    for (const name of ['book.txt', 'nfd.txt']) {
      const out = join(work, `from-${name}`);
      // A book file holds songs alone, so the catalogue is passed in beside it; the folder import
      // in the next test brings its own.
      const r = importSource(join(work, name), out, { catalogue: join(ASSETS, 'catalogue') });
      expect(r.result.errors.map(formatProblem)).toEqual([]);
      expect(r.unicode.songs).toBe(600);
      expect(setFiles(out)).toEqual(shipped);
    }
  });

  it('a folder with its catalogue in Unicode Tamil, in NFD, gives back the same set', () => {
    const work = tempDir();
    const folder = join(work, 'text');
    expect(exportSet(ASSETS, folder, { unicode: true }).ok).toBe(true);
    const groups = readFileSync(join(folder, 'catalogue', 'a_indices.json'), 'utf8');
    expect(groups).toMatch(/^{\n {2}"அ": \[\n/); // a letter group as Tamil
    // Song and catalogue files are both rewritten, so keys such as the letter groups arrive
    // decomposed as well.
    for (const sub of ['songs', 'catalogue']) {
      for (const f of readdirSync(join(folder, sub))) {
        const p = join(folder, sub, f);
        writeFileSync(p, readFileSync(p, 'utf8').normalize('NFD'));
      }
    }
    const r = importSource(folder, join(work, 'again'));
    expect(r.result.errors.map(formatProblem)).toEqual([]);
    expect(r.unicode.docs).toEqual(['song-titles.json', 'indices.json', 'a_indices.json']);
    expect(setFiles(join(work, 'again'))).toEqual(shipped);
  });

  it('a song that cannot be encoded: its report, and nothing written', () => {
    const work = tempDir();
    const book = join(work, 'book.txt');
    exportSet(ASSETS, book, { unicode: true });
    const lines = readFileSync(book, 'utf8').split('\n');
    // findIndex counts from 0, so adding 2 gives the 1-based number of the line after the header;
    // lines[at - 1] is that line.
    const at = lines.findIndex((l) => l.startsWith('~song 77.')) + 2;
    // Counted in code points before the edit: on a line of 20, the added space is column 21 and
    // "x" column 22.
    const column = [...lines[at - 1]].length + 2;
    lines[at - 1] += ' x';
    writeFileSync(book, lines.join('\n'));
    const out = join(work, 'again');
    const r = importSource(book, out, { catalogue: join(ASSETS, 'catalogue') });
    expect(r.ok).toBe(false);
    expect(r.result.errors.map(formatProblem)).toEqual([`${book}:${at}:${column} song 77: cannot be written in the lyric encoding: "x" (U+0078), a Latin letter`]);
    // The test never creates this folder itself, so its absence shows that the failed import
    // stopped before writing.
    expect(existsSync(out)).toBe(false);
  });
});
