// Checks a content set against the book's form and gathers its figures.
//
// Errors are faults the app would show wrongly: an entry that does not give its song's number,
// a missing unit, a character the lyric font cannot draw, a member name that a reader would lose
// or move. Departures from the printed book's figures that the app does not rely on are
// figures in the report (and warnings where a single place is worth a look), not errors.
import { readJson, JsonSyntaxError, isIntegerLikeKey, pathSegment } from '../../src/core/json.js';
import { CATEGORY_RUNS, SONG_COUNT, TITLE_ENTRY, ALPHA_ENTRY, ruleSeparator, entryNumber, describeSeparator } from './book-form.mjs';
import { foreignChars, describeChar, UNUSED } from './charset.mjs';
import { analyzeSong } from './lyrics.mjs';
import { Problems, quote, ranges } from './problems.mjs';

/** Most problems of one kind reported for one song unit before the rest are only counted. */
const PER_UNIT_LIMIT = 10;

/**
 * @param {import('./load.mjs').ContentModel} model
 * @returns {{ ok: boolean, errors: import('./problems.mjs').Problem[], warnings: import('./problems.mjs').Problem[], figures: any }}
 */
export function checkModel(model) {
  const p = new Problems();
  // The loader's problems go in first, so that among problems of the same file and line they stay
  // ahead of those found here.
  p.add(model.problems);
  const figures = { label: model.label };

  const docs = {};
  for (const [name, doc] of Object.entries(model.catalogue)) docs[name] = parseDoc(doc, p);

  // Titles must be checked first: the two index checks compare their entries with the result. If
  // the titles document cannot be used, that result is empty and the comparisons with it are left
  // out.
  const titles = checkTitles(docs['song-titles.json'], p, figures);
  checkCategories(docs['indices.json'], titles, p, figures);
  checkGroups(docs['a_indices.json'], titles, p, figures);
  checkSongs(model, p, figures);

  const errors = sortByPlace(p.errors);
  // Only errors decide ok; a set with nothing but warnings passes.
  return { ok: errors.length === 0, errors, warnings: sortByPlace(p.warnings), figures };
}

const collator = new Intl.Collator('en', { numeric: true });

/** Problems in file order (songs/9 before songs/10), then line order; the sort is stable. */
function sortByPlace(list) {
  return list
    .map((x, k) => [x, k])
    .sort(([a, i], [b, j]) => collator.compare(a.file ?? '', b.file ?? '') || (a.line ?? 0) - (b.line ?? 0) || i - j)
    .map(([x]) => x);
}

/**
 * Returns null when the document is absent, could not be loaded or does not parse. The check
 * functions take null as "not present" and skip their work, so one broken file does not stop the
 * checks of the others.
 */
