/*
 * Checks the content diff from its smallest part to its printed form: edit scripts over plain
 * sequences, then line and block changes within one song, then index groups and entries, and last
 * the report text for two whole sets. The sequence cases replay each script through a helper, so a
 * script has to be both short and correct. The song and index cases boil each change down to a
 * short string before comparing. The report cases share one builder that makes new sets on each
 * call, and compare wording, order and totals.
 */
import { describe, it, expect } from 'vitest';
import { diffIndex, diffSequences, diffSets, diffSong } from './diff.mjs';
import { formatDiff } from './diff-report.mjs';

/** b, rebuilt from a by the edit script; every kept pair must be equal */
function apply(edits, a, b) {
  const out = [];
  for (const e of edits) {
    // A kept item is read from a, an added one from b. Any other op pushes nothing, which is how a
    // removed item drops out.
    if (e.op === '=') {
      // The result is built from a's item, so a wrong e.b would go unnoticed in the final
      // comparison without this check.
      expect(a[e.a]).toBe(b[e.b]);
      out.push(a[e.a]);
    } else if (e.op === '+') out.push(b[e.b]);
  }
  return out;
}

describe('diffSequences', () => {
  // The number is removals plus additions, so one replacement counts 2. For the moved run, ABCDEF
  // to DEFABC can keep only three letters in order, so three go and three come: 6.
  it.each([
    ['one item put in at the start', 'BCDEF', 'xBCDEF', 1],
    ['one taken out in the middle', 'ABCDEF', 'ABDEF', 1],
    ['one replaced', 'ABCDEF', 'ABxDEF', 2],
    ['two apart', 'ABCDEFGH', 'AxCDEFyH', 4],
    ['a run moved', 'ABCDEF', 'DEFABC', 6],
    ['all new', 'ABC', 'xyz', 6],
    ['from nothing', '', 'AB', 2],
    ['to nothing', 'AB', '', 2],
    ['the same', 'ABC', 'ABC', 0],
  ])('%s: the fewest edits, and they give the new sequence', (_, a, b, edits) => {
    // Spreading turns each string into an array of characters; an empty string gives an empty
    // array.
    const [x, y] = [[...a], [...b]];
    const script = diffSequences(x, y);
    // The count alone would pass a short but wrong script, and the replay below alone would pass a
    // wasteful one, so both are needed.
    expect(script.filter((e) => e.op !== '=')).toHaveLength(edits);
    expect(apply(script, x, y)).toEqual(y);
  });
});

describe('diffSong', () => {
  const song = ['1. fhy;\n  ghL\n  nfhL', '  ,NaR\n  Njtd;'];
  // Writes a change as "kind old>new", each side as block.line. A change without a line number
  // shows its kind instead, as in "added >2.break", and a side that is absent stays blank.
  const at = (c) => `${c.kind} ${c.old ? `${c.old.block}.${c.old.line ?? c.old.kind}` : ''}>${c.new ? `${c.new.block}.${c.new.line ?? c.new.kind}` : ''}`;

  // Breaks, ends and empty markers are listed as changes but are not counted as lines: the block
  // put in between gives two changes but added: 1, and dividing a block counts nothing.
  it.each([
    ['a line put in: that line only, not the ones after it', ['1. fhy;\n  Gjpa\n  ghL\n  nfhL', song[1]], ['added >1.2'], { added: 1 }],
    ['a line changed', ['1. fhy;\n  ghl\n  nfhL', song[1]], ['changed 1.2>1.2'], { changed: 1 }],
    ['a line taken out of the first block', ['1. fhy;\n  nfhL', song[1]], ['removed 1.2>'], { removed: 1 }],
    ['a block put in between: it begins, then its lines', [song[0], '2. ePy;', song[1]], ['added >2.break', 'added >2.1'], { added: 1 }],
    ['a block divided in two', ['1. fhy;\n  ghL', '  nfhL', song[1]], ['added >2.break'], {}],
    ['a line break after the last line', [song[0], song[1] + '\n'], ['added >2.end'], {}],
    ['a block emptied', ['', song[1]], ['removed 1.1>', 'removed 1.2>', 'removed 1.3>', 'added >1.empty'], { removed: 3 }],
  ])('%s', (_, blocks, changes, lines) => {
    const d = diffSong(song, blocks);
    expect(d.changes.map(at)).toEqual(changes);
    // The zeros let a row name only the counts it expects, while an unexpected count still fails.
    expect(d.lines).toEqual({ changed: 0, added: 0, removed: 0, ...lines });
  });
});

describe('diffIndex', () => {
  const before = [
    ['f', ['1.  fhy;', '2.  fpy;']],
    ['g', ['3.  ghL']],
  ];
  // In the first case g and gh hold the same song 3, so it is a rename. In the second, k holds
  // song 2 where g held song 3, so the groups are separate and both songs are reported as moved.
  it.each([
    ['a name replaced by one that keeps its songs: renamed, nothing moved', [before[0], ['gh', ['3.  ghL']]], { renamed: ['g>gh'], added: [], removed: [], entries: [] }],
    [
      'a group replaced by one of other songs: one goes, one comes, the songs move',
      [['f', ['1.  fhy;', '3.  ghL']], ['k', ['2.  fpy;']]],
      { renamed: [], added: ['k'], removed: ['g'], entries: ['moved 2 f>k', 'moved 3 g>f'] },
    ],
  ])('%s', (_, after, want) => {
    const d = diffIndex(before, after);
    expect({
      renamed: d.renamed.map((r) => `${r.old}>${r.new}`),
      added: d.groupsAdded.map((g) => g.name),
      removed: d.groupsRemoved.map((g) => g.name),
      entries: d.entries.map((e) => `${e.kind} ${e.number} ${e.old?.group}>${e.new?.group}`),
    }).toEqual(want);
  });
});

