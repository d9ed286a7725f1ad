// Readies the text system while the welcome overlay is up. The first text the browser shapes in a
// face at a size or weight it has not drawn yet makes it measure each glyph anew (outlines read, for
// bold text also widened), and on a slow phone that stood in front of the first frame of a screen:
// the favourites' first visit spent as long shaping its twelve entries as laying out all the rest.
// Laying out every glyph once, in every size, weight and style the screens draw text in (the glyph
// text, its Unicode twins, the topic names, the bars' titles, the English of the help and about
// screens, the focus-only controls), has them measured before any tap. The specimen is built with
// the screens' own class names (their style sheets are in by then), so it takes their sizes at
// every window width.
import { tamilOf } from './core/codec';
import { ENCODING_ROWS } from './core/encoding-table';

/** Where glyph text is drawn: the class names of its line and of the blocks around it, outermost first. */
const GLYPH_TEXT_PLACES: readonly (readonly string[])[] = [
  ['search-number', 'entry-row', 'lyric entry'],
  ['search-text', 'entry-row', 'lyric entry'],
  ['group-row', 'group-name lyric'],
  // An open group's header draws its name in a heavier weight.
  ['group-index', 'group-row group-header group-open', 'group-name lyric'],
  ['group-row', 'lyric entry'],
  ['favorites', 'favorites-row lyric'],
  ['song', 'title-line lyric'],
  ['song', 'stanza lyric'],
];

/**
 * Where the screens draw English text in a face of its own: the bars' titles, the favourites'
 * heading, an open group's topic name, and the help and about screens' plain, bold and italic
 * text. A face drawn for the first time is also looked for among the system's fonts first (some
 * 6 ms for the italic on a desktop).
 */
const PLAIN_TEXT_PLACES: readonly (readonly string[])[] = [
  ['app-bar', 'app-title'],
  ['favorites', 'favorites-heading-text'],
  ['group-index', 'group-row group-header group-open', 'group-name'],
  ['info-text'],
  ['info-text', 'info-heading'],
  ['info-text', 'info-content-note'],
  // The controls drawn only while focused ("Open menu", "Previous song"): laid out, out of sight,
  // with every screen that has them.
  ['focus-only'],
];

/**
 * Where Unicode Tamil is drawn: the topic names in the ordinary font, and each glyph text's twin
 * for assistive technology, in the size of the row it is in (laid out, though out of sight).
 */
const TAMIL_TEXT_PLACES: readonly (readonly string[])[] = [
  ['group-row', 'group-name'],
  ['group-index', 'group-row group-header group-open', 'group-name'],
  ['search-number', 'entry-row', 'ta-twin'],
  ['search-text', 'entry-row', 'ta-twin'],
  ['group-row', 'ta-twin'],
  ['favorites', 'favorites-row lyric', 'ta-twin'],
  ['song', 'title-line lyric', 'ta-twin'],
  ['song', 'stanza lyric', 'ta-twin'],
];

/** Every place the specimen is laid out in (outermost class names first), and the text put there. */
export const WARMED_PLACES: readonly { readonly place: readonly string[]; readonly text: 'glyphs' | 'latin' | 'tamil' }[] = [
  ...GLYPH_TEXT_PLACES.map((place) => ({ place, text: 'glyphs' as const })),
  ...PLAIN_TEXT_PLACES.map((place) => ({ place, text: 'latin' as const })),
  ...TAMIL_TEXT_PLACES.map((place) => ({ place, text: 'tamil' as const })),
];

/** Every printable ASCII character, for the ordinary font. */
const ASCII = Array.from({ length: 126 - 32 }, (_, i) => String.fromCharCode(33 + i)).join('');

const isBase = (role: string) => role === 'consonant' || role === 'grantha' || role === 'u/uu conjunct';

/**
 * Every glyph of the lyric font once: each code point, then each sequence the font draws as one
 * glyph: a letter and a sign written after it, a sign written before a letter with the letter and
 * the length mark after it (the au sign), a vowel with the length mark (au).
 */
export function specimenText(rows: ReadonlyArray<readonly [number, string, string]> = ENCODING_ROWS): string {
  const chars = (keep: (unicode: string, role: string) => boolean) =>
    rows.filter(([code, unicode, role]) => code > 32 && keep(unicode, role)).map(([code]) => String.fromCharCode(code));
  const drawn = chars(() => true);
  const signs = chars((_, role) => role === 'vowel-sign');
  const bases = chars((_, role) => isBase(role));
  const before = chars((_, role) => role === 'prefix-vowel-sign');
  const vowels = chars((_, role) => role === 'vowel');
  const lengthMark = chars((unicode) => unicode === '\u0BB3');
  const words = [drawn.join('')];
  // A sign after a sign too: the font joins some of those pairs.
  for (const base of [...bases, ...signs]) words.push(signs.map((sign) => base + sign).join(''));
  for (const mark of lengthMark) {
    for (const sign of before) words.push(bases.map((base) => sign + base + mark).join(''));
    words.push(vowels.map((vowel) => vowel + mark).join(''));
  }
  return words.join(' ');
}

/** Reads the ordinary font's Tamil face (the shipped one, for devices without their own). */
export const readTamilUiFace = (doc: Document = document): Promise<unknown> =>
  doc.fonts?.load('16px tamil-ui', '\u0BA4') ?? Promise.resolve();

/**
 * Lays the specimen out once, place by place, out of sight and out of the accessibility tree, and
 * takes it away again. One place at a time, each in a moment `later` gives it, so that none of it
 * stands long in front of a tap (all of it at once is some 450 ms on a slow phone). Waits for the
 * fonts first: shaped in a stand-in face, the text would ready nothing.
 */
export async function warmText(doc: Document, later: (fn: () => void) => void): Promise<void> {
  await Promise.all([doc.fonts?.load('16px tamil'), readTamilUiFace(doc)]);
  const glyphText = specimenText();
  const texts = { glyphs: glyphText, latin: ASCII, tamil: tamilOf(glyphText) };
  for (const { place, text } of WARMED_PLACES) {
    await new Promise<void>((resolve) => later(resolve));
    const box = doc.createElement('div');
    box.className = 'text-warmup';
    box.setAttribute('aria-hidden', 'true');
    let parent: HTMLElement = box;
    for (const className of place) {
      const el = doc.createElement('div');
      el.className = className;
      parent.append(el);
      parent = el;
    }
    parent.textContent = texts[text];
    doc.body.append(box);
    try {
      void box.offsetHeight;
    } finally {
      box.remove();
    }
  }
}
