// What the browser tests ask of an element drawn in the lyric font, as one function to run in the
// page (handed over as source, so it takes nothing from this module).

/**
 * The first font family the element of `selector` is drawn in, whether the lyric font is ready
 * to draw, and the load states of its faces, once the document's fonts have settled. Drawn in the
 * lyric font, that is `LYRIC_FONT_DRAWN`.
 */
export function lyricFont(selector) {
  const el = document.querySelector(selector);
  if (!el) return { family: undefined };
  return document.fonts.ready.then(() => ({
    family: getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/["']/g, ''),
    check: document.fonts.check('16px tamil'),
    faces: [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'tamil').map((f) => f.status),
  }));
}

/** `lyricFont` of an element drawn in the lyric font. */
export const LYRIC_FONT_DRAWN = { family: 'tamil', check: true, faces: ['loaded'] };