/**
 * A small pair of sets: song 2's second line changed, song 3 taken out, song 4 new; song 1's
 * title entry changed (and its topical entry with it); song 2 filed under another category;
 * a letter group renamed; in a group, one entry moved to the front.
 */
function pair() {
  const older = {
    titles: ['1. fhy;', '2. ghL', '3. nfhL'],
    indices: [
      ['துதி - Praise', ['1. fhy;', '2. ghL']],
      ['ஜெபம் - Prayer', ['3. nfhL']],
    ],
    aIndices: [
      ['f', ['1.  fhy;', '3.  nfhL']],
      ['g', ['2.  ghL']],
    ],
    songs: new Map([
      [1, ['1. fhy;\n  ghL']],
      [2, ['1. ghL\n  nfhL\n  ,NaR']],
      [3, ['1. nfhL']],
    ]),
  };
  // Song 3 keeps its title and topical entry though its lyrics are gone, and song 4 has no index
  // entry, so the lyrics alone decide which songs count as added or removed.
  const newer = {
    titles: ['1. fhy; ePy;', '2. ghL', '3. nfhL', '4. Gjpa'],
    indices: [
      ['துதி - Praise', ['1. fhy; ePy;']],
      ['ஜெபம் - Prayer', ['2. ghL', '3. nfhL']],
    ],
    aIndices: [
      ['f', ['3.  nfhL', '1.  fhy;']],
      ['gh', ['2.  ghL']],
    ],
    songs: new Map([
      [1, ['1. fhy;\n  ghL']],
      [2, ['1. ghL\n  Njtd;\n  ,NaR']],
      [4, ['1. Gjpa']],
    ]),
  };
  return { older, newer };
}

describe('the diff of two sets, as printed', () => {
  it('lists each change with its song and place, old above new, and sums them up', () => {
    const { older, newer } = pair();
    // The 3 index entries are 2 topical and 1 alphabetical. Song 3 slips from place 1 to 2 under
    // Prayer only because song 2 comes in before it, so it is not listed. The empty last item
    // comes from the final newline.
    expect(formatDiff(diffSets(older, newer)).split('\n')).toEqual([
      'Songs: 1 changed, 1 added, 1 removed',
      '  song 2: 1 line changed',
      '  - song 2 block 1 line 2: "  nfhL"',
      '  + song 2 block 1 line 2: "  Njtd;"',
      '  song 4 added',
      '  song 3 removed',
      'Title entries (song-titles.json): 2 changed',
      '  - song 1: "1. fhy;"',
      '  + song 1: "1. fhy; ePy;"',
      '  + song 4: "4. Gjpa"',
      'Topical index (indices.json): 2 entries changed',
      '  song 2 moved from "துதி - Praise" (place 2) to "ஜெபம் - Prayer" (place 1): "2. ghL"',
      '  song 1: changed as its title entry (above)',
      'Alphabetical index (a_indices.json): 1 entry changed, 1 letter group name changed',
      '  - letter group 2: "g"',
      '  + letter group 2: "gh"',
      '  song 1 moved within "f" from place 1 to place 2: "1.  fhy;"',
      '1 song changed, 1 added, 1 removed; 2 title entries changed; 3 index entries changed; 1 group name changed',
      '',
    ]);
  });

  it('with unicode, shows lyrics, titles and entries in Unicode Tamil from the codec', () => {
    const { older, newer } = pair();
    const text = formatDiff(diffSets(older, newer), { unicode: true });
    expect(text).toContain('  + song 2 block 1 line 2: "  தேவன்"');
    expect(text).toContain('  + song 1: "1. கால் நீல்"');
    expect(text).toContain('  + letter group 2: "பா"');
    // This name is already Unicode Tamil in the sets and has to come through unchanged.
    expect(text).toContain('"துதி - Praise"');
    // an older spelling of the encoding reads the same: the pair says why it is listed
    const respelled = diffSets({ ...older, songs: new Map([[1, ['fu;j;jH']]]) }, { ...older, songs: new Map([[1, ['fHj;jH']]]) });
    expect(formatDiff(respelled, { unicode: true })).toContain(
      '  - song 1 block 1 line 1: "கர்த்தர்"\n  + song 1 block 1 line 1: "கர்த்தர்"\n    (the same in Unicode Tamil: the encoding spells it otherwise)\n',
    );
  });

  it('two equal sets: no differences, and the summary line last', () => {
    const { older } = pair();
    // The second pair() call gives equal content in separate objects, so the result cannot rest on
    // both sides being the same object.
    expect(formatDiff(diffSets(older, pair().older))).toBe(
      'no differences\n0 songs changed, 0 added, 0 removed; 0 title entries changed; 0 index entries changed; 0 group names changed\n',
    );
  });
});