function parseDoc(doc, p) {
  if (!doc) return null;
  if (doc.error) {
    p.add([doc.error]);
    return null;
  }
  try {
    return { file: doc.file, root: readJson(doc.text), placeOf: doc.placeOf };
  } catch (e) {
    // Only a syntax error becomes a problem of the content. Anything else is a failure of the
    // program and is thrown on.
    if (!(e instanceof JsonSyntaxError)) throw e;
    p.error({ file: doc.file, line: e.place.line }, `is not valid JSON: ${e.reason} (column ${e.place.column})`);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// characters

/** Reports the characters of `text` that the encoding lacks; returns how many there were. */
function reportForeign(text, where, what, p) {
  // The count covers all occurrences, while the list names each character once with its first
  // column. A character found at indexes 3 and 7 is reported as 2 characters, listed at column 4.
  const bad = foreignChars(text);
  if (bad.length === 0) return 0;
  const seen = new Map();
  for (const b of bad) if (!seen.has(b.char)) seen.set(b.char, b.index);
  const list = [...seen].map(([ch, index]) => `${describeChar(ch)} at column ${index + 1}`).join(', ');
  p.error(where, `${what} holds ${bad.length === 1 ? 'a character' : `${bad.length} characters`} outside the lyric encoding: ${list}`);
  return bad.length;
}

function reportUnused(text, where, what, p) {
  // Gives a warning and not an error, and names only the first place of each such character in the
  // text.
  for (const ch of UNUSED) {
    const k = text.indexOf(ch);
    if (k >= 0) p.warning(where, `${what} holds ${describeChar(ch)} at column ${k + 1}, which draws no letter of the lyric encoding`);
  }
}

// ---------------------------------------------------------------------------------------------
// object members: duplicates and integer-like names

function checkMembers(node, file, p, what) {
  // Works on the parsed member list and not on a plain object, which could not hold two members of
  // one name. A third occurrence still points to the line of the first.
  const first = new Map();
  for (const m of node.members) {
    const where = { file, line: m.keyPlace.line, path: pathSegment(m.key) };
    if (first.has(m.key)) {
      p.error(where, `${what} ${quote(m.key)} occurs again (first at line ${first.get(m.key)}); a JSON reader keeps only one of them`);
    } else first.set(m.key, m.keyPlace.line);
    if (isIntegerLikeKey(m.key)) {
      p.error(where, `${what} ${quote(m.key)} is integer-like; a JavaScript object moves such names to the front and changes the order the screens show`);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// song-titles.json

function checkTitles(doc, p, figures) {
  /** @type {Map<number, string>} title entry of each song number, where it is well formed */
  const byNumber = new Map();
  /** @type {(string | undefined)[]} every string of the document by position, well formed or not */
  const raw = [];
  // The result has two views. The map holds only entries that are well formed and in their place,
  // and serves checkGroups; raw holds each string by position, faulty or not, and serves
  // checkCategories. It is attached before the early returns, so it exists even without a
  // document.
  byNumber.raw = raw;
  const f = (figures.titles = { present: !!doc, count: 0, inOrder: 0 });
  if (!doc) return byNumber;
  const { file, root } = doc;
  if (root.type !== 'array') {
    p.error({ file, line: root.place.line }, `holds a JSON ${root.type}; it must be an array of the ${SONG_COUNT} title entries in song order`);
    return byNumber;
  }
  f.count = root.items.length;
  // A wrong count does not end the check; the entries that are there are still looked at one by
  // one.
  if (root.items.length !== SONG_COUNT) {
    p.error({ file, line: root.place.line }, `holds ${root.items.length} title entries; the app needs ${SONG_COUNT}, one per song in song order`);
  }
  const lengths = [];
  const words = [];
  let endSpace = 0;
  const has = { '\\': 0, '<': 0, '&': 0 };
  root.items.forEach((item, i) => {
    // a document made from header lines names the header line of each entry
    const where = doc.placeOf && i < SONG_COUNT ? { ...doc.placeOf(i), path: 'header line' } : { file, line: item.place.line, path: pathSegment(i) };
    if (item.type !== 'string') {
      p.error(where, `is a JSON ${item.type}; a title entry is a string`);
      return;
    }
    const entry = item.value;
    // Kept before the form is tested, so a topical entry that repeats a malformed title is not
    // reported a second time.
    raw[i] = entry;
    const m = TITLE_ENTRY.exec(entry);
    if (!m) {
      p.error(where, `title entry ${quote(entry)} is not in the form "number, full stop, one space, title" (${whyNotTitleEntry(entry)})`);
      return;
    }
    const n = Number(m[1]);
    // The position decides which song an entry belongs to. If entries 4 and 5 are swapped, both
    // are errors and neither enters the map, but their titles still go through the text checks and
    // figures below.
    if (n !== i + 1) {
      p.error(where, `title entry ${quote(entry)} gives song ${n}, but the entry at this place names song ${i + 1}: the entries are out of order`);
    } else {
      f.inOrder++;
      byNumber.set(n, entry);
    }
    const title = m[2];
    checkTitleText(title, where, 'title entry', p);
    // Asks for foreignChars to be empty so that a character already reported as an error does not
    // bring a warning too.
    if (/[^\x20-\x7e]/.test(title) && foreignChars(title).length === 0) {
      p.warning(where, 'title entry holds a TAB or an en dash; the book\'s title entries are printable ASCII only');
    }
    lengths.push(title.length);
    // A blank title needs its own case, because splitting an empty string gives one empty piece
    // and would count as one word.
    words.push(title.trim() === '' ? 0 : title.trim().split(/[ \t]+/).length);
    if (/ $/.test(title)) endSpace++;
    // Counts titles that hold the character, not occurrences: a title with two "<" adds 1.
    for (const ch of Object.keys(has)) if (title.includes(ch)) has[ch]++;
  });
  f.length = minMax(lengths);
  f.words = minMax(words);
  f.endSpace = endSpace;
  f.backslash = has['\\'];
  f.lessThan = has['<'];
  f.ampersand = has['&'];
  return byNumber;
}

/**
 * Called only for an entry that TITLE_ENTRY refused. The first test that matches gives the reason,
 * so their order matters: "0012. x" is reported for its leading zero and not for its four digits.
 */
function whyNotTitleEntry(entry) {
  if (entry === '') return 'it is empty';
  if (/^[ \t]/.test(entry)) return 'it begins with white space';
  if (!/^[0-9]/.test(entry)) return 'it does not begin with the song number';
  if (/^0/.test(entry)) return 'the number has a leading zero';
  if (/^[0-9]{4}/.test(entry)) return 'the number has more than three digits';
  if (/^[0-9]+[^.]/.test(entry)) return 'no full stop after the number';
  if (/^[0-9]+\.$/.test(entry)) return 'nothing after the full stop';
  if (/^[0-9]+\.[^ ]/.test(entry)) return 'no space after the full stop';
  return 'unexpected characters';
}

/** Checks shared by the titles of both kinds of entry. */
function checkTitleText(title, where, what, p) {
  // A title without text gets this one error and none of the checks below.
  if (title.trim() === '') {
    p.error(where, `${what} has no title text after its number`);
    return;
  }
  reportForeign(title, where, `${what}`, p);
  reportUnused(title, where, what, p);
  // TITLE_ENTRY takes exactly one space after the stop, so white space here is a second one.
  // ALPHA_ENTRY puts all spaces and tabs into the separator, so an alphabetical title cannot
  // trigger this.
  if (/^[ \t]/.test(title)) p.warning(where, `${what} has more than one space before its title`);
  if (/[0-9]/.test(title)) p.warning(where, `${what} holds a digit in its title; the book's titles hold none`);
  if (/\./.test(title)) p.warning(where, `${what} holds a full stop in its title; the book's titles hold none`);
  // Needs a visible character on both sides, so spaces at the end of a title do not count.
  if (/\S[ \t]{2,}\S/.test(title)) p.warning(where, `${what} has a run of white space between two words of its title`);
}

// ---------------------------------------------------------------------------------------------
// indices.json (topical index)

function checkCategories(doc, titles, p, figures) {
  const f = (figures.categories = { present: !!doc, count: 0 });
  if (!doc) return;
  const { file, root } = doc;
  if (root.type !== 'object') {
    p.error({ file, line: root.place.line }, `holds a JSON ${root.type}; it must be an object from category name to title entries`);
    return;
  }
  checkMembers(root, file, p, 'category name');
  f.count = root.members.length;
  const nameLengths = [];
  const sizes = [];
  const dashes = { hyphen: 0, enDash: 0, none: 0 };
  const oddDashes = [];
  let rightQuote = 0;
  let endSpace = 0;
  const runs = [];
  const seen = new Map(); // song number -> first place
  const twice = [];
  // The highest song number reached by the categories so far; 0 means that none has given a
  // readable entry yet.
  let prevEnd = 0;
  // Counts faults in the order of the runs. While it is 0 the general coverage report at the end
  // is still needed; otherwise the gaps have been named already.
  let runFaults = 0;
  root.members.forEach((m, k) => {
    const name = m.key;
    const at = { file, line: m.keyPlace.line, path: pathSegment(name) };
    nameLengths.push([...name].length);
    if (name.trim() === '') p.error(at, 'category name is empty');
    // eslint-disable-next-line no-control-regex -- control characters are what it looks for
    if (/[\u0000-\u001f\u007f]/.test(name)) p.error(at, 'category name holds a control character');
    // Looks at the first dash only, with the spaces around it. "A -B" has one before and none
    // after, so it goes into the list of odd dashes, while "A - B" does not.
    const d = /( *)([-\u2013])( *)/.exec(name);
    if (!d) dashes.none++;
    else {
      dashes[d[2] === '-' ? 'hyphen' : 'enDash']++;
      if (d[1].length !== 1 || d[3].length !== 1) {
        oddDashes.push(`${quote(name)} (${d[1].length} before, ${d[3].length} after)`);
      }
    }
    if (name.includes('\u2019')) rightQuote++;
    if (/ $/.test(name)) endSpace++;
    if (m.value.type !== 'array') {
      p.error(at, `holds a JSON ${m.value.type}; a category holds an array of title entries`);
      // A category skipped here leaves prevEnd as it was, so the next run is reported as leaving a
      // gap where this one's songs should be.
      return;
    }
    const items = m.value.items;
    sizes.push(items.length);
    if (items.length === 0) {
      p.warning(at, 'category holds no songs');
      return;
    }
    let first = null;
    let last = null;
    items.forEach((item, j) => {
      const where = { file, line: item.place.line, path: pathSegment(name) + pathSegment(j) };
      if (item.type !== 'string') {
        p.error(where, `is a JSON ${item.type}; a category's entries are title entries (strings)`);
        return;
      }
      const entry = item.value;
      const n = entryNumber(entry);
      if (n === undefined) {
        p.error(where, `entry ${quote(entry)} does not give the number of a song 1-${SONG_COUNT}`);
        return;
      }
      // the entry must be the very string of song-titles.json; a fault of that string is
      // reported there, once
      const own = titles.raw?.[n - 1];
      // No string to compare with: the titles document is missing or unusable, or holds no string
      // at that place. Only the form of the entry can be judged then.
      if (own === undefined) {
        if (!TITLE_ENTRY.test(entry)) p.error(where, `entry ${quote(entry)} is not in the form of a title entry (number, full stop, one space, title)`);
      } else if (own !== entry) {
        p.error(where, `entry ${quote(entry)} differs from the title entry of song ${n} in song-titles.json, ${quote(own)}; the two must be the same string`);
      }
      // Repeats are collected and reported after the loop, while the order checks below report at
      // once.
      if (seen.has(n)) twice.push({ n, where, first: seen.get(n) });
      else seen.set(n, where.line);
      if (last !== null) {
        // Compares with the highest number so far. In 5, 6, 9, 8, 10 the 9 leaves a gap (7-8), the
        // 8 is out of order, and the 10 is accepted because last stayed at 9.
        if (n <= last) {
          runFaults++;
          p.error(where, `song ${n} comes after song ${last}; a category lists its songs in ascending order`);
        } else if (n !== last + 1) {
          runFaults++;
          p.error(where, `the category's run leaves a gap: song ${n} follows song ${last} (${ranges(span(last + 1, n - 1))} not here)`);
        }
      } else first = n;
      if (last === null || n > last) last = n;
    });
    // No entry gave a song number, so there is no run to record or to join to the one before.
    if (first === null) return;
    runs.push([first, last]);
    // Runs must join without gap or overlap. After a run that ends at 35, a first song of 38
    // leaves 36-37 in no category, and a first song of 30 overlaps.
    if (first !== prevEnd + 1) {
      runFaults++;
      const what = first > prevEnd + 1 ? `leaves a gap: ${songsAre(span(prevEnd + 1, first - 1))} in no category` : `overlaps the run before it`;
      p.error(
        { file, line: m.keyPlace.line, path: pathSegment(name) },
        `run ${first}-${last} ${what}; ${k === 0 ? 'the first category starts at song 1' : `the category before ends at song ${prevEnd}`}`,
      );
    }
    // The maximum keeps an overlapping run from pulling the end back: after 1-35, a run 10-20
    // leaves it at 35, and the next run is still expected to start at 36.
    prevEnd = Math.max(prevEnd, last);
  });
  // With prevEnd still 0 there was no run at all. Nothing is said here, and the coverage report
  // below names the songs instead.
  if (prevEnd > 0 && prevEnd < SONG_COUNT) {
    runFaults++;
    p.error({ file, line: root.place.line }, `the runs end at song ${prevEnd}; ${songsAre(span(prevEnd + 1, SONG_COUNT))} in no category`);
  }
  for (const t of twice) p.error(t.where, `song ${t.n} is listed a second time (first at line ${t.first}); every song stands in the topical index once`);
  f.coverage = coverage(seen, twice);
  // the run checks above already name every gap; this catches what they cannot see
  if (!runFaults) reportCoverage(f, file, p, 'the topical index');
  f.nameLength = minMax(nameLengths);
  f.entries = minMax(sizes);
  f.dashes = dashes;
  f.oddDashes = oddDashes;
  f.rightQuote = rightQuote;
  f.endSpace = endSpace;
  f.runs = runs;
  f.runsAsBook = sameRuns(runs, CATEGORY_RUNS);
  if (!f.runsAsBook && runs.length) {
    // Finds the first run that differs from the book's. The result is -1 when all runs of this set
    // agree but the set has fewer of them; the message then gives the two counts.
    const k = runs.findIndex((r, i) => !CATEGORY_RUNS[i] || r[0] !== CATEGORY_RUNS[i][0] || r[1] !== CATEGORY_RUNS[i][1]);
    const book = CATEGORY_RUNS[k];
    f.runsFirstDifference = k < 0 ? `the book has ${CATEGORY_RUNS.length} runs, this set ${runs.length}` : `category ${k + 1} holds ${runs[k][0]}-${runs[k][1]}, the book's ${book ? `${book[0]}-${book[1]}` : 'has no such category'}`;
  }
}

/**
 * Lengths are compared first, so b[i] exists for each i that is read.
 */
function sameRuns(a, b) {
  return a.length === b.length && a.every((r, i) => r[0] === b[i][0] && r[1] === b[i][1]);
}

// ---------------------------------------------------------------------------------------------
// a_indices.json (alphabetical index)

const END_PUNCT = /[ \t>@!?.:-]+$/;
// words with the punctuation at their ends left out: a comma after a word that goes on in the
// title is no difference of wording
const wordsOf = (t) =>
  t
    .split(/[ \t]+/)
    .map((w) => w.replace(END_PUNCT, ''))
    .filter(Boolean);

/**
 * Returns the name of a counter in checkGroups. Against the title "ab cd", "ab cd." gives
 * otherEnd, "ab" gives firstWords and "ab cd ef" gives longer. The tests run from closest to
 * loosest, and prefix asks for strictly fewer words because equal lists have been dealt with
 * before it.
 */
function compareTitles(alpha, title) {
  if (alpha === title) return 'sameTitle';
  const a = wordsOf(alpha);
  const t = wordsOf(title);
  if (a.join(' ') === t.join(' ')) return 'otherEnd';
  const prefix = (x, y) => x.length < y.length && x.every((w, i) => w === y[i]);
  if (prefix(a, t)) return 'firstWords';
  if (prefix(t, a)) return 'longer';
  return 'different';
}

function checkGroups(doc, titles, p, figures) {
  const f = (figures.groups = { present: !!doc, count: 0 });
  if (!doc) return;
  const { file, root } = doc;
  if (root.type !== 'object') {
    p.error({ file, line: root.place.line }, `holds a JSON ${root.type}; it must be an object from letter group to alphabetical entries`);
    return;
  }
  checkMembers(root, file, p, 'letter group');
  f.count = root.members.length;
  const nameLengths = {};
  const sizes = [];
  const seen = new Map();
  const twice = [];
  let rule = 0;
  const odd = [];
  const lengths = [];
  const wordCounts = [];
  let hyphen = 0;
  let endSpace = 0;
  let endTab = 0;
  // The names that compareTitles returns must all be keys here. Two counters are parts of others:
  // sameEntry of sameTitle, where the separator agrees as well, and otherFirstLetter of different.
  const against = { sameTitle: 0, sameEntry: 0, firstWords: 0, otherEnd: 0, longer: 0, different: 0, otherFirstLetter: 0 };
  const notUnderOwn = [];
  for (const m of root.members) {
    const group = m.key;
    const at = { file, line: m.keyPlace.line, path: pathSegment(group) };
    if (group === '') p.error(at, 'letter group name is empty');
    else {
      reportForeign(group, at, 'letter group name', p);
      reportUnused(group, at, 'letter group name', p);
      if (/[ \t]/.test(group)) p.warning(at, 'letter group name holds white space');
    }
    nameLengths[group.length] = (nameLengths[group.length] ?? 0) + 1;
    if (m.value.type !== 'array') {
      p.error(at, `holds a JSON ${m.value.type}; a letter group holds an array of alphabetical entries`);
      continue;
    }
    sizes.push(m.value.items.length);
    if (m.value.items.length === 0) p.warning(at, 'letter group holds no songs');
    m.value.items.forEach((item, j) => {
      const where = { file, line: item.place.line, path: pathSegment(group) + pathSegment(j) };
      if (item.type !== 'string') {
        p.error(where, `is a JSON ${item.type}; a group's entries are alphabetical entries (strings)`);
        return;
      }
      const entry = item.value;
      const em = ALPHA_ENTRY.exec(entry);
      // ALPHA_ENTRY matches any string that begins with a digit, so em is not null once this test
      // is passed.
      if (!/^[0-9]/.test(entry)) {
        p.error(where, `entry ${quote(entry)} does not begin with its song number`);
        return;
      }
      const [, digits, sep, title] = em;
      const n = Number(digits);
      // ALPHA_ENTRY accepts any count of digits, so the range is tested here. "012" passes as 12
      // and is refused further down for its leading zero, after the song has been counted as
      // listed.
      if (n < 1 || n > SONG_COUNT) {
        p.error(where, `entry ${quote(entry)} gives song ${n}, which does not exist (songs are 1-${SONG_COUNT})`);
        return;
      }
      // the number is readable from here on, so the song counts as listed whatever else is wrong
      if (seen.has(n)) twice.push({ n, where, first: seen.get(n) });
      else seen.set(n, where.line);
      if (/^0/.test(digits)) {
        p.error(where, `entry ${quote(entry)}: the song number has a leading zero`);
        return;
      }
      // A tab alone does not do: the separator needs at least one space.
      if (!/ /.test(sep)) {
        p.error(where, `entry ${quote(entry)} has no space between its number and its title`);
        return;
      }
      // The rule gives "7." three spaces, "45." two and "123." one. Another separator that passed
      // the checks above is only listed in the figures, not reported as a problem.
      if (sep === ruleSeparator(digits)) rule++;
      else odd.push({ n, sep, line: where.line });
      checkTitleText(title, where, 'alphabetical entry', p);
      lengths.push(title.length);
      wordCounts.push(wordsOf(title).length);
      if (title.includes('-')) hyphen++;
      if (/ $/.test(title)) endSpace++;
      if (/\t$/.test(title)) endTab++;
      // Compared character for character, case included. A mismatch is a figure for the report,
      // not a problem.
      if (group && !title.startsWith(group)) notUnderOwn.push(`${n} under ${quote(group)}`);
      // Undefined when the song's title entry is malformed, out of place or absent. The song is
      // then left out of the comparison, so the counters need not add up to the number of entries.
      const own = titles.get(n);
      if (own !== undefined) {
        // A title entry in the map has ". " right after its number, so cutting after the first ".
        // " leaves the bare title.
        const kind = compareTitles(title, own.slice(own.indexOf('. ') + 2));
        against[kind]++;
        if (kind === 'sameTitle' && entry === own) against.sameEntry++;
        if (kind === 'different' && title[0] !== own[own.indexOf('. ') + 2]) against.otherFirstLetter++;
      }
    });
  }
  for (const t of twice) p.error(t.where, `song ${t.n} is listed a second time (first at line ${t.first}); every song stands in the alphabetical index once`);
  f.coverage = coverage(seen, twice);
  // Alphabetical groups have no runs to check, so missing songs are reported here in any case.
  reportCoverage(f, file, p, 'the alphabetical index');
  f.nameLengths = nameLengths;
  f.entries = minMax(sizes);
  f.single = sizes.filter((s) => s === 1).length;
  f.largest = [...sizes].sort((a, b) => b - a).slice(0, 3);
  f.ruleSeparators = rule;
  f.oddSeparators = odd.map((o) => `${o.n} (${describeSeparator(o.sep)}, line ${o.line})`);
  f.titleLength = minMax(lengths);
  f.titleWords = minMax(wordCounts);
  f.hyphen = hyphen;
  f.endSpace = endSpace;
  f.endTab = endTab;
  f.against = against;
  f.notUnderOwnLetter = notUnderOwn;
}

// ---------------------------------------------------------------------------------------------
// entryNumber coverage

function coverage(seen, twice) {
  const missing = [];
  for (let n = 1; n <= SONG_COUNT; n++) if (!seen.has(n)) missing.push(n);
  // The list of repeats has one item for each extra listing: a song listed three times stands in
  // it twice.
  return { distinct: seen.size, missing, twice: twice.map((t) => t.n) };
}

function reportCoverage(f, file, p, what) {
  if (f && f.coverage && f.coverage.missing.length) {
    // Names the file without a line, since a song that is not listed has no place of its own.
    p.error({ file }, `${what} does not list song${f.coverage.missing.length > 1 ? 's' : ''} ${ranges(f.coverage.missing)}; every song 1-${SONG_COUNT} stands in it exactly once`);
  }
}

// ---------------------------------------------------------------------------------------------
// songs

function checkSongs(model, p, figures) {
  // Figures of all songs together, filled by checkUnit. The arrays are working data: checkSongs
  // turns them into statistics at the end and deletes them.
  const L = {
    units: 0,
    blocks: [],
    textLinesPerBlock: [],
    textLinesPerSong: [],
    lineLengths: [],
    numbered: 0,
    verseForms: {},
    verseNumbers: [],
    inSequence: 0,
    twoInOne: 0,
    continuation: 0,
    continuationTwo: 0,
    refrain: 0,
    refrainSongs: 0,
    refrainLines: 0,
    refrainLinesTwo: 0,
    refrainAfterEach: 0,
    sameRefrain: 0,
    opening: 0,
    openingSongs: 0,
    openingLines: 0,
    openingLinesFlush: 0,
    shapes: {},
    tabSongs: 0,
    longestTabRun: 0,
    parens: {},
    parensAtEnd: 0,
    lessThan: 0,
    lessThanSongs: 0,
    ampersand: 0,
    ampersandWords: 0,
    greaterThan: 0,
    enDash: 0,
    enDashSongs: 0,
    emptyBlocks: 0,
    trailingBreaks: 0,
    blocksStartingEmpty: 0,
    emptyLines: 0,
    emptyLineBlocks: 0,
  };
  figures.lyrics = L;
  const missing = [];
  // Goes by song number and not by the units found, so that missing songs show up.
  for (let n = 1; n <= SONG_COUNT; n++) {
    const unit = model.units.get(n);
    if (!unit) {
      missing.push(n);
      continue;
    }
    // Such a unit counts neither as missing nor in the figures.
    if (unit.unreadable) continue;
    // Counted before the test for blocks, so a unit without blocks is in this count but adds to no
    // other figure.
    L.units++;
    if (unit.blocks.length === 0) {
      p.error({ file: unit.file, line: unit.line }, `song ${n} has no lyric blocks`);
      continue;
    }
    checkUnit(unit, p, L);
  }
  // a few missing units are named one by one; many (a wrong folder, a half-typed book) at once
  if (missing.length > 10) {
    // With 11 or more missing songs there is one error for all; up to 10 get one each.
    const m = model.missingUnits(missing);
    p.error({ file: m.file }, m.message);
  } else {
    for (const n of missing) {
      const m = model.missingUnit(n);
      p.error({ file: m.file }, m.message);
    }
  }
  // The statistics must be taken before the arrays are deleted below. Each is null if no unit gave
  // a value.
  L.blocksStat = stat(L.blocks);
  L.textLinesPerBlockStat = stat(L.textLinesPerBlock);
  L.textLinesPerSongStat = stat(L.textLinesPerSong);
  L.lineLengthStat = stat(L.lineLengths);
  L.verseNumberRange = minMax(L.verseNumbers);
  // the big arrays are only needed for the statistics
  delete L.blocks;
  delete L.textLinesPerBlock;
  delete L.textLinesPerSong;
  delete L.lineLengths;
  delete L.verseNumbers;
}

function checkUnit(unit, p, L) {
  const texts = unit.blocks.map((b) => b.text);
  // Runs on through all blocks of the unit, so the limit holds for the song and not for each
  // block.
  let foreignReports = 0;
  let hidden = 0;
  texts.forEach((text, k) => {
    const b = unit.blocks[k];
    // Line feeds separate lines and are not lyric text, so they are taken out before the test.
    // This skips the work line by line for most blocks; reportUnused sees only blocks that get
    // past it, so the character named here must agree with UNUSED.
    if (foreignChars(text.replace(/\n/g, '')).length === 0 && !text.includes('~')) return;
    const lines = text.split('\n');
    lines.forEach((line, j) => {
      // Blocks with a lineOf give the source line of each lyric line; the others can only give the
      // line of the block.
      const where = { file: b.file, line: b.lineOf ? b.lineOf(j) : b.line, path: `${b.path} line ${j + 1}` };
      if (foreignChars(line).length) {
        // The counter goes up for each bad line, reported or not. Of 13 such lines, 10 are
        // reported and 3 go into the closing message.
        if (foreignReports++ < PER_UNIT_LIMIT) reportForeign(line, where, 'lyric line', p);
        else hidden++;
      }
      reportUnused(line, where, 'lyric line', p);
    });
  });
  if (hidden) p.error({ file: unit.file }, `${hidden} more lyric lines of this unit hold characters outside the lyric encoding`);

  const song = analyzeSong(texts);
  L.blocks.push(texts.length);
  let songTextLines = 0;
  let tabs = false;
  let lt = 0;
  let en = 0;
  song.info.forEach((b, k) => {
    const kind = song.kinds[k];
    const text = texts[k];
    L.textLinesPerBlock.push(b.textLines.length);
    songTextLines += b.textLines.length;
    // Measured without the white space at both ends, so indents do not add to the length.
    for (const line of b.textLines) L.lineLengths.push(line.trim().length);
    if (text === '') L.emptyBlocks++;
    if (b.trailingBreak) L.trailingBreaks++;
    if (b.leadingBlank) L.blocksStartingEmpty++;
    if (b.blankLines) {
      L.emptyLines += b.blankLines;
      L.emptyLineBlocks++;
    }
    if (kind === 'numbered') {
      L.numbered++;
      L.verseForms[b.verse.form] = (L.verseForms[b.verse.form] ?? 0) + 1;
      L.verseNumbers.push(b.verse.number);
      // Starts after the line with the verse number and skips blank lines. The second counter
      // takes only an indent of exactly two spaces: "  b" counts, "   b" does not.
      for (let j = b.firstText + 1; j < b.lines.length; j++) {
        if (!/[^ \t]/.test(b.lines[j])) continue;
        L.continuation++;
        if (/^ {2}[^ \t]/.test(b.lines[j])) L.continuationTwo++;
      }
    } else if (kind === 'refrain') {
      L.refrain++;
      for (const line of b.textLines) {
        L.refrainLines++;
        if (/^ {2}[^ \t]/.test(line)) L.refrainLinesTwo++;
      }
    } else {
      // Takes each block that is neither numbered nor a refrain.
      L.opening++;
      for (const line of b.textLines) {
        L.openingLines++;
        if (!/^[ \t]/.test(line)) L.openingLinesFlush++;
      }
    }
    const tabRuns = text.match(/\t+/g);
    if (tabRuns) {
      tabs = true;
      for (const r of tabRuns) L.longestTabRun = Math.max(L.longestTabRun, r.length);
    }
    for (const line of b.lines) {
      for (const pm of line.matchAll(/\(([0-9])\)/g)) {
        L.parens[pm[1]] = (L.parens[pm[1]] ?? 0) + 1;
        // The match is one digit in brackets, three characters long, so the slice is what follows
        // it. "b (2) " counts as standing at the end, "(2) b" does not.
        if (/^[ \t]*$/.test(line.slice(pm.index + 3))) L.parensAtEnd++;
      }
    }
    // Summed for the song first, because the song itself is counted once below if it holds any.
    lt += count(text, '<');
    L.ampersand += count(text, '&');
    // Counts the "&" that begin a form such as "&lt;". "a & b &lt;" adds 2 to ampersand and 1
    // here.
    L.ampersandWords += (text.match(/&[A-Za-z]+;/g) ?? []).length;
    L.greaterThan += count(text, '>');
    en += count(text, '\u2013');
  });
  L.textLinesPerSong.push(songTextLines);
  L.shapes[song.shape] = (L.shapes[song.shape] ?? 0) + 1;
  // The text must match the shape name that analyzeSong gives, or the warning is never made.
  if (song.shape === 'no numbered block') {
    p.warning({ file: unit.file, line: unit.line }, `song ${unit.number} has no numbered block (no block whose first line begins with a verse number)`);
  }
  if (song.inSequence) L.inSequence++;
  if (song.twoInOne) L.twoInOne++;
  if (song.kinds.includes('refrain')) L.refrainSongs++;
  if (song.kinds.includes('opening')) L.openingSongs++;
  if (song.refrainAfterEach) L.refrainAfterEach++;
  if (song.sameRefrain) L.sameRefrain++;
  if (tabs) L.tabSongs++;
  L.lessThan += lt;
  if (lt) L.lessThanSongs++;
  L.enDash += en;
  if (en) L.enDashSongs++;
}

// ---------------------------------------------------------------------------------------------
// helpers

function count(text, ch) {
  let c = 0;
  for (let k = text.indexOf(ch); k >= 0; k = text.indexOf(ch, k + 1)) c++;
  return c;
}

/** "song 50 is" / "songs 50-52 are" */
function songsAre(list) {
  return list.length === 1 ? `song ${list[0]} is` : `songs ${ranges(list)} are`;
}

/**
 * Both ends are included; the list is empty when a is greater than b.
 */
function span(a, b) {
  const out = [];
  for (let n = a; n <= b; n++) out.push(n);
  return out;
}

/**
 * Gives null for no values, so that the infinities never reach the figures.
 */
function minMax(values) {
  if (values.length === 0) return null;
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  return [lo, hi];
}

function stat(values) {
  if (values.length === 0) return null;
  // Sorts a copy, with a numeric comparison because the default one sorts numbers as text. For 1,
  // 2, 4, 9 the median is (2 + 4) / 2 = 3 and the mean 16 / 4 = 4.
  const sorted = [...values].sort((a, b) => a - b);
  const total = sorted.reduce((a, b) => a + b, 0);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { least: sorted[0], most: sorted[sorted.length - 1], median, mean: total / sorted.length, total };
}

