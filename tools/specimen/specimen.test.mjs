// Checks the shipped catalogue and song units against the figures the screens rely on. Exact
// figures (counts, runs, separators, special characters) are checked exactly; the rest (sizes,
// medians) within a range.
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodingCharset } from '../encoding/table.mjs';
import { blockLines, isBlankLine } from '../../src/core/lyricBlock.js';
import { decodeLyric, encodeTamil, firstLetterKey } from '../../src/core/codec.js';
import { ALL_WORDS } from './words.mjs';

/**
 * Paths start from this module's own folder, two levels below the root, so the tests find the
 * assets whatever directory they are run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const ROOT = join(here, '..', '..');
/**
 * The path is relative to the assets folder. Reads are synchronous and happen while the module
 * loads, so one absent or malformed file stops the whole run before any test starts.
 */
const raw = (p) => readFileSync(join(ROOT, 'assets', p), 'utf8');

/**
 * The raw texts are kept beside the parsed values because repeated member names, written escapes
 * and the byte size can't be read from the parsed objects.
 */
const titlesText = raw('catalogue/song-titles.json');
const menuText = raw('catalogue/indices.json');
const aMenuText = raw('catalogue/a_indices.json');
const titles = JSON.parse(titlesText);
const menu = JSON.parse(menuText);
const aMenu = JSON.parse(aMenuText);
/**
 * Song n sits at index n - 1, the same offset as in the title list.
 */
const songs = Array.from({ length: 600 }, (_, i) => JSON.parse(raw(`songs/${i + 1}.json`)));

const charset = encodingCharset();
/**
 * The star lets the pattern match nothing, so exec can't return null here; an entry without
 * leading digits gives 0, which then fails the comparisons with 1 to 600.
 */
const entryNumber = (e) => Number(/^[0-9]*/.exec(e)[0]);
const count = (list, pred) => list.filter(pred).length;
/**
 * The pattern needs its g flag: without it, match returns the first hit and its groups, and the
 * length would not be a count. No hit gives null, hence the 0.
 */
const occurrences = (text, re) => text.match(re)?.length ?? 0;
/**
 * Sorts a copy, so the caller's order survives. An even length takes the mean of the middle two:
 * [9, 1, 5, 3] sorts to [1, 3, 5, 9] and gives (3 + 5) / 2 = 4. An empty list gives NaN.
 */
const median = (list) => {
  const s = [...list].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Compares neighbours and lets equal ones pass. Lists of none or one count as sorted, so callers
 * that count sorted lists must drop those first.
 */
const isSorted = (list, cmp) => list.every((x, i) => i === 0 || cmp(list[i - 1], x) <= 0);
/**
 * Orders by UTF-16 code unit, not by language rules, so the result doesn't depend on the machine's
 * locale.
 */
const byCode = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

/** Member names of a JSON object as written, to see duplicates the parser would fold. */
function memberNames(text) {
  // Relies on the file's layout: each member indented by exactly two spaces, with its array opened
  // on the same line. The capture keeps the quotes so that JSON.parse can resolve escapes in the
  // name.
  return [...text.matchAll(/^ {2}("(?:[^"\\]|\\.)*"): \[/gm)].map((m) => JSON.parse(m[1]));
}

/**
 * Accepts 1 to 999 without leading zeros, then a stop and one space. Any further space falls into
 * the title, so extra padding shows up there instead of being swallowed.
 */
const TITLE_ENTRY = /^([1-9][0-9]{0,2})\. (.*)$/s;
/**
 * Throws on an entry that doesn't fit the pattern. The padded alphabetical entries go through
 * alphaParts instead.
 */
const titleOf = (entry) => TITLE_ENTRY.exec(entry)[2];

describe('song-titles.json', () => {
  it('holds the 600 title entries in song order', () => {
    expect(titles).toHaveLength(600);
    titles.forEach((e, i) => {
      const m = TITLE_ENTRY.exec(e);
      expect(m, e).not.toBeNull();
      expect(Number(m[1])).toBe(i + 1);
      expect(entryNumber(e)).toBe(i + 1);
    });
  });

  it('titles have the stated form', () => {
    for (const e of titles) {
      const t = titleOf(e);
      expect(t.length, e).toBeGreaterThanOrEqual(15);
      expect(t.length, e).toBeLessThanOrEqual(44);
      expect(t).toMatch(/^[\x20-\x7e]+$/);
      expect(t).not.toMatch(/[0-9.-]/);
      // One trailing space is allowed and removed first, since splitting would otherwise yield an
      // empty last word. A doubled space inside the title still yields an empty word and fails the
      // next check.
      const words = t.replace(/ $/, '').split(' ');
      expect(words.every((w) => w.length > 0), e).toBe(true);
      expect(words.length).toBeGreaterThanOrEqual(1);
      expect(words.length).toBeLessThanOrEqual(7);
      expect([...t].every((ch) => charset.has(ch)), e).toBe(true);
    }
  });

  it('has the stated trailing spaces and special characters', () => {
    const ts = titles.map(titleOf);
    expect(count(ts, (t) => t.endsWith(' '))).toBe(18);
    expect(count(ts, (t) => t.endsWith('  '))).toBe(0);
    expect(count(ts, (t) => t.includes('\\'))).toBe(13);
    expect(count(ts, (t) => t.includes('<'))).toBe(3);
    expect(count(ts, (t) => t.includes('&'))).toBe(1);
  });
});

/**
 * First and last song number of each category, both inclusive, in the file's category order. The
 * runs join without gaps from 1 to 600; [478, 478] is a category of a single song.
 */
const RUNS = [
  [1, 35], [36, 49], [50, 59], [60, 66], [67, 79], [80, 91], [92, 106], [107, 115], [116, 118],
  [119, 120], [121, 152], [153, 169], [170, 188], [189, 216], [217, 232], [233, 244], [245, 263],
  [264, 283], [284, 326], [327, 339], [340, 355], [356, 382], [383, 403], [404, 430], [431, 437],
  [438, 445], [446, 453], [454, 457], [458, 470], [471, 475], [476, 477], [478, 478], [479, 483],
  [484, 488], [489, 495], [496, 502], [503, 537], [538, 600],
];

describe('indices.json', () => {
  const names = Object.keys(menu);

  it('holds 38 categories with the stated runs of title entries', () => {
    expect(names).toHaveLength(38);
    // The parser keeps one member per name, so a repeated name would make the written list longer
    // than the parsed one. Equality also confirms that the parsed order is the written order.
    expect(memberNames(menuText)).toEqual(names);
    Object.values(menu).forEach((entries, i) => {
      const [a, b] = RUNS[i];
      // Song numbers start at 1 and slice leaves out its end, so [36, 49] becomes slice(35, 49):
      // 14 entries. The strings must agree in full, trailing spaces included.
      expect(entries).toEqual(titles.slice(a - 1, b));
    });
    const all = Object.values(menu).flat().map(entryNumber);
    expect(all).toEqual(Array.from({ length: 600 }, (_, i) => i + 1));
  });

  it('names categories as Tamil words, a dash and English words', () => {
    const dash = { '-': 0, '\u2013': 0 };
    const before = { 0: 0, 1: 0, 2: 0 };
    for (const name of names) {
      // The lazy first group leaves all spaces before the dash to the second, and the lazy fourth
      // leaves a final space to the fifth. A name with two spaces before its dash therefore adds
      // to before[2].
      const m = /^(.+?)( *)([-\u2013]) (.+?)( ?)$/.exec(name);
      expect(m, name).not.toBeNull();
      expect(m[1]).toMatch(/^[\u0B80-\u0BFF]+( [\u0B80-\u0BFF]+)*$/);
      expect(m[4]).toMatch(/^[A-Za-z\u2019]+( [A-Za-z\u2019]+){0,3}$/);
      expect(name.length).toBeGreaterThanOrEqual(12);
      expect(name.length).toBeLessThanOrEqual(62);
      dash[m[3]]++;
      // A count of spaces not listed in the tally would turn into a NaN member and fail the
      // comparison below, so unexpected spacing can't slip through.
      before[m[2].length]++;
    }
    expect(dash).toEqual({ '-': 32, '\u2013': 6 });
    expect(before).toEqual({ 0: 1, 1: 35, 2: 2 });
    expect(count(names, (n) => n.includes('\u2019'))).toBe(7);
    expect(count(names, (n) => n.endsWith(' '))).toBe(2);
    expect(new Set(names).size).toBe(38);
    // The category order carries meaning that sorting would destroy, so the file must not be
    // rewritten in code order.
    expect(names).not.toEqual([...names].sort(byCode));
  });
});

/**
 * Everything after the digits is optional, so odd separators are still split. For '7.   Abc' the
 * parts are '7', '.', three spaces and 'Abc'. All leading blanks go to the separator, so a title
 * can't begin with one. An entry without a leading digit makes alphaParts throw.
 */
const ALPHA_ENTRY = /^([0-9]+)(\.?)([ \t]*)(.*)$/s;
const alphaParts = (e) => {
  const [, num, stop, space, title] = ALPHA_ENTRY.exec(e);
  return { num, stop, space, title };
};
const END_MARKS = /[ \t!?>-]+$/;

/** How an alphabetical title stands to its song's title. */
function relation(a, t) {
  // Identity must be tested before the end marks are stripped, because equal titles also agree
  // after stripping and would be tallied as 'end'.
  if (a === t) return 'same';
  const sa = a.replace(END_MARKS, '');
  const st = t.replace(END_MARKS, '');
  if (sa === st) return 'end';
  const aw = sa.split(' ');
  const tw = st.split(' ');
  // The last word is compared with the title's word stripped of its end marks, since sa has
  // already lost its own. 'ab cd!' against 'ab cd- ef' compares 'ab' with 'ab' and 'cd' with 'cd',
  // giving 'first'. A title cut in the middle of a word doesn't qualify.
  if (aw.length < tw.length && aw.every((w, i) => (i < aw.length - 1 ? w === tw[i] : w === tw[i].replace(END_MARKS, '')))) {
    return 'first';
  }
  // The extra part must open with one space and then a visible character, so 'ab cd ef' is longer
  // than 'ab cd', while 'ab cdx' is not.
  if (a.length > t.length && a.startsWith(st) && /^ \S/.test(a.slice(st.length))) return 'longer';
  return 'different';
}

describe('a_indices.json', () => {
  const groups = Object.keys(aMenu);
  const entries = Object.values(aMenu).flat();

  it('holds 79 letter groups of the stated lengths and sizes', () => {
    expect(groups).toHaveLength(79);
    expect(memberNames(aMenuText)).toEqual(groups);
    const byLength = {};
    for (const g of groups) {
      byLength[g.length] = (byLength[g.length] ?? 0) + 1;
      expect(g).toMatch(/^[\x21-\x7e]+$/);
      expect(g).not.toMatch(/^[0-9]+$/);
    }
    expect(byLength).toEqual({ 1: 27, 2: 41, 3: 10, 5: 1 });
    const sizes = Object.values(aMenu).map((l) => l.length);
    expect(Math.min(...sizes)).toBe(1);
    expect(Math.max(...sizes)).toBe(56);
    expect(count(sizes, (s) => s === 1)).toBe(17);
    // The fourth size is left open here; the next check holds it below 34, so the third place
    // can't be shared.
    expect([...sizes].sort((a, b) => b - a).slice(0, 4)).toEqual([56, 42, 34, expect.any(Number)]);
    expect([...sizes].sort((a, b) => b - a)[3]).toBeLessThan(34);
  });

  it('names every song exactly once', () => {
    expect(entries).toHaveLength(600);
    // The file runs by letter, so the numbers are sorted before comparing. A missing, repeated or
    // numberless entry breaks the sequence.
    const nums = entries.map(entryNumber).sort((a, b) => a - b);
    expect(nums).toEqual(Array.from({ length: 600 }, (_, i) => i + 1));
  });

  it('pads the separator to five characters except in six entries', () => {
    const odd = [];
    for (const e of entries) {
      const { num, stop, space } = alphaParts(e);
      // Number, stop and spaces together make five characters: '7.' takes three spaces, '42.' two
      // and '300.' one.
      if (stop === '.' && space === ' '.repeat(4 - num.length)) continue;
      odd.push(`${num.length}:${stop}${space}`);
    }
    expect(entries.length - odd.length).toBe(594);
    // Each string gives the number's digit count, a colon, then the stop and blanks as found; '3:
    // ' is a three-digit number with no stop and one space. Both sides are sorted so that file
    // order doesn't matter.
    expect(odd.sort()).toEqual(['1:.  ', '1:. \t ', '2:. ', '2:. ', '2:. \t ', '3: '].sort());
    // Searches the raw text for a backslash followed by t, the escape as written. Two of the three
    // belong to the separators above and one to the title that ends in a tab.
    expect(occurrences(aMenuText, /\\t/g)).toBe(3);
    expect(aMenuText.includes('\t')).toBe(false);
  });

  it('alphabetical titles have the stated form', () => {
    const ts = entries.map((e) => alphaParts(e).title);
    for (const t of ts) {
      expect(t.length, t).toBeGreaterThanOrEqual(12);
      expect(t.length, t).toBeLessThanOrEqual(37);
      expect(t).toMatch(/^[\x21-\x7e][\x20-\x7e]*\t?$/);
      expect(t).not.toMatch(/[0-9.]/);
      const words = t.trim().split(' ');
      expect(words.length).toBeLessThanOrEqual(6);
      // One title ends in a tab, so the charset has to contain the tab for this to hold.
      expect([...t].every((ch) => charset.has(ch)), t).toBe(true);
    }
    expect(count(ts, (t) => t.includes('-'))).toBe(6);
    expect(count(ts, (t) => t.endsWith(' '))).toBe(14);
    expect(count(ts, (t) => t.endsWith('\t'))).toBe(1);
  });

  it('stands to the title entries as stated', () => {
    const tally = { same: 0, first: 0, end: 0, longer: 0, different: 0 };
    // Counts entries whose title is identical but whose padding differs, such as '7.   Abc' beside
    // '7. Abc'. Three-digit numbers with regular padding have the same separator in both lists and
    // don't add to it.
    let sameButSeparator = 0;
    let otherLetter = 0;
    for (const e of entries) {
      const n = entryNumber(e);
      const a = alphaParts(e).title;
      const t = titleOf(titles[n - 1]);
      const r = relation(a, t);
      tally[r]++;
      if (r === 'same' && e !== titles[n - 1]) sameButSeparator++;
      if (r === 'different' && firstLetterKey(a) !== firstLetterKey(t)) otherLetter++;
    }
    // The five relations are exclusive and add up to 600, so a change to one entry's class moves
    // two of these figures.
    expect(tally).toEqual({ same: 266, first: 241, end: 42, longer: 5, different: 46 });
    expect(sameButSeparator).toBe(50);
    expect(otherLetter).toBe(38);
  });

  it('files each entry under the first letter of its title, all but one', () => {
    let misfiled = 0;
    for (const [g, list] of Object.entries(aMenu)) {
      // The group name must equal the key of the entry's own title exactly. The single exception
      // is part of the expected data, so refiling it means changing the figure too.
      for (const e of list) if (firstLetterKey(alphaParts(e).title) !== g) misfiled++;
    }
    expect(misfiled).toBe(1);
  });

  it('keeps an order that no sorting gives back', () => {
    expect(groups).not.toEqual([...groups].sort(byCode));
    // Groups of one are trivially sorted and would inflate both counts. The 62 left are the 79
    // groups less the 17 of size one.
    const multi = Object.values(aMenu).filter((l) => l.length > 1);
    expect(multi).toHaveLength(62);
    const inText = count(multi, (l) => isSorted(l.map((e) => alphaParts(e).title), byCode));
    const inNumber = count(multi, (l) => isSorted(l.map(entryNumber), (a, b) => a - b));
    expect(inText).toBe(5);
    expect(inNumber).toBe(6);
  });
});

describe('catalogue documents', () => {
  it('are about 63 KB together and use no integer-like member names', () => {
    // Counts UTF-8 bytes. The Tamil letters in the category names take three bytes each, so the
    // string length would come out smaller.
    const size = Buffer.byteLength(titlesText + menuText + aMenuText);
    expect(size).toBeGreaterThan(50_000);
    expect(size).toBeLessThan(90_000);
    // JavaScript objects list integer-like names first, in ascending order, whatever the file
    // says; one such name would upset the order the other tests depend on.
    for (const k of [...Object.keys(menu), ...Object.keys(aMenu)]) expect(k).not.toMatch(/^[0-9]+$/);
  });
});

// ---------------------------------------------------------------------------------------------

const hasText = (l) => !isBlankLine(l);

/** Kinds of a song's blocks: numbered, opening (before the first numbered one) or refrain. */
function kinds(blocks) {
  // The first line with text decides, and a digit must stand at its very start, so an indented
  // number doesn't count. A block without text falls back to '' and is treated as unnumbered.
  const numbered = blocks.map((b) => /^\d/.test(blockLines(b).find(hasText) ?? ''));
  // Blocks of plain text, '1.', plain text, '2.' come out as opening, numbered, refrain, numbered.
  // With no numbered block the index is -1 and every block would be called a refrain.
  const first = numbered.indexOf(true);
  return numbered.map((isNum, i) => (isNum ? 'numbered' : i < first ? 'opening' : 'refrain'));
}

describe('song units', () => {
  const all = songs.flat();
  const textOf = songs.map((s) => s.join('\n'));

  it('are 600 lists of blocks of text', () => {
    expect(songs).toHaveLength(600);
    for (const s of songs) {
      expect(Array.isArray(s)).toBe(true);
      expect(s.every((b) => typeof b === 'string')).toBe(true);
      expect(s.length).toBeGreaterThanOrEqual(1);
      expect(s.length).toBeLessThanOrEqual(20);
    }
    expect(all).toHaveLength(3420);
    const sizes = songs.map((s) => s.length);
    expect(median(sizes)).toBeGreaterThanOrEqual(5);
    expect(median(sizes)).toBeLessThanOrEqual(7);
  });

  it('use only characters of the lyric encoding', () => {
    // The line break is exempt because join inserts it between blocks and it also divides the
    // lines inside them.
    const foreign = new Set([...all.join('\n')].filter((ch) => ch !== '\n' && !charset.has(ch)));
    expect([...foreign]).toEqual([]);
  });

  it('have the stated shapes', () => {
    const k = songs.map(kinds);
    const flat = k.flat();
    expect(count(flat, (x) => x === 'numbered')).toBe(2473);
    expect(count(flat, (x) => x === 'refrain')).toBe(731);
    expect(count(flat, (x) => x === 'opening')).toBe(216);
    const shapes = { numbered: 0, refrain: 0, opening: 0, all: 0 };
    for (const ks of k) {
      expect(ks).toContain('numbered');
      const o = ks.includes('opening');
      const r = ks.includes('refrain');
      // Each song falls into one shape, with the case of both opening and refrain tested first.
      // The 194 songs with a refrain are the 177 and the 17 together.
      shapes[o && r ? 'all' : o ? 'opening' : r ? 'refrain' : 'numbered']++;
    }
    expect(shapes).toEqual({ numbered: 262, refrain: 177, opening: 144, all: 17 });
    // A refrain after every verse, written out again each time.
    let every = 0;
    let sameText = 0;
    songs.forEach((s, i) => {
      const ks = k[i];
      if (!ks.includes('refrain')) return;
      // Past the last block the lookup gives undefined, so a song that ends on a numbered block
      // fails. Numbered, refrain, numbered is therefore not counted.
      const follows = ks.every((x, j) => x !== 'numbered' || ks[j + 1] === 'refrain');
      if (!follows) return;
      every++;
      const refrains = s.filter((_, j) => ks[j] === 'refrain');
      // Repeats must match to the character, indentation included. This 177 is a share of the 187
      // above, not the refrain shape count that happens to be equal.
      if (refrains.every((r) => r === refrains[0])) sameText++;
    });
    expect(every).toBe(187);
    expect(sameText).toBe(177);
  });

  it('number their verses as stated', () => {
    const forms = { one: 0, none: 0, two: 0, noStop: 0 };
    let regular = 0;
    let twoInOne = 0;
    let maxVerse = 0;
    songs.forEach((s) => {
      const ks = kinds(s);
      const nums = [];
      let doubled = false;
      s.forEach((b, j) => {
        if (ks[j] !== 'numbered') return;
        const lines = blockLines(b).filter(hasText);
        const first = lines[0];
        // The forms are '1. Abc', '1.Abc', '1.  Abc' and '1 Abc', in the order tested. Their
        // totals add up to the 2473 numbered blocks, so none falls outside them.
        if (/^\d+\. \S/.test(first)) forms.one++;
        else if (/^\d+\.\S/.test(first)) forms.none++;
        else if (/^\d+\. {2}\S/.test(first)) forms.two++;
        else if (/^\d+ \S/.test(first)) forms.noStop++;
        // Every line is examined, not just the first, because a block may hold a second verse. A
        // number on a later line marks the song as doubled and still takes its place in the
        // sequence.
        lines.forEach((l, li) => {
          const m = /^\d+/.exec(l);
          if (!m) return;
          nums.push(Number(m[0]));
          if (li > 0) doubled = true;
        });
      });
      // Regular means the numbers run 1, 2, 3 without gap or repeat; [1, 2, 2] fails at its third
      // place.
      if (nums.every((v, i) => v === i + 1)) regular++;
      if (doubled) twoInOne++;
      maxVerse = Math.max(maxVerse, ...nums);
    });
    expect(forms).toEqual({ one: 2466, none: 4, two: 2, noStop: 1 });
    expect(regular).toBe(587);
    expect(twoInOne).toBe(10);
    expect(maxVerse).toBe(11);
  });

  it('indent continuation and refrain lines, mostly', () => {
    let cont = 0;
    let contIndented = 0;
    let refr = 0;
    let refrIndented = 0;
    let open = 0;
    let openPlain = 0;
    songs.forEach((s) => {
      const ks = kinds(s);
      s.forEach((b, j) => {
        const lines = blockLines(b).filter(hasText);
        lines.forEach((l, li) => {
          // A numbered block's first line begins with its digit, so it is left out of the
          // indentation figures. Indented here means at least two spaces; a leading tab doesn't
          // count.
          if (ks[j] === 'numbered' && li > 0) {
            cont++;
            if (l.startsWith('  ')) contIndented++;
          } else if (ks[j] === 'refrain') {
            refr++;
            if (l.startsWith('  ')) refrIndented++;
          } else if (ks[j] === 'opening') {
            open++;
            if (!/^[ \t]/.test(l)) openPlain++;
          }
        });
      });
    });
    // Together with the ratio below, this requires that some unindented lines remain: tidying them
    // all away would fail the test.
    expect(cont - contIndented).toBeGreaterThan(0);
    expect(contIndented / cont).toBeGreaterThan(0.98);
    expect(refr - refrIndented).toBeGreaterThan(0);
    expect(refrIndented / refr).toBeGreaterThan(0.98);
    expect(openPlain / open).toBeGreaterThan(0.75);
    expect(openPlain / open).toBeLessThan(0.95);
  });

  it('have lines and blocks of the usual sizes', () => {
    const lengths = [];
    const perBlock = [];
    const perSong = [];
    for (const s of songs) {
      let n = 0;
      for (const b of s) {
        const lines = blockLines(b).filter(hasText);
        perBlock.push(lines.length);
        n += lines.length;
        // Trimmed, so indentation doesn't count towards a line's length.
        for (const l of lines) lengths.push(l.trim().length);
      }
      perSong.push(n);
    }
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(5);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(55);
    expect(median(lengths)).toBeGreaterThanOrEqual(23);
    expect(median(lengths)).toBeLessThanOrEqual(31);
    // The block without text is kept in the list and supplies this zero.
    expect(Math.min(...perBlock)).toBe(0);
    expect(Math.max(...perBlock)).toBeLessThanOrEqual(17);
    expect(median(perBlock)).toBeGreaterThanOrEqual(3);
    expect(median(perBlock)).toBeLessThanOrEqual(5);
    expect(Math.min(...perSong)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...perSong)).toBeLessThanOrEqual(60);
    const total = perSong.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(11_000);
    expect(total).toBeLessThan(15_000);
  });

  it('hold one empty block, one block ending in a line break and the stated empty lines', () => {
    expect(count(all, (b) => b === '')).toBe(1);
    expect(count(all, (b) => b.endsWith('\n'))).toBe(1);
    expect(count(all, (b) => b.startsWith('\n'))).toBe(3);
    let emptyLines = 0;
    let blocksWithEmpty = 0;
    for (const b of all) {
      const e = count(blockLines(b), (l) => l === '');
      emptyLines += e;
      if (e) blocksWithEmpty++;
    }
    expect(emptyLines).toBe(11);
    expect(blocksWithEmpty).toBe(10);
    // A line is either entirely empty or has text; none consists of blanks alone.
    expect(count(all.flatMap(blockLines), (l) => l !== '' && !hasText(l))).toBe(0);
  });

  it('carry the special characters as often as the book does', () => {
    const book = textOf.join('\n');
    expect(occurrences(book, /</g)).toBe(133);
    expect(count(textOf, (t) => t.includes('<'))).toBe(97);
    expect(occurrences(book, /&/g)).toBe(26);
    // Counts by form: an ampersand, letters and a semicolon, as in '&amp;'. These are among the 26
    // ampersands counted above.
    expect(occurrences(book, /&[A-Za-z]+;/g)).toBe(18);
    expect(occurrences(book, /\u2013/g)).toBe(3);
    expect(count(textOf, (t) => t.includes('\u2013'))).toBe(2);
    const commas = occurrences(book, />/g);
    expect(commas).toBeGreaterThan(9_000);
    expect(commas).toBeLessThan(17_000);
  });

  it('hold numbers in parentheses in the stated places', () => {
    const lines = all.flatMap(blockLines);
    // Takes one digit per pair of parentheses, so '(12)' would be passed over, while a line with
    // two marks gives two.
    const marks = lines.flatMap((l) => [...l.matchAll(/\((\d)\)/g)].map((m) => m[1]));
    expect(marks).toHaveLength(207);
    const byNumber = {};
    for (const d of marks) byNumber[d] = (byNumber[d] ?? 0) + 1;
    expect(byNumber).toEqual({ 2: 156, 3: 41, 4: 4, 5: 6 });
    expect(count(lines, (l) => /\([2-5]\)$/.test(l.trimEnd()))).toBe(101);
  });

  it('have tab runs in 52 songs, mostly before a hyphen', () => {
    expect(count(textOf, (t) => t.includes('\t'))).toBe(52);
    // The greedy run takes all adjacent tabs, so the captured character is never a tab. It is
    // empty when the run ends the line, as the dot doesn't match a line break.
    const runs = [...textOf.join('\n').matchAll(/\t+(.?)/g)];
    for (const r of runs) expect(r[0].replace(/[^\t]/g, '').length).toBeLessThanOrEqual(10);
    expect(count(runs, (r) => r[1] === '-') / runs.length).toBeGreaterThan(0.7);
  });
});

describe('vocabulary', () => {
  it(`encodes all ${ALL_WORDS.length} words within the charset and reads them back`, () => {
    // Collected rather than asserted word by word, so one run shows every failing word with its
    // encoded and decoded forms.
    const failures = [];
    for (const w of ALL_WORDS) {
      const e = encodeTamil(w);
      // Some Tamil vowel signs can be written as one code point or as two. The word is brought to
      // its composed form so that a difference in spelling alone isn't reported as a failed round
      // trip.
      if ([...e].some((ch) => !charset.has(ch)) || decodeLyric(e) !== w.normalize('NFC')) failures.push(`${w} -> ${e} -> ${decodeLyric(e)}`);
    }
    expect(failures).toEqual([]);
  });
});
